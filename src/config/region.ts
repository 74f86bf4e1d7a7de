/** Cape Breton's time zone: dates are shown, and calendar entries written, in the island's own time. */
export const ISLAND_TIME_ZONE = 'America/Glace_Bay';
