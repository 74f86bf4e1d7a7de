/**
 * The two fixed vocabularies. Their strings go to the backend word for word
 * and are always offered in this order, never sorted.
 */
export const AppConstants = {
  regions: Object.freeze([
    'Sydney',
    'CBRM',
    'Inverness County',
    'Victoria County',
    'Richmond County',
    'Cape Breton Island',
    'Port Hawkesbury',
    'Nova Scotia',
  ] as const),
  categories: Object.freeze([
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
  ] as const),
} as const;

export type Region = (typeof AppConstants.regions)[number];
export type Category = (typeof AppConstants.categories)[number];
