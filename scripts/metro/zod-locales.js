// Stands in for zod's bundle of every language's error messages. The app
// shows zod's messages only in English (the default zod sets up itself), so
// the other languages would be dead weight in the web and Android bundles.
export { default as en } from 'zod/v4/locales/en.js';
