// First of all: on the web this turns the page's text fonts on, so that they
// download while the rest of the code is evaluated.
import './src/platform/fonts';
import { main } from './src/main';
import { registerBackgroundMessageHandler } from './src/services/NotificationService';

// Before anything else: a push message can start the app with no screen at all.
registerBackgroundMessageHandler();
main();
