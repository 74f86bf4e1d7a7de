import type { FastifyInstance } from 'fastify';

import type { VersionSettings } from '../config';
import { notFound, parse } from '../http';
import { VersionSettingsPatch } from '../schemas';
import type { Store } from '../store';

/**
 * Development-only helpers for browser tests; registered only when
 * NORLO_DEV_ADMIN is on. They change the version reply at run time and show
 * what the app stored, without a way in through the public API.
 */
export function devRoutes(app: FastifyInstance, store: Store, settings: { get(): VersionSettings; set(v: VersionSettings): void; reset(): void }) {
  app.get('/settings', async () => ({ data: settings.get() }));

  app.put('/settings', async (req) => {
    const patch = parse(VersionSettingsPatch, req.body, 'body');
    settings.set({ ...settings.get(), ...patch });
    return { data: settings.get() };
  });

  app.delete('/settings', async () => {
    settings.reset();
    return { data: settings.get() };
  });

  app.get('/submissions', async () => ({
    data: store.submissions().map((s) => ({
      submission_id: s.id,
      status: s.status,
      submitted_by: s.user_uid,
      submitted_at: s.submitted_at,
      payload: JSON.parse(s.payload) as unknown,
    })),
  }));

  app.get('/fcm-tokens', async () => ({ data: store.tokens() }));

  // The stored profile of any account, also after its identity account is gone.
  app.get<{ Params: { uid: string } }>('/users/:uid', async (req, reply) => {
    const user = store.user(req.params.uid);
    return user ? { data: user } : notFound(reply, 'Profile');
  });
}
