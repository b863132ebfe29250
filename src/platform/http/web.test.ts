import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpNetworkError, HttpTimeoutError } from './contract';
import { createWebHttp } from './web';

/** Just enough of XMLHttpRequest to play one exchange; `finish` picks how it ends. */
class FakeRequest {
  static last: FakeRequest | undefined;
  headers: Record<string, string> = {};
  timeout = 0;
  status = 0;
  responseText = '';
  sent: string | undefined;
  upload: {
    onprogress?: (event: { lengthComputable: boolean; loaded: number; total: number }) => void;
  } = {};
  onload?: () => void;
  onerror?: () => void;
  ontimeout?: () => void;
  onabort?: () => void;
  method = '';
  url = '';
  constructor() {
    FakeRequest.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: string) {
    this.sent = body;
  }
}

afterEach(() => vi.unstubAllGlobals());

describe('web HTTP', () => {
  const start = (onUploadProgress?: (sent: number, total: number) => void) => {
    vi.stubGlobal('XMLHttpRequest', FakeRequest);
    const answer = createWebHttp().post('/api/report', '{"a":3.0}', {
      timeoutMs: 120_000,
      onUploadProgress,
    });
    return { answer, request: FakeRequest.last! };
  };

  it('posts the text as JSON with the time limit, passes any status through, and forwards upload progress', async () => {
    const progress: number[][] = [];
    const { answer, request } = start((sent, total) => progress.push([sent, total]));
    expect([request.method, request.url, request.headers, request.timeout, request.sent]).toEqual([
      'POST',
      '/api/report',
      { 'Content-Type': 'application/json' },
      120_000,
      '{"a":3.0}',
    ]);
    request.upload.onprogress?.({ lengthComputable: true, loaded: 4, total: 9 });
    request.upload.onprogress?.({ lengthComputable: false, loaded: 0, total: 0 });
    request.status = 500;
    request.responseText = 'oops';
    request.onload?.();
    expect(await answer).toEqual({ status: 500, bodyText: 'oops' });
    expect(progress).toEqual([[4, 9]]);
  });

  it.each([
    ['a time-out', 'ontimeout', HttpTimeoutError],
    ['a network failure', 'onerror', HttpNetworkError],
    ['an abort', 'onabort', HttpNetworkError],
  ] as const)('rejects on %s', async (_name, handler, kind) => {
    const { answer, request } = start();
    request[handler]?.();
    await expect(answer).rejects.toBeInstanceOf(kind);
  });
});
