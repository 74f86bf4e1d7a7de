import { useEffect, useState } from 'react';

import { debugLog, errorText } from '@/core/log';
import { useListen } from '@/core/state';
import { authStateProvider } from '@/data/providers/auth';
import { isSignedIn } from '@/navigation/accessRule';
import { identity } from '@/platform/identity';
import type { IdentityUser } from '@/platform/identityTypes';
import { NotificationService } from '@/services/NotificationService';

export interface ShellStartParts {
  /** The identity service's current user. */
  currentUser: () => IdentityUser | null;
  startNotifications: () => Promise<void>;
}

const defaultParts: ShellStartParts = {
  currentUser: () => identity.currentUser(),
  startNotifications: () => NotificationService.instance.initialize(),
};

/** One shell's start of the notification service: at most once, and only for a signed-in user. */
export class ShellNotificationStart {
  notificationsInitialized = false;

  constructor(private readonly parts: ShellStartParts) {}

  /** Never fails. */
  async _maybeInitNotifications(): Promise<void> {
    if (this.notificationsInitialized) return;
    if (!this.parts.currentUser()) return;
    // Set before the first wait, so a second call meanwhile stops above.
    this.notificationsInitialized = true;
    try {
      await this.parts.startNotifications();
    } catch (error) {
      debugLog(`Failed to initialize notifications: ${errorText(error)}`);
    }
  }
}

/**
 * Start hooks that each new shell runs: push notifications once a user is
 * signed in. The update check is run by the shell itself after its first
 * frame. The identity service is not loaded here: the web loads it when a
 * sign-in is known or asked for (platform/identity.ts).
 */
export function useShellStartHooks(parts: ShellStartParts = defaultParts): void {
  // One per shell: a new shell starts with its flag false.
  const [notifications] = useState(() => new ShellNotificationStart(parts));

  useEffect(() => {
    void notifications._maybeInitNotifications();
  }, [notifications]);

  useListen(authStateProvider, (_previous, next) => {
    if (isSignedIn(next) && !notifications.notificationsInitialized) void notifications._maybeInitNotifications();
  });
}
