import { main } from './src/main';
import { registerBackgroundMessageHandler } from './src/core/services/NotificationService';

// Before anything else: a push message can start the app with no screen at all.
registerBackgroundMessageHandler();
main();
