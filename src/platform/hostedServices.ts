/**
 * The hosted services on the web: the Firebase JS SDK's default app, built
 * from the web options in the settings.
 */
import { getApps, initializeApp } from 'firebase/app';

import type { HostedServicesAdapter } from './hostedServicesTypes';
import { firebaseWebOptions } from '../config/settings';

export async function initializeDefaultApp(): Promise<void> {
  if (getApps().length > 0) return;
  initializeApp(firebaseWebOptions());
}

export function isDefaultAppReady(): boolean {
  return getApps().length > 0;
}

export const hostedServices = { initializeDefaultApp, isDefaultAppReady } satisfies HostedServicesAdapter;
