import { registerBackgroundMessageHandler } from './src/core/services/NotificationService';
import { main } from './src/main';

// Before anything else: a push message can start the app with no screen at all.
registerBackgroundMessageHandler();
main();
