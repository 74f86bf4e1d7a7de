import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';

import { AuthServiceUnavailableError, InvalidTokenError, type Identity, type TokenVerifier } from '../auth';
import { isoInstant } from '../dates';
import { HttpError, identityOf, notFound, parse } from '../http';
import { FcmTokenBody, PreferencesBody, ProfileBody, SubmitEventBody } from '../schemas';
import type { Store, UserRow } from '../store';

/**
 * Members are copied by name, so a new column of the row stays out of replies until it is listed
 * here.
 */
export function profileJson(u: UserRow) {
  return {
    id: u.uid,
    email: u.email,
    display_name: u.display_name,
    created_date: u.created_date,
    last_login: u.last_login,
    account_status: u.account_status,
  };
}

/** Per account: device tokens kept (the oldest registration goes first), and submissions an hour. */
export const MAX_DEVICE_TOKENS = 20;
export const MAX_SUBMISSIONS_PER_HOUR = 20;
const SUBMISSION_WINDOW_MS = 60 * 60 * 1000;

/**
 * The scheme matches in any letter case and spaces around the token are dropped: "bearer  abc "
 * gives "abc", while "Bearer a b" does not match.
 */
const BEARER_RE = /^Bearer +([^\s]+) *$/i;

/** Endpoints that need "Authorization: Bearer <Firebase ID token>". */
export function accountRoutes(app: FastifyInstance, store: Store, verifier: TokenVerifier) {
  app.decorateRequest('identity', null);

  app.addHook('onRequest', async (req: FastifyRequest & { identity?: Identity | null }) => {
    const header = req.headers.authorization;
    if (!header) throw new HttpError(401, 'Missing "Authorization: Bearer <ID token>" header');
    const match = BEARER_RE.exec(header);
    if (!match) throw new HttpError(401, 'The Authorization header must be "Bearer <ID token>"');
    try {
      req.identity = await verifier.verify(match[1]);
    } catch (err) {
      if (err instanceof InvalidTokenError) throw new HttpError(401, err.message);
      if (err instanceof AuthServiceUnavailableError) throw new HttpError(503, err.message);
      throw err;
    }
  });

  app.post('/auth/verify', async (req) => {
    const who = identityOf(req);
    return { data: profileJson(store.verifyUser(who.uid, who.email ?? '', who.name, isoInstant(new Date()))) };
  });

  app.get('/users/profile', async (req, reply) => {
    const user = store.user(identityOf(req).uid);
    return user ? { data: profileJson(user) } : notFound(reply, 'Profile');
  });

  app.put('/users/profile', async (req, reply) => {
    const who = identityOf(req);
    const body = parse(ProfileBody, req.body, 'body');
    const user = store.user(who.uid) && store.renameUser(who.uid, body.display_name);
    return user ? { data: profileJson(user) } : notFound(reply, 'Profile');
  });

  app.get('/users/preferences', async (req) => ({ data: store.preferences(identityOf(req).uid) }));

  app.put('/users/preferences', async (req) => {
    const who = identityOf(req);
    const prefs = parse(PreferencesBody, req.body, 'body');
    store.savePreferences(who.uid, prefs, isoInstant(new Date()));
    return { data: store.preferences(who.uid) };
  });

  // A token already registered to another account moves to this one (a shared
  // device signed in to another account), so a device never gets another
  // account's notifications.
  app.post('/users/fcm-token', async (req) => {
    const who = identityOf(req);
    const body = parse(FcmTokenBody, req.body, 'body');
    store.upsertToken({ ...body, user_uid: who.uid, updated_at: isoInstant(new Date()) }, MAX_DEVICE_TOKENS);
    return { data: { token: body.token, device_type: body.device_type, device_name: body.device_name } };
  });

  // The whole account in one request: the identity account first, and this
  // backend's rows only once that is gone, so a failure leaves everything as
  // it was and a retry does it all. The rows go in one transaction.
  app.delete('/users/me', async (req, reply) => {
    const { uid } = identityOf(req);
    try {
      await verifier.deleteUser(uid);
    } catch (err) {
      if (err instanceof AuthServiceUnavailableError)
        throw new HttpError(503, 'The identity service could not delete the account; nothing was removed');
      throw err;
    }
    store.deleteAccount(uid);
    return reply.code(204).send();
  });

  app.post('/events/submit', async (req, reply) => {
    const who = identityOf(req);
    const now = new Date();
    const recent = store.submissionsSince(who.uid, isoInstant(new Date(now.getTime() - SUBMISSION_WINDOW_MS)));
    if (recent.count >= MAX_SUBMISSIONS_PER_HOUR) {
      const freeAt = Date.parse(recent.first ?? '') + SUBMISSION_WINDOW_MS;
      const seconds = Number.isFinite(freeAt) ? Math.max(1, Math.ceil((freeAt - now.getTime()) / 1000)) : 3600;
      reply.header('retry-after', String(seconds));
      throw new HttpError(429, `Too many submissions: at most ${MAX_SUBMISSIONS_PER_HOUR} an hour`);
    }
    parse(SubmitEventBody, req.body, 'body');
    const id = `sub-${randomUUID()}`;
    // Keep the body exactly as sent, for the reviewers.
    store.addSubmission(id, who.uid, isoInstant(now), req.body);
    return { data: { submission_id: id, status: 'pending' } };
  });
}
