/** Path builders for the two detail pages. The id is put in unchanged. */
export const AppRoutes = {
  contentDetail(id: string): string {
    return `/content/${id}`;
  },
  eventDetail(id: string): string {
    return `/events/${id}`;
  },
} as const;
