/*
 * Exercises the assembled server through injected requests: page serving, refusals of bad input,
 * the crash-report sink, and separately the reading of settings. Tests that need a server start
 * their own, so no state passes between them. Inside a property test, though, one server takes all
 * the generated requests, so earlier runs can affect later ones. Test mode is on unless a test
 * turns it off, which is what makes the /api/__test routes reachable.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { REPORT_MEMBERS } from '../src/core/wire/report';
import { readSettings } from './settings';
import type { SentryEnvelope } from './sentry';
import { buildReport, errorOf, jpegBase64, postJson, startServer } from './__tests__/support';

describe('serving the built app', () => {
  // The extension decides what an unknown path gets. /home has none and receives the page;
  // /form?id=3 does too, since the query is cut off first. /assets/missing.js has one, so it gets
  // a plain 404 instead of HTML.
  it.each([
    ['/', 200, 'text/html'],
    ['/home', 200, 'text/html'],
    ['/form?id=3', 200, 'text/html'],
    ['/assets/app.js', 200, 'application/javascript'],
    ['/assets/zxing.wasm', 200, 'application/wasm'],
    ['/assets/missing.js', 404, 'text/plain'],
  ])('GET %s answers %i %s', async (url, status, type) => {
    const { app } = startServer();
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toContain(type);
    if (type === 'text/html') expect(answer.body).toContain('<title>Audit</title>');
  });

  it('says the app is not built when there is no index.html', async () => {
    // This distDir replaces the temporary one. /home has no extension, so the request gets as far
    // as the check for index.html.
    const { app } = startServer({ distDir: '/nonexistent-dist' });
    const answer = await app.inject({ method: 'GET', url: '/home' });
    expect(answer.statusCode).toBe(404);
    expect(answer.body).toMatch(/not built/);
  });
});

describe('the API on bad input', () => {
  // The first row names a path that exists for POST only; the wrong method must still end in a
  // JSON error and not in the page.
  it.each([
    ['GET', '/api/customers'],
    ['POST', '/api/nothing'],
    ['GET', '/api'],
    ['POST', '/api/__test/reset'],
  ])('%s %s is a JSON 404 (test routes too, outside test mode)', async (method, url) => {
    const { app } = startServer({ testMode: false });
    const answer = await app.inject({ method: method as 'GET' | 'POST', url });
    expect(answer.statusCode).toBe(404);
    expect(errorOf(answer)).toMatch(/\w/);
  });

  // The last row holds valid JSON, so only its content type can cause the refusal. JSON null is
  // the opposite case: it parses, yet is no usable body.
  it.each([
    ['malformed JSON', 'application/json', '{"udid": "a",'],
    ['an empty body', 'application/json', ''],
    ['JSON null', 'application/json', 'null'],
    ['a form post', 'application/x-www-form-urlencoded', 'udid=a&isNewData=0'],
    ['text', 'text/plain', '{"udid":"a","isNewData":"0"}'],
  ])('answers %s with a JSON 400', async (_case, contentType, payload) => {
    const { app } = startServer();
    for (const url of ['/api/customers', '/api/report']) {
      const answer = await app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': contentType },
        payload,
      });
      expect(answer.statusCode).toBe(400);
      expect(errorOf(answer)).toMatch(/\w/);
    }
  });

  // Three of these exist only in test mode; without it they would answer 404 and the checks below
  // would pass without reaching their handlers.
  const endpoints = [
    '/api/customers',
    '/api/report',
    '/api/__test/customers',
    '/api/__test/devices',
    '/api/__test/faults',
  ];

  it('never answers arbitrary JSON with a server error', async () => {
    const { app } = startServer();
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...endpoints), fc.jsonValue(), async (url, body) => {
        // Stringified here because postJson sends strings raw: a generated string value would
        // otherwise arrive without its quotes.
        const answer = await postJson(app, url, JSON.stringify(body));
        // Random JSON may be accepted or refused, so only the upper bound is checked. The error
        // handler turns an exception without a 4xx code into 500, which is what would show up
        // here.
        expect(answer.statusCode).toBeLessThan(500);
      }),
      { numRuns: 300 },
    );
  });

  it('survives bodies nested far deeper than any real one', async () => {
    const { app } = startServer();
    // About 200,000 characters, far below the 32 MiB body limit, so it is the depth that is tested
    // and not the size.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    const override = `{"udid":"a","response":${deep}}`;
    // The nesting is spliced in as text because JSON.stringify recurses and would overflow the
    // stack on such an object. The pattern must match what buildReport produces; if comp_coolers
    // stopped being empty there, nothing would be replaced.
    const report = JSON.stringify(buildReport()).replace(
      '"comp_coolers":{}',
      `"comp_coolers":{"a":${deep}}`,
    );
    for (const url of endpoints) {
      for (const body of [deep, override, report]) {
        expect((await postJson(app, url, body)).statusCode).toBeLessThan(500);
      }
    }
    // The loop accepts any answer below 500, so these two pin down that the depth itself is
    // refused.
    expect((await postJson(app, '/api/__test/customers', override)).statusCode).toBe(400);
    expect(errorOf(await postJson(app, '/api/report', report))).toMatch(/nested too deeply/);
  });

  it('never answers arbitrary body text with a server error', async () => {
    const { app } = startServer();
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...endpoints),
        fc.string({ unit: 'binary' }),
        async (url, text) => {
          // Text like this rarely parses, so this run mainly strains body parsing, while the JSON
          // properties reach the handlers.
          expect((await postJson(app, url, text)).statusCode).toBeLessThan(500);
        },
      ),
      { numRuns: 200 },
    );
  });

  it('never answers report-shaped bodies with odd members with a server error', async () => {
    const { app } = startServer();
    // Keys ending in photo, as sign_photo does in buildReport, can be paired with a valid encoded
    // image or with junk.
    const photoKey = fc.string().map((key) => `${key}photo`);
    const member = fc.oneof(
      fc.jsonValue(),
      fc.dictionary(
        fc.oneof(fc.string(), photoKey),
        fc.oneof(fc.jsonValue(), fc.constant(jpegBase64())),
      ),
    );
    const report = fc.record(Object.fromEntries(REPORT_MEMBERS.map((name) => [name, member])));
    await fc.assert(
      fc.asyncProperty(report, fc.integer(), async (body, customerId) => {
        // The generated details may be null, a number or a string; those become an empty object so
        // that a customer_id can be added.
        const details =
          typeof body.details === 'object' && body.details !== null ? body.details : {};
        // Later spreads win: generated members replace the sample ones whole. The sample details
        // are therefore dropped, not merged, and customer_id goes in last so it stays an integer.
        const withId = {
          ...buildReport(),
          ...body,
          details: { ...details, customer_id: customerId },
        };
        const answer = await postJson(app, '/api/report', withId);
        // Stricter than a bound of 500: a 404 or 413 would fail here as well.
        expect([200, 400]).toContain(answer.statusCode);
      }),
      { numRuns: 100 },
    );
  });
});

describe('the crash-report sink', () => {
  it('keeps envelopes, payloads split by length or by line', async () => {
    const { app } = startServer();
    const event = JSON.stringify({
      exception: { values: [{ type: 'TypeError', value: 'x is undefined' }] },
    });
    // The newline inside is the point: split by line, this payload would break in two. Its
    // declared length of 17 bytes keeps it whole, while the event above has no length and ends at
    // its line break.
    const attachment = 'line one\nline two';
    const envelope = [
      JSON.stringify({ event_id: 'abc', dsn: 'http://key@127.0.0.1:8080/1' }),
      JSON.stringify({ type: 'event' }),
      event,
      JSON.stringify({ type: 'attachment', length: Buffer.byteLength(attachment) }),
      attachment,
    ].join('\n');
    const answer = await app.inject({
      method: 'POST',
      url: '/api/1/envelope/?sentry_key=key',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      payload: envelope,
    });
    expect(answer.json()).toEqual({ id: 'abc' });

    const kept = await app.inject({ method: 'GET', url: '/api/__test/sentry' });
    const [envelopeKept] = kept.json<SentryEnvelope[]>();
    expect(envelopeKept?.projectId).toBe('1');
    // The event comes back parsed and the attachment as plain text. attachment.length equals the
    // byte length only because the text is ASCII.
    expect(envelopeKept?.items).toEqual([
      { header: { type: 'event' }, payload: JSON.parse(event) as unknown },
      { header: { type: 'attachment', length: attachment.length }, payload: attachment },
    ]);
  });

  it('refuses a body that is no envelope', async () => {
    const { app } = startServer();
    const answer = await app.inject({ method: 'POST', url: '/api/1/envelope/', payload: 'hello' });
    expect(answer.statusCode).toBe(400);
  });
});

describe('settings', () => {
  it('default to loopback, port 8080 and no test switches', () => {
    // The environment is passed in as an argument, so variables set on the machine running the
    // tests do not matter.
    const settings = readSettings({});
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      strictDevices: false,
      testMode: false,
    });
    // Only the ending is compared, with either path separator, because the folders before it
    // depend on the machine.
    expect(settings.dataDir).toMatch(/[/\\]\.data$/);
    expect(settings.distDir).toMatch(/[/\\]dist$/);
  });

  it('read the switches and refuse a bad port', () => {
    // Port 0 asks the system for a free port, so it must survive as 0; a fallback on falsy values
    // would turn it into 8080.
    expect(readSettings({ STRICT_DEVICES: '1', TEST_MODE: '1', PORT: '0' })).toMatchObject({
      strictDevices: true,
      testMode: true,
      port: 0,
    });
    expect(() => readSettings({ PORT: 'eighty' })).toThrow(/PORT/);
  });
});
