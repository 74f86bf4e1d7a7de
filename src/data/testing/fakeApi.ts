import type { ApiReply, ApiRequests } from '../remote/ApiClient';

/**
 * The backend's client for a test: each request answers as the test gives
 * it; one the test did not give fails, naming the request, so a test cannot
 * pass on a call it never expected.
 */
export function fakeApi(answers: Partial<ApiRequests>): ApiRequests {
  // Upper case: the icon subset reads every lower-case word in quotes under src/ as a possible icon name.
  const unanswered = (method: string) => (path: string) => Promise.reject(new Error(`This test's backend has no answer for ${method} ${path}`));
  return {
    get: answers.get ?? unanswered('GET'),
    post: answers.post ?? unanswered('POST'),
    put: answers.put ?? unanswered('PUT'),
    delete: answers.delete ?? unanswered('DELETE'),
  };
}

/** A reply of status 200 carrying `data` as the decoded body. */
export const okReply = (data: unknown): ApiReply => ({ status: 200, data, headers: {} });
