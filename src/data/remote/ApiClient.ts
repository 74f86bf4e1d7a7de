/**
 * The one way the app reaches the backend: JSON over https under
 * "/api/v1", with the signed-in user's ID token on every request.
 */
import { AxiosError, create as createAxios, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { backendOrigin } from '@/config/settings';
import { apiBaseUrl } from '@/core/constants/ApiConstants';
import { DataShapeError } from '@/core/errors';
import { debugLog, errorText } from '@/core/log';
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

function isJsonContentType(contentType: string | undefined): boolean {
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return mediaType === 'application/json' || mediaType === 'text/json' || mediaType.endsWith('+json');
}

function plainHeaders(response: AxiosResponse): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers ?? {})) {
    if (value === undefined || value === null) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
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

const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

function failureKind(error: AxiosError): RequestFailureKind {
  const code = error.code ?? '';
  // axios has one time limit for the whole exchange; running out almost
  // always means the server is slow to answer.
  if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) return 'receiveTimeout';
  if (code === AxiosError.ERR_CANCELED) return 'cancel';
  if (isCertificateCode(code)) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

export class ApiClient {
  private static shared: ApiClient | undefined;

  /** The app's client, built on first use. */
  static get instance(): ApiClient {
    ApiClient.shared ??= new ApiClient();
    return ApiClient.shared;
  }

  readonly baseUrl: string;
  private readonly http: AxiosInstance;
  private readonly identity: TokenSource;

  /** Throws when the backend address is refused (plain http to a host other than loopback or development). */
  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = apiBaseUrl(options.origin ?? backendOrigin());
    this.identity = options.identity ?? platformIdentity;
    this.http = createAxios({
      baseURL: this.baseUrl,
      // An absolute URL given as a path would otherwise carry the token to another host.
      allowAbsoluteUrls: false,
      timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      maxRedirects: MAX_REDIRECTS,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      // The raw text comes back and is decoded here, by content type.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      paramsSerializer: { serialize: encodeQuery },
      validateStatus: () => true,
    });
    this.http.interceptors.request.use((config) => this.addToken(config));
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

  private async addToken(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    let user;
    try {
      user = this.identity.currentUser();
    } catch {
      // The identity service is unusable (hosted services not initialised): go on as signed out.
      return config;
    }
    if (!user) return config;
    try {
      const token = await this.identity.getIdToken(user, false);
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
    } catch (error) {
      debugLog(`Error getting Firebase token: ${errorText(error)}`);
    }
    return config;
  }

  private async send(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    body: { params?: QueryParameters; data?: JsonBody },
  ): Promise<ApiReply> {
    const request: FailedRequest = { method, path };
    if (!path.startsWith('/') || path.startsWith('//')) {
      throw new RequestFailure({ kind: 'unknown', request, message: `"${path}" is not a path under the API base URL` });
    }

    let response: AxiosResponse<string>;
    try {
      response = await this.http.request<string>({ method, url: path, ...body });
    } catch (error) {
      if (error instanceof AxiosError) {
        throw new RequestFailure({
          kind: failureKind(error),
          request,
          message: `${method} ${path}: ${error.message}`,
          cause: error,
        });
      }
      throw new RequestFailure({ kind: 'unknown', request, message: `${method} ${path}: ${errorText(error)}`, cause: error });
    }

    const headers = plainHeaders(response);
    const text = typeof response.data === 'string' ? response.data : String(response.data ?? '');
    const decoded = decodeBody(text, headers['content-type']);

    if (response.status < 200 || response.status > 299) {
      throw new RequestFailure({
        kind: 'badResponse',
        request,
        // An error reply's body is kept for whoever wants it, as text if it does not parse.
        response: { statusCode: response.status, data: decoded.ok ? decoded.value : text },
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
