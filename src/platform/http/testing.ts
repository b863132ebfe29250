import {
  HttpBadAddressError,
  HttpNetworkError,
  HttpStallError,
  HttpTimeoutError,
  type Http,
  type HttpResponse,
} from './contract';

/** What the scripted server does with one request. */
export type TestingAnswer =
  | HttpResponse
  /** The connection fails at once. */
  | 'network-error'
  /** The platform refuses the address itself (a relative or non-http one on the phone). */
  | 'bad-address'
  /** The server never answers: the request runs into its stall limit, or else its time limit. */
  | 'no-answer';

export interface RecordedRequest {
  url: string;
  bodyText: string;
  timeoutMs: number;
  stallTimeoutMs?: number;
  idempotencyKey?: string;
}

/**
 * HTTP for Node tests: answers are scripted per URL ending, and every request is recorded with
 * its exact body text. A URL with no script fails as an unreachable server does.
 */
export function createTestingHttp() {
  const requests: RecordedRequest[] = [];
  const scripts = new Map<string, TestingAnswer | ((request: RecordedRequest) => TestingAnswer)>();

  const http: Http = {
    async post(url, bodyText, { timeoutMs, stallTimeoutMs, onUploadProgress, idempotencyKey }) {
      const request: RecordedRequest = { url, bodyText, timeoutMs };
      if (stallTimeoutMs !== undefined) request.stallTimeoutMs = stallTimeoutMs;
      if (idempotencyKey !== undefined) request.idempotencyKey = idempotencyKey;
      requests.push(request);
      const script = [...scripts].find(([ending]) => url.endsWith(ending))?.[1];
      const answer = typeof script === 'function' ? script(request) : (script ?? 'network-error');
      if (answer === 'network-error') throw new HttpNetworkError(url);
      if (answer === 'bad-address') throw new HttpBadAddressError(url);
      if (answer === 'no-answer') {
        const waited = Math.min(stallTimeoutMs ?? timeoutMs, timeoutMs);
        await new Promise((resolve) => setTimeout(resolve, waited));
        throw waited < timeoutMs
          ? new HttpStallError(url, waited)
          : new HttpTimeoutError(url, timeoutMs);
      }
      const total = new TextEncoder().encode(bodyText).length;
      onUploadProgress?.(Math.floor(total / 2), total);
      onUploadProgress?.(total, total);
      return { ...answer };
    },
  };

  const on = (
    urlEnding: string,
    answer: TestingAnswer | ((request: RecordedRequest) => TestingAnswer),
  ) => {
    scripts.set(urlEnding, answer);
  };
  /** A JSON answer with status 200 unless given. */
  const json = (body: unknown, status = 200): HttpResponse => ({
    status,
    bodyText: JSON.stringify(body),
  });
  return { http, requests, on, json };
}
