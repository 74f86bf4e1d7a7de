/**
 * The product's web site. Its pages are the app's pages: a shared article or
 * event is an address here, which Android opens in the app (verified App
 * Links, app.config.ts) and a browser in the web app.
 */
export const PRODUCT_HOST = 'norlo.ca';
export const PRODUCT_ORIGIN = `https://${PRODUCT_HOST}`;
