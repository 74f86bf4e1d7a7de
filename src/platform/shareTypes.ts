/** Sharing a page of the app: its title and its address. */
export interface ShareRequest {
  title: string;
  url: string;
}

/** "shared": the share sheet took it; "copied": the link went to the clipboard; "dismissed": the user closed the sheet. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareAdapter {
  /** True where a share sheet exists; otherwise `share` copies the link. */
  canShareNatively(): boolean;
  /** Rejects only when neither sharing nor copying worked. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}
