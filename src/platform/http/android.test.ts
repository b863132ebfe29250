/*
 * Drives `createAndroidHttp` through a fake plugin on a fake clock, so limits of up to half an
 * hour pass at once. `started` opens one post and hands back the fake's controls, the caller's
 * promise and a readable state. Each test then plays the native side by reporting progress,
 * answering or failing the post, or lets time pass until JavaScript gives up. What the caller sees
 * is checked along with what the plugin was asked to do.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUDIT_HTTP_REJECT_CODES, createAndroidHttp, type AuditHttpPlugin } from './android';

type PostOptions = Parameters<AuditHttpPlugin['post']>[0];
type Progress = { id: string; sent: number; total: number };

/** The plugin as the bridge shows it: a post stays open until the test answers it. */
function fakePlugin() {
  const posts: {
    options: PostOptions;
    answer(status: number, bodyText: string): void;
    fail(code: string, message: string): void;
  }[] = [];
  const listeners = new Set<(event: Progress) => void>();
  const cancelled: string[] = [];
  const plugin: AuditHttpPlugin = {
    post: (options) =>
      new Promise((resolve, reject) => {
        // The promise's executor runs at once, so a post is listed as soon as the plugin is
        // called, while its promise waits for `answer` or `fail`.
        posts.push({
          options,
          answer: (status, bodyText) => resolve({ status, bodyText }),
          fail: (code, message) => reject(Object.assign(new Error(message), { code })),
        });
      }),
    cancel: async ({ id }) => {
      cancelled.push(id);
    },
    addListener: async (_event, listener) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
  };
  // The default id is looked up at each call, so progress belongs to the latest post; without any
  // post yet this throws.
  const progress = (sent: number, total: number, id = posts.at(-1)!.options.id) =>
    listeners.forEach((listener) => listener({ id, sent, total }));
  return { plugin, posts, cancelled, listeners, progress };
}

const REPORT = { timeoutMs: 1_800_000, stallTimeoutMs: 60_000 };

async function started(options: Parameters<ReturnType<typeof createAndroidHttp>['post']>[2]) {
  const fake = fakePlugin();
  const answer = createAndroidHttp(fake.plugin).post(
    'https://audit.example/api/report',
    '{"a":3.0,"n":"ب"}',
    options,
  );
  let state = 'pending';
  // Handling both outcomes lets a test read the state without awaiting, and keeps an expected
  // rejection from being reported as unhandled.
  answer.then(
    () => (state = 'resolved'),
    (error: Error) => (state = error.name),
  );
  // The native post goes out only after `addListener` has resolved. Advancing by 0 ms lets those
  // promises run without using up any of the limits, so `posts[0]` exists on return.
  await vi.advanceTimersByTimeAsync(0);
  return { ...fake, answer, state: () => state };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Android HTTP', () => {
  it('posts the text unchanged with native time-outs from the limits, passes any status through and forwards progress', async () => {
    const seen: number[][] = [];
    const { posts, progress, answer, listeners } = await started({
      ...REPORT,
      onUploadProgress: (sent, total) => seen.push([sent, total]),
    });
    expect(posts).toHaveLength(1);
    expect(posts[0]!.options).toMatchObject({
      url: 'https://audit.example/api/report',
      body: '{"a":3.0,"n":"ب"}',
      connectTimeoutMs: 60_000,
      readTimeoutMs: 60_000,
    });
    progress(10, 20);
    // The plugin's event is shared by all posts, so one with a foreign id must not reach this
    // caller.
    progress(5, 99, 'another-post');
    progress(20, 20);
    posts[0]!.answer(500, 'not json');
    await expect(answer).resolves.toEqual({ status: 500, bodyText: 'not json' });
    expect(seen).toEqual([
      [10, 20],
      [20, 20],
    ]);
    expect(listeners.size).toBe(0);
  });

  it('keeps a moving upload alive past the stall limit, and gives up once it stops, dropping the connection', async () => {
    const { posts, progress, state, cancelled } = await started(REPORT);
    // Five steps of 50,000 ms make 250,000 ms, over four stall limits, yet each progress comes
    // 10,000 ms before the stall timer would fire.
    for (let step = 0; step < 5; step += 1) {
      await vi.advanceTimersByTimeAsync(50_000);
      progress(step + 1, 100);
    }
    expect(state()).toBe('pending');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state()).toBe('HttpStallError');
    expect(cancelled).toEqual([posts[0]!.options.id]);
    // The native side's late answer changes nothing.
    posts[0]!.answer(200, '{"status":1}');
    // Gives the late answer's promise handlers their turn; without this the state would be read
    // before they could change it.
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toBe('HttpStallError');
  });

  it('ends a post that keeps moving at the upper bound', async () => {
    const { progress, state, cancelled } = await started({
      timeoutMs: 120_000,
      stallTimeoutMs: 60_000,
    });
    // Gaps of 40,000 ms stay under the stall limit, and the third step lands on 120,000 ms, where
    // the deadline fires.
    for (let step = 0; step < 3; step += 1) {
      await vi.advanceTimersByTimeAsync(40_000);
      progress(step + 1, 100);
    }
    expect(state()).toBe('HttpTimeoutError');
    expect(cancelled).toHaveLength(1);
  });

  // `TIMEOUT` appears twice because its error depends on whether a stall limit was given. Unknown
  // and absent codes fall back to the network error.
  const MAPPED = [
    ['TIMEOUT', REPORT, 'HttpStallError'],
    ['TIMEOUT', { timeoutMs: 30_000 }, 'HttpTimeoutError'],
    ['CANCELLED', REPORT, 'HttpNetworkError'],
    ['NETWORK', REPORT, 'HttpNetworkError'],
    ['BAD_ADDRESS', REPORT, 'HttpBadAddressError'],
    ['SOMETHING_NEW', REPORT, 'HttpNetworkError'],
    [undefined, REPORT, 'HttpNetworkError'],
  ] as const;

  it.each(MAPPED)(
    'maps a native failure with code %s to the contract (%o → %s)',
    async (code, options, name) => {
      const { posts, answer } = await started(options);
      posts[0]!.fail(code as string, 'Unable to resolve host');
      await expect(answer).rejects.toMatchObject({ name });
    },
  );

  it('has a case above for every code the plugin may reject with', () => {
    const tried = new Set<string | undefined>(MAPPED.map(([code]) => code));
    expect(AUDIT_HTTP_REJECT_CODES.filter((code) => !tried.has(code))).toEqual([]);
  });

  it('gives a request without a stall limit its upper bound natively as well', async () => {
    const { posts, state } = await started({ timeoutMs: 30_000 });
    expect(posts[0]!.options).toMatchObject({ connectTimeoutMs: 30_000, readTimeoutMs: 30_000 });
    // One millisecond short of the limit shows that the post does not end early.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(state()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(state()).toBe('HttpTimeoutError');
  });
});

describe('the idempotency key on Android', () => {
  it('goes to the native post whatever the origin, and only when given', async () => {
    const KEY = '0d6f3c1e-5b2a-4c8e-9f1a-2b3c4d5e6f70';
    const keyed = await started({ ...REPORT, idempotencyKey: KEY });
    const plain = await started(REPORT);
    expect(keyed.posts[0]!.options.idempotencyKey).toBe(KEY);
    // The property must be absent altogether, not present with the value undefined.
    expect(plain.posts[0]!.options).not.toHaveProperty('idempotencyKey');
  });
});
