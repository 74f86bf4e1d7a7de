// First of all: on the web this turns the page's text fonts on, so that they
// download while the rest of the code is evaluated.
import './src/platform/fonts';
import { registerBackgroundMessageHandler } from './src/core/services/NotificationService';
import { main } from './src/main';

// Before anything else: a push message can start the app with no screen at all.
registerBackgroundMessageHandler();
main();
