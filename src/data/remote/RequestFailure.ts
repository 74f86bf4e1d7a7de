/**
 * A failed backend request: what went wrong, for which request, and the
 * reply when one arrived.
 */
export type RequestFailureKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badCertificate' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

export interface FailedRequest {
  /** Upper case, e.g. "GET". */
  method: string;
  /** The path under the API base URL, without the query. */
  path: string;
}

export interface FailedReply {
  statusCode: number;
  /** The decoded body: JSON value, or the text when it was not JSON. */
  data: unknown;
  /** Reply headers, names in lower case (Retry-After of a 429). */
  headers?: Record<string, string>;
}

export interface RequestFailureInit {
  kind: RequestFailureKind;
  request: FailedRequest;
  response?: FailedReply;
  message: string;
  cause?: unknown;
}

// What users read in error views, so plain words rather than codes.
const KIND_TEXT: Record<Exclude<RequestFailureKind, 'badResponse' | 'unknown'>, string> = {
  connectionTimeout: 'connecting to the server took too long',
  sendTimeout: 'sending the request took too long',
  receiveTimeout: 'the server took too long to answer',
  badCertificate: "the server's certificate was not accepted",
  cancel: 'the request was cancelled',
  connectionError: 'could not connect to the server',
};

export class RequestFailure extends Error {
  readonly kind: RequestFailureKind;
  readonly request: FailedRequest;
  readonly response?: FailedReply;
  override readonly cause?: unknown;

  constructor(init: RequestFailureInit) {
    super(init.message);
    this.name = 'RequestFailure';
    this.kind = init.kind;
    this.request = init.request;
    this.response = init.response;
    this.cause = init.cause;
  }

  /** The server gave no answer in time (read by the state container, which knows no request kinds). */
  get isTimeout(): boolean {
    return this.kind === 'connectionTimeout' || this.kind === 'sendTimeout' || this.kind === 'receiveTimeout';
  }

  override toString(): string {
    switch (this.kind) {
      case 'badResponse':
        return `Request failed: the server answered with status ${this.response?.statusCode ?? 'unknown'}`;
      case 'unknown':
        return `Request failed: ${this.message}`;
      default:
        return `Request failed: ${KIND_TEXT[this.kind]}`;
    }
  }
}

export function isRequestFailure(error: unknown): error is RequestFailure {
  return error instanceof RequestFailure;
}
