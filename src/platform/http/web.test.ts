/*
 * Runs `createWebHttp` on `FakeXhr` and a fake clock. `start` makes a post with both limits and
 * returns the fake request, through which a test plays the browser's events, plus a state it can
 * read between clock steps. The later group checks only which headers a request carries, depending
 * on the page's origin and the cross-origin setting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpNetworkError, HttpStallError, HttpTimeoutError } from './contract';
import { FakeXhr } from './fakeXhr';
import { createWebHttp } from './web';

const STALL = 60_000;

beforeEach(() => {
  vi.useFakeTimers();
  // `post` looks up the global constructor when it is called, so the stub has to be in place
  // before each test posts.
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const start = (onUploadProgress?: (sent: number, total: number) => void) => {
  const answer = createWebHttp().post('/api/report', '{"a":3.0}', {
    timeoutMs: 1_800_000,
    stallTimeoutMs: STALL,
    onUploadProgress,
  });
  // Settled states are read without waiting, so the clock decides alone.
  let state = 'pending';
  answer.then(
    () => (state = 'resolved'),
    (error: Error) => (state = error.name),
  );
  // `post` constructs its request synchronously, so `last` is already this one; a further post
  // would replace it.
  return { answer, request: FakeXhr.last!, state: () => state };
};

describe('web HTTP', () => {
  it('posts the text as JSON with the upper bound, passes any status through, and forwards upload progress', async () => {
    const progress: number[][] = [];
    const { answer, request } = start((sent, total) => progress.push([sent, total]));
    expect([request.method, request.url, request.headers, request.timeout, request.sent]).toEqual([
      'POST',
      '/api/report',
      { 'Content-Type': 'application/json' },
      1_800_000,
      '{"a":3.0}',
    ]);
    request.progress(4, 9);
    // An event without a computable length still counts as movement for the stall limit but has no
    // usable numbers, so `progress` keeps only `[4, 9]`.
    request.upload.onprogress?.({ lengthComputable: false, loaded: 0, total: 0 });
    request.answer(500, 'oops');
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

  it('lets an upload run for many stall limits as long as it moves', async () => {
    const { answer, request, state } = start();
    // Together with the three waits below, this makes 23 steps of 59,999 ms, or 1,379,977 ms,
    // which stays under the upper bound of 1,800,000 ms.
    for (let sent = 1; sent <= 20; sent++) {
      await vi.advanceTimersByTimeAsync(STALL - 1);
      request.progress(sent, 20);
    }
    await vi.advanceTimersByTimeAsync(STALL - 1);
    // The end of the upload, and then the first sign of the answer, each restart the stall limit
    // just as upload progress does.
    request.upload.onload?.();
    await vi.advanceTimersByTimeAsync(STALL - 1);
    request.onprogress?.();
    await vi.advanceTimersByTimeAsync(STALL - 1);
    expect(state()).toBe('pending');
    request.answer(200, '{"status":1}');
    expect(await answer).toEqual({ status: 200, bodyText: '{"status":1}' });
    expect(request.aborted).toBe(false);
  });

  it.each([
    ['before any byte goes out', (_request: FakeXhr) => {}],
    ['in the middle of the upload', (request: FakeXhr) => request.progress(5, 9)],
    ['while the server keeps its answer back', (request: FakeXhr) => request.upload.onload?.()],
  ])('gives up and aborts after the stall limit without progress %s', async (_name, play) => {
    const { request, state } = start();
    play(request);
    await vi.advanceTimersByTimeAsync(STALL - 1);
    expect(state()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    // Aborting also fires `onabort`, which rejects with a network error. The stall error wins
    // because it is passed to `reject` before the abort, and a promise settles once.
    expect(state()).toBe('HttpStallError');
    expect(request.aborted).toBe(true);
  });

  it('still ends at the upper bound, however well the upload moves', async () => {
    const { answer, request } = start();
    const rejected = expect(answer).rejects.toBeInstanceOf(HttpTimeoutError);
    // That is 60 steps of 30,000 ms. The last reaches the upper bound, while the stall timer,
    // restarted at 1,770,000 ms, is not due until 1,830,000 ms.
    for (let sent = 1; sent <= 1_800_000 / 30_000; sent++) {
      await vi.advanceTimersByTimeAsync(30_000);
      request.progress(sent, 100);
    }
    await rejected;
    // `HttpStallError` extends `HttpTimeoutError`, so the check above would accept a stall too;
    // this one rules it out.
    await expect(answer).rejects.not.toBeInstanceOf(HttpStallError);
  });
});

describe('the idempotency key on the web', () => {
  const PAGE = 'https://app.example.com/home';
  const KEY = '0d6f3c1e-5b2a-4c8e-9f1a-2b3c4d5e6f70';
  // The last two columns are `keyCrossOrigin` and whether the header is expected. A relative URL
  // resolves against `PAGE`, and port 8443 differs from the default https port, which makes it
  // another origin.
  it.each([
    ['same origin, relative', '/api/report', false, true],
    ['same origin, absolute', 'https://app.example.com/api/report', false, true],
    ['another origin', 'https://audit.example.com/api/report', false, false],
    [
      'another origin whose server allows the header',
      'https://audit.example.com/api/report',
      true,
      true,
    ],
    ['another port is another origin', 'https://app.example.com:8443/api/report', false, false],
  ])('%s: header sent %s → %s', (_, url, keyCrossOrigin, sent) => {
    // These posts are never answered. The headers are set before `post` returns, so they can be
    // checked straight away.
    void createWebHttp({ pageUrl: PAGE, keyCrossOrigin })
      .post(url, '{}', { timeoutMs: 1000, idempotencyKey: KEY })
      .catch(() => undefined);
    expect(FakeXhr.last!.headers['Idempotency-Key']).toBe(sent ? KEY : undefined);
  });

  it('no key, no header', () => {
    // Cross-origin sending is switched on here, so the missing key alone keeps the header out.
    void createWebHttp({ pageUrl: PAGE, keyCrossOrigin: true })
      .post('/api/report', '{}', { timeoutMs: 1000 })
      .catch(() => undefined);
    expect(FakeXhr.last!.headers).toEqual({ 'Content-Type': 'application/json' });
  });
});
