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
  /** Loads the identity service (the web defers it while nobody was signed in here); never fails. */
  loadIdentity?: () => Promise<void>;
}

const defaultParts: Required<ShellStartParts> = {
  currentUser: () => identity.currentUser(),
  startNotifications: () => NotificationService.instance.initialize(),
  loadIdentity: () => identity.ensureLoaded(),
};

/**
 * How long after the shell's first frame the identity service is loaded (in
 * idle time from then on): on a slow phone connection the start's replies
 * have arrived and been drawn by then, and a sign-in or a session begun in
 * another tab is still picked up soon.
 */
export const IDENTITY_LOAD_DELAY_MS = 2000;

/** Runs the task once the delay has passed and the UI thread is idle; returns the cancel function. */
function inIdleTimeAfter(delayMs: number, run: () => void): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: delayMs });
    else run();
  }, delayMs);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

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
 * signed in, and the identity service loaded in idle time after the start.
 * The update check is run by the shell itself after its first frame.
 */
export function useShellStartHooks(parts: ShellStartParts = defaultParts): void {
  // One per shell: a new shell starts with its flag false.
  const [notifications] = useState(() => new ShellNotificationStart(parts));
  const loadIdentity = parts.loadIdentity ?? defaultParts.loadIdentity;

  useEffect(() => inIdleTimeAfter(IDENTITY_LOAD_DELAY_MS, () => void loadIdentity()), [loadIdentity]);

  useEffect(() => {
    void notifications._maybeInitNotifications();
  }, [notifications]);

  useListen(authStateProvider, (_previous, next) => {
    if (isSignedIn(next) && !notifications.notificationsInitialized) void notifications._maybeInitNotifications();
  });
}
