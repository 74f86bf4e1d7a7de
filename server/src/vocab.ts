/** The region and category names the app offers, sent to us word for word. */
export const REGIONS = [
  'Sydney',
  'CBRM',
  'Inverness County',
  'Victoria County',
  'Richmond County',
  'Cape Breton Island',
  'Port Hawkesbury',
  'Nova Scotia',
] as const;

export const CATEGORIES = [
  'RCMP',
  'Weather',
  'Events',
  'Development',
  'Business',
  'Health',
  'Education',
  'Sports',
  'Community',
  'Tourism',
  'Environment',
  'Culture',
  'Politics',
  'News',
] as const;

export type Region = (typeof REGIONS)[number];
export type Category = (typeof CATEGORIES)[number];
