/**
 * The development backend of this run: its API as the app sees it, and the
 * development-only endpoints (on because the set-up starts it with
 * NORLO_DEV_ADMIN=1) that show what the app stored.
 */
import type { Page } from '@playwright/test';

import { baseUrl } from './env';

async function json<T>(path: string, init?: RequestInit): Promise<T> {
  const res = await fetch(`${baseUrl()}${path}`, init);
  const text = await res.text();
  if (!res.ok) throw new Error(`${init?.method ?? 'GET'} ${path} answered ${res.status}: ${text}`);
  return JSON.parse(text) as T;
}

export function api<T = any>(path: string, idToken?: string): Promise<T> {
  return json<T>(`/api/v1${path}`, idToken ? { headers: { authorization: `Bearer ${idToken}` } } : undefined);
}

export interface Submission {
  submission_id: string;
  status: string;
  submitted_by: string;
  submitted_at: string;
  /** The JSON body exactly as the app sent it. */
  payload: Record<string, unknown>;
}

export async function submissions(): Promise<Submission[]> {
  return (await json<{ data: Submission[] }>('/__dev/submissions')).data;
}

export async function fcmTokens(): Promise<{ token: string; user_uid: string; device_type: string; device_name: string }[]> {
  return (await json<{ data: any[] }>('/__dev/fcm-tokens')).data;
}

export interface VersionReply {
  latest_version: string;
  latest_build: number;
  min_version: string;
  download_url: string;
}

/**
 * Answers "/metadata/version" for this page only. Prefer it to
 * setServerVersion: the server's setting reaches every page of every worker.
 */
export async function mockVersion(page: Page, data: Partial<VersionReply>) {
  const full: VersionReply = { latest_version: '1.0.0', latest_build: 1, min_version: '1.0.0', download_url: 'https://norlo.ca/download', ...data };
  await page.route('**/api/v1/metadata/version', (route) => route.fulfill({ json: { data: full } }));
}

/** Changes the server's version reply for everyone until resetServerVersion (use in a serial file only). */
export async function setServerVersion(data: Partial<VersionReply>): Promise<VersionReply> {
  return (
    await json<{ data: VersionReply }>('/__dev/settings', {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(data),
    })
  ).data;
}

export async function resetServerVersion(): Promise<VersionReply> {
  return (await json<{ data: VersionReply }>('/__dev/settings', { method: 'DELETE' })).data;
}
