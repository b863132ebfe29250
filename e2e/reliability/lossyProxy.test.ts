/*
 * Runs the lossy proxy in front of a real HTTP server on loopback and compares what the client
 * gets with what the server received. Tests that need a running proxy build the pair through one
 * helper, arm losses where wanted, send requests, then look at the client's result, the upstream's
 * log or the proxy's passages. What was started goes into a shared cleanup list, drained after
 * each test. Several tests rely on real timers, so their delays must keep their relative order.
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startLossyProxy, type LossyProxy, type LossyProxyOptions } from './lossyProxy';

/** A stand-in for the audit server that notes every request it answered. */
async function upstreamServer(): Promise<{ url: string; seen: string[]; close: () => void }> {
  const seen: string[] = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      // Logged before the answer goes out, so a request whose answer is lost later still shows up
      // here.
      seen.push(`${req.method} ${req.url} ${body}`);
      res.writeHead(200, { 'content-type': 'application/json', 'x-upstream': 'yes' });
      res.end(JSON.stringify({ status: 1, echo: body }));
    });
  });
  // Port 0 lets the system pick a free port, which can be read from the address only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    close: () => server.close(),
  };
}

/** One request; yields the answer, or the error that ended it. */
function send(
  url: string,
  method: string,
  path: string,
  body = '',
): Promise<{ status: number; body: string; header: string | undefined } | { error: string }> {
  return new Promise((resolve) => {
    // Without a shared agent each request opens its own connection, so a destroyed socket cannot
    // spoil a later request and the connection cap counts requests one to one.
    const out = request(`${url}${path}`, { method, agent: false }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body: text,
          header: res.headers['x-upstream'] as string | undefined,
        }),
      );
      res.on('error', (error) => resolve({ error: error.message }));
    });
    // Failures resolve instead of rejecting, so a test can compare a lost answer like any other
    // result.
    out.on('error', (error) => resolve({ error: (error as NodeJS.ErrnoException).code ?? '' }));
    out.end(body);
  });
}

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Splicing empties the list while handing over its entries, so no cleanup runs twice. They run
  // one after another, in the order pushed.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

async function setUp(options: Partial<LossyProxyOptions> = {}) {
  const upstream = await upstreamServer();
  // The options are spread last, so a test can override the 50 ms delay.
  const proxy: LossyProxy = await startLossyProxy({
    upstream: upstream.url,
    delayMs: 50,
    ...options,
  });
  cleanups.push(() => proxy.stop(), upstream.close);
  return { upstream, proxy };
}

describe('the lossy proxy', () => {
  it('passes every request through unchanged while nothing is armed', async () => {
    const { upstream, proxy } = await setUp();
    expect(await send(proxy.url, 'GET', '/index.html')).toMatchObject({
      status: 200,
      header: 'yes',
    });
    expect(await send(proxy.url, 'POST', '/api/report', '{"a":1}')).toMatchObject({
      status: 200,
      body: JSON.stringify({ status: 1, echo: '{"a":1}' }),
    });
    expect(upstream.seen).toEqual(['GET /index.html ', 'POST /api/report {"a":1}']);
    // One passage for two requests: the GET is not a report post and leaves no record.
    expect(proxy.passages.map((p) => p.action)).toEqual(['pass']);
  });

  it('lets the server store the armed posts, drops or holds their answers, then lets posts through', async () => {
    const { upstream, proxy } = await setUp({ delayMs: 300 });
    proxy.loseNext(['drop', 'delay']);
    expect(await send(proxy.url, 'POST', '/api/report', 'one')).toEqual({ error: 'ECONNRESET' });
    const held = send(proxy.url, 'POST', '/api/report', 'two');
    // The race is decided at 150 ms, half of the 300 ms hold, so an answer that was not held back
    // would win it.
    const early = await Promise.race([
      held,
      new Promise((resolve) => setTimeout(() => resolve('still held'), 150)),
    ]);
    expect(early).toBe('still held');
    expect(await held).toMatchObject({ status: 200 });
    expect(await send(proxy.url, 'POST', '/api/report', 'three')).toMatchObject({ status: 200 });
    expect(upstream.seen).toEqual([
      'POST /api/report one',
      'POST /api/report two',
      'POST /api/report three',
    ]);
    expect(proxy.passages.map((p) => p.action)).toEqual(['drop', 'delay', 'pass']);
  });

  it('loses only report posts, and forgets what it was armed with when disarmed', async () => {
    const { proxy } = await setUp();
    proxy.loseNext(['drop', 'drop']);
    expect(await send(proxy.url, 'POST', '/api/customers', '{}')).toMatchObject({ status: 200 });
    expect(await send(proxy.url, 'GET', '/api/report')).toMatchObject({ status: 200 });
    // Neither request used up a loss: the first has another path, the second another method.
    expect(proxy.armed()).toBe(2);
    proxy.disarm();
    expect(await send(proxy.url, 'POST', '/api/report', 'x')).toMatchObject({ status: 200 });
  });

  it('forwards only to a server on the loopback address', async () => {
    await expect(
      startLossyProxy({ upstream: 'http://192.0.2.1:8080', delayMs: 1 }),
    ).rejects.toThrow(/127\.0\.0\.1/);
  });

  it('holds no more connections than its cap', async () => {
    const { proxy } = await setUp({ maxConnections: 1, delayMs: 300 });
    proxy.loseNext(['delay']);
    const first = send(proxy.url, 'POST', '/api/report', 'held');
    // Gives the first post time to connect and be held. At 100 ms its 300 ms hold still occupies
    // the single slot, so the next connection is cut.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await send(proxy.url, 'GET', '/')).toEqual({ error: 'ECONNRESET' });
    expect(await first).toMatchObject({ status: 200 });
  });

  it.each([
    { name: 'after its lifetime', options: { lifetimeMs: 100 } },
    { name: 'when no request came for a while', options: { idleMs: 100 } },
  ])('closes by itself $name', async ({ options }) => {
    const { proxy } = await setUp(options);
    // Resolves only after the listening socket has closed, hence a refused connection below rather
    // than a reset one.
    await proxy.closed;
    expect(await send(proxy.url, 'GET', '/')).toEqual({ error: 'ECONNREFUSED' });
  });
});
