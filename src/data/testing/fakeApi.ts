import type { ApiReply, ApiRequests } from '../remote/ApiClient';

type Answer = (path: string, options?: unknown) => Promise<ApiReply>;

/**
 * The backend's client for a test: each request answers as the test gives
 * it; one the test did not give fails, naming the request, so a test cannot
 * pass on a call it never expected.
 */
export function fakeApi(answers: Partial<Record<keyof ApiRequests, Answer>>): ApiRequests {
  const answer =
    (method: keyof ApiRequests): Answer =>
    (path, options) => {
      const given = answers[method];
      return given ? given(path, options) : Promise.reject(new Error(`This test's backend has no answer for ${method.toUpperCase()} ${path}`));
    };
  return { get: answer('get'), post: answer('post'), put: answer('put'), delete: answer('delete') };
}

/** A reply of status 200 carrying `data` as the decoded body. */
export const okReply = (data: unknown): ApiReply => ({ status: 200, data, headers: {} });
