/*
 * Checks when a mounted shell starts notifications and how often. A stub plays the identity
 * service through two channels the hook reads separately: a current user asked for on demand, and
 * a stream that stands in for the auth provider. Each test mounts a bare shell over that stub,
 * reports users through it, and compares the shared start counter and captured log lines, which
 * are reset before each test.
 */
import React from 'react';

import { addLogSink } from '@/core/log';
import { override, StateScope, type Subscribable } from '@/core/state';
import { authStateProvider } from '@/data/providers/auth';
import type { IdentityUser } from '@/platform/identityTypes';
import { act, render } from '@/presentation/testing/appHarness';
import { useShellStartHooks, type ShellStartParts } from './useShellStartHooks';

const ann: IdentityUser = { uid: 'u1', email: 'ann@example.com', displayName: 'Ann', photoURL: null };

/** The identity service's side: who is signed in now, and the auth stream that reports it. */
function identityStub(initial: IdentityUser | null) {
  // Both channels share this variable, so a test can have a signed-in user here while the stream
  // has not yet delivered anything.
  let current = initial;
  const listeners = new Set<(user: IdentityUser | null) => void>();
  const stream: Subscribable<IdentityUser | null> = {
    subscribe(onData) {
      // Subscribing delivers nothing by itself; the first value comes with the first `report`.
      // That keeps a start made on mount apart from one made by the stream.
      listeners.add(onData);
      return () => listeners.delete(onData);
    },
  };
  return {
    stream,
    currentUser: () => current,
    report(user: IdentityUser | null) {
      // Must come before the listeners run: the hook answers a report by asking `currentUser()`
      // again, and a stale null there would stop the start after a sign-in.
      current = user;
      act(() => listeners.forEach((l) => l(user)));
    },
  };
}

function Shell({ parts }: { parts: ShellStartParts }) {
  useShellStartHooks(parts);
  return null;
}

let starts: number;
let log: string[];
let removeSink: () => void;

beforeEach(() => {
  starts = 0;
  log = [];
  // The sink pushes to whatever array `log` holds at that moment, so one left registered would
  // also write into the next test's log and double its lines.
  removeSink = addLogSink((line) => log.push(line));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  removeSink();
  jest.restoreAllMocks();
});

async function mountShell(identity: ReturnType<typeof identityStub>, startNotifications: () => Promise<void>) {
  const parts = { currentUser: identity.currentUser, startNotifications };
  const view = render(
    <StateScope overrides={[override(authStateProvider, () => identity.stream)]}>
      <Shell parts={parts} />
    </StateScope>,
  );
  // An empty async act lets pending promises settle, so a start made on mount has finished, or its
  // failure has been logged, before the test looks.
  await act(async () => undefined);
  return view;
}

const counting = async () => {
  starts += 1;
};

describe('the shell start hook', () => {
  it('starts nothing for a signed-out user, then starts once after a sign-in', async () => {
    const identity = identityStub(null);
    await mountShell(identity, counting);
    identity.report(null);
    expect(starts).toBe(0);

    identity.report(ann);
    await act(async () => undefined);
    // A fresh object for the same user counts as another signed-in report; the flag set by the
    // first start keeps the count at 1.
    identity.report({ ...ann, displayName: 'Ann Lee' });
    await act(async () => undefined);
    expect(starts).toBe(1);
  });

  it('starts from the creation step for a user already signed in, before the auth value has data', async () => {
    const identity = identityStub(ann);
    await mountShell(identity, counting);
    // Nothing has been reported yet, so this one start can only come from the mount effect.
    expect(starts).toBe(1);
    // The first answer of the auth stream arrives while the start still runs: no second start.
    identity.report(ann);
    await act(async () => undefined);
    expect(starts).toBe(1);
  });

  it('runs once for two calls in the same moment, while the first still waits', async () => {
    const identity = identityStub(ann);
    let release!: () => void;
    await mountShell(identity, () => {
      starts += 1;
      // Keeps the start pending until the test calls `release`, so the report below arrives in the
      // middle of it.
      return new Promise<void>((resolve) => (release = resolve));
    });
    identity.report(ann);
    expect(starts).toBe(1);
    await act(async () => release());
  });

  it('logs a failed start and does not try again for this shell; a new shell tries again', async () => {
    const identity = identityStub(ann);
    const failing = async () => {
      starts += 1;
      throw new Error('permission request failed');
    };
    const first = await mountShell(identity, failing);
    expect(log).toEqual(['Failed to initialize notifications: Exception: permission request failed']);
    // Signing out and in again does not clear the flag, which stays true even after a failed
    // start.
    identity.report(null);
    identity.report(ann);
    await act(async () => undefined);
    expect(starts).toBe(1);

    first.unmount();
    // A new mount builds its own flag, so the count goes from 1 to 2.
    await mountShell(identity, failing);
    expect(starts).toBe(2);
  });
});
