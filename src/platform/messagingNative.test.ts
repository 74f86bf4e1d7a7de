// The Android messaging adapter when React Native Firebase has no native side
// (as here, or in a build without google-services.json): importing it is
// safe, and each use fails with a MessagingUnavailableError.
import { messaging } from './messaging.native';
import { MessagingUnavailableError } from './messagingTypes';
import { addLogSink } from '../core/log';
import { NotificationService, registerBackgroundMessageHandler } from '../services/NotificationService';

describe('Android messaging without the hosted services', () => {
  it.each([
    ['requestPermission', () => messaging.requestPermission()],
    ['getToken', () => messaging.getToken()],
    ['getInitialNotification', () => messaging.getInitialNotification()],
  ])('%s fails as unavailable', async (_name, call) => {
    await expect(call()).rejects.toBeInstanceOf(MessagingUnavailableError);
  });

  it('lets the start and the notification service log the failure instead of crashing', async () => {
    const log: string[] = [];
    const remove = addLogSink((line) => log.push(line));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    registerBackgroundMessageHandler(messaging);
    await expect(new NotificationService({ messaging }).initialize()).rejects.toBeInstanceOf(MessagingUnavailableError);
    remove();
    expect(log).toEqual([
      expect.stringMatching(/^Background message handler not set: MessagingUnavailableError: Firebase Cloud Messaging is not available/),
    ]);
  });
});
