/**
 * The one way the app reaches the backend: JSON over https under
 * "/api/v1", with the signed-in user's ID token on every request.
 *
 * Written on the platform's fetch rather than an HTTP library: the query
 * encoding, the decoding by content type and the token are this client's
 * own rules in any case, so what a library would add is a time limit
 * (a timer and an abort) and hooks and retries that would have to be
 * turned off; and none of them counts redirects, which needs the loop
 * below.
 */
import { backendOrigin } from '@/config/settings';
import { apiBaseUrl } from '@/core/constants/ApiConstants';
import { DataShapeError } from '@/core/errors';
import { debugLog, errorText } from '@/core/log';
import { httpRedirects } from '@/platform/httpRedirects';
import { identity as platformIdentity } from '@/platform/identity';
import type { IdentityAdapter } from '@/platform/identityTypes';
import { RequestFailure, type FailedRequest, type RequestFailureKind } from './RequestFailure';

export interface ApiReply {
  status: number;
  /** The decoded body: a JSON value for JSON content types, otherwise the text. */
  data: unknown;
  /** Reply headers, names in lower case. */
  headers: Record<string, string>;
}

/** Entries are sent in insertion order; undefined and null values are left out. */
export type QueryParameters = Record<string, string | number | undefined | null>;

export type JsonBody = Record<string, unknown>;

/** The part of the identity service the request hook needs. */
export type TokenSource = Pick<IdentityAdapter, 'currentUser' | 'getIdToken'>;

export interface ApiClientOptions {
  /** Backend origin ("https://host[:port]"); "/api/v1" is appended. Default: the configured backend. */
  origin?: string;
  /** Time limit for each request. Default 30 s. */
  timeoutMs?: number;
  /** Default: the platform's identity adapter. */
  identity?: TokenSource;
}

const DEFAULT_TIMEOUT_MS = 30_000;
const MAX_REDIRECTS = 5;

/** application/x-www-form-urlencoded: a space is "+", everything outside A-Z a-z 0-9 - . _ * is percent-encoded. */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function encodeQuery(parameters: QueryParameters): string {
  return Object.entries(parameters)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined && entry[1] !== null)
    .map(([name, value]) => `${formEncode(name)}=${formEncode(String(value))}`)
    .join('&');
}

/** A path with its query, as a request sends it ("/content?page=1&limit=20"); the path alone without one. */
export function withQuery(path: string, parameters?: QueryParameters): string {
  const query = parameters ? encodeQuery(parameters) : '';
  return query ? `${path}?${query}` : path;
}

function isJsonContentType(contentType: string | undefined): boolean {
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return mediaType === 'application/json' || mediaType === 'text/json' || mediaType.endsWith('+json');
}

function plainHeaders(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

type Decoded = { ok: true; value: unknown } | { ok: false; error: unknown };

function decodeBody(text: string, contentType: string | undefined): Decoded {
  if (!isJsonContentType(contentType)) return { ok: true, value: text };
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, error };
  }
}

// Node's TLS errors name the certificate problem in their code.
function isCertificateCode(code: string): boolean {
  return /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|HOSTNAME_MISMATCH/.test(code);
}

function causeCode(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  return typeof cause?.code === 'string' ? cause.code : '';
}

function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

/**
 * What a failure of fetch, or of reading the reply's body, was. Fetch
 * rejects only when no complete reply arrived (no connection, a refused
 * or dropped one, a failed name lookup); the platforms word that
 * differently ("Failed to fetch", "fetch failed", "Network request failed"),
 * so it is a connection error unless it was the time limit or a
 * certificate.
 */
function failureKind(error: unknown, timedOut: boolean): RequestFailureKind {
  // One time limit covers the whole exchange; running out almost always
  // means the server is slow to answer.
  if (timedOut) return 'receiveTimeout';
  if (isAbort(error)) return 'cancel';
  if (isCertificateCode(causeCode(error))) return 'badCertificate';
  return 'connectionError';
}

/** The failure's own words, with its cause's where fetch wraps one ("fetch failed (connect ECONNREFUSED …)"). */
function detail(error: unknown): string {
  const messageOf = (value: unknown): string | undefined => {
    const message = (value as { message?: unknown } | null)?.message;
    return typeof message === 'string' ? message : undefined;
  };
  const own = messageOf(error) ?? String(error);
  const cause = messageOf((error as { cause?: unknown } | null)?.cause);
  return cause ? `${own} (${cause})` : own;
}

/** A redirect's body is not read; letting it go frees the connection. */
function discardBody(response: Response): void {
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // A platform whose body cannot be cancelled drops it with the reply.
  }
}

/** The promise's outcome, or an AbortError once the signal fires first (the token lookup has no signal of its own). */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(Object.assign(new Error('The operation was aborted'), { name: 'AbortError' }));
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** Whether this platform's fetch hands redirects back, so the client follows and counts them. */
const redirectsShown = httpRedirects.shownToCaller;

interface Hop {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/** The request a redirect leads to, as browsers make it. */
function nextHop(hop: Hop, status: number, location: string): Hop {
  const url = new URL(location, hop.url).href;
  const headers = { ...hop.headers };
  // The token is for the backend only.
  if (new URL(url).origin !== new URL(hop.url).origin) delete headers.Authorization;
  if (status === 303 || ((status === 301 || status === 302) && hop.method === 'POST')) {
    return { url, method: 'GET', headers };
  }
  return { ...hop, url, headers };
}

/**
 * The requests a repository makes, as a plain type: the app's client, or a
 * stand-in of the same shape (a drawn page's replies, a test's fake) with no cast.
 */
export interface ApiRequests {
  get(path: string, options?: { queryParameters?: QueryParameters }): Promise<ApiReply>;
  post(path: string, options?: { data?: JsonBody }): Promise<ApiReply>;
  put(path: string, options: { data: JsonBody }): Promise<ApiReply>;
  delete(path: string): Promise<ApiReply>;
}

export class ApiClient implements ApiRequests {
  private static shared: ApiClient | undefined;

  /** The app's client, built on first use. */
  static get instance(): ApiClient {
    ApiClient.shared ??= new ApiClient();
    return ApiClient.shared;
  }

  readonly baseUrl: string;
  private readonly timeoutMs: number;
  private held: Promise<unknown> = Promise.resolve();
  private readonly identity: TokenSource;

  /** Throws when the backend address is refused (plain http to a host other than loopback or development). */
  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = apiBaseUrl(options.origin ?? backendOrigin());
    this.identity = options.identity ?? platformIdentity;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  get(path: string, options: { queryParameters?: QueryParameters } = {}): Promise<ApiReply> {
    return this.send('GET', path, { params: options.queryParameters });
  }

  post(path: string, options: { data?: JsonBody } = {}): Promise<ApiReply> {
    return this.send('POST', path, { data: options.data });
  }

  put(path: string, options: { data: JsonBody }): Promise<ApiReply> {
    return this.send('PUT', path, { data: options.data });
  }

  delete(path: string): Promise<ApiReply> {
    return this.send('DELETE', path, {});
  }

  /**
   * Holds every request until `ready` settles, then sends them in the order
   * they were made: a start that draws at once (on a page the server drew)
   * holds them for the identity service's first answer, so that they carry
   * the token of a user signed in here.
   */
  holdUntil(ready: Promise<unknown>): void {
    this.held = ready.catch(() => undefined);
  }

  /** The "Authorization" header for the signed-in user, or none. */
  private async tokenHeader(): Promise<Record<string, string>> {
    let user;
    try {
      user = this.identity.currentUser();
    } catch {
      // The identity service is unusable (hosted services not initialised): go on as signed out.
      return {};
    }
    if (!user) return {};
    try {
      const token = await this.identity.getIdToken(user, false);
      if (token) return { Authorization: `Bearer ${token}` };
    } catch (error) {
      debugLog(`Error getting Firebase token: ${errorText(error)}`);
    }
    return {};
  }

  private async send(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    body: { params?: QueryParameters; data?: JsonBody },
  ): Promise<ApiReply> {
    const request: FailedRequest = { method, path };
    // An absolute URL given as a path would otherwise carry the token to another host.
    if (!path.startsWith('/') || path.startsWith('//')) {
      throw new RequestFailure({ kind: 'unknown', request, message: `"${path}" is not a path under the API base URL` });
    }
    // A held request is sent once released; its time limit starts then.
    await this.held;
    // One time limit for the whole exchange: the token, the connection, the
    // reply's head and all of its body. Running out aborts whatever is under
    // way, a body half read included.
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.timeoutMs);
    const failed = (error: unknown): RequestFailure =>
      new RequestFailure({ kind: failureKind(error, timedOut), request, message: `${method} ${path}: ${detail(error)}`, cause: error });

    try {
      let token: Record<string, string>;
      try {
        token = await untilAborted(this.tokenHeader(), abort.signal);
      } catch (error) {
        throw failed(error);
      }
      let hop: Hop = {
        url: this.baseUrl + withQuery(path, body.params),
        method,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...token },
        body: body.data === undefined ? undefined : JSON.stringify(body.data),
      };
      let response: Response;
      let text: string;
      for (let redirects = 0; ; redirects += 1) {
        try {
          response = await fetch(hop.url, {
            method: hop.method,
            headers: hop.headers,
            body: hop.body,
            redirect: redirectsShown ? 'manual' : 'follow',
            signal: abort.signal,
          });
        } catch (error) {
          throw failed(error);
        }
        const location = response.headers.get('location');
        if (!redirectsShown || !REDIRECT_STATUSES.has(response.status) || location === null) break;
        discardBody(response);
        if (redirects === MAX_REDIRECTS) {
          throw new RequestFailure({ kind: 'unknown', request, message: `${method} ${path}: more than ${MAX_REDIRECTS} redirects` });
        }
        try {
          hop = nextHop(hop, response.status, location);
        } catch (error) {
          throw new RequestFailure({
            kind: 'unknown',
            request,
            message: `${method} ${path}: a redirect to "${location}": ${detail(error)}`,
            cause: error,
          });
        }
      }
      try {
        text = await response.text();
      } catch (error) {
        // The connection was lost (or the time ran out) while the body came in.
        throw failed(error);
      }
      return this.reply(request, response, text);
    } finally {
      clearTimeout(timer);
    }
  }

  private reply(request: FailedRequest, response: Response, text: string): ApiReply {
    const { method, path } = request;
    const headers = plainHeaders(response);
    const decoded = decodeBody(text, headers['content-type']);

    if (response.status < 200 || response.status > 299) {
      throw new RequestFailure({
        kind: 'badResponse',
        request,
        // An error reply's body is kept for whoever wants it, as text if it does not parse.
        response: { statusCode: response.status, data: decoded.ok ? decoded.value : text, headers },
        message: `${method} ${path}: the server answered with status ${response.status}`,
      });
    }
    if (!decoded.ok) {
      // Asking again would get the same broken body, so this is a shape error, not a request failure.
      throw new DataShapeError(`The reply to ${method} ${path} is not valid JSON`, { cause: decoded.error });
    }
    return { status: response.status, data: decoded.value, headers };
  }
}
