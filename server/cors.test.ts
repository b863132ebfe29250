/*
 * Checks through injected requests which origins may call the API from a browser page, and how the
 * setting that lists them is read. A shared helper builds the OPTIONS request a browser sends
 * ahead of a keyed JSON post, so the cases differ by origin and server settings alone.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';
import { buildReport, startServer } from './__tests__/support';

const APP = 'http://127.0.0.1:5173';
const preflight = (origin: string) => ({
  method: 'OPTIONS' as const,
  url: '/api/report',
  headers: {
    origin,
    'access-control-request-method': 'POST',
    'access-control-request-headers': 'content-type,idempotency-key',
  },
});

describe('calls from a page of another origin', () => {
  it('are answered for a listed origin: the preflight of a keyed JSON post and the post itself', async () => {
    const { app } = startServer({ corsOrigins: [APP] });
    const allowed = await app.inject(preflight(APP));
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers).toMatchObject({
      'access-control-allow-origin': APP,
      'access-control-allow-methods': 'POST',
    });
    // Header names are case-insensitive and their order means nothing, so the list is lowercased
    // and sorted before comparing.
    const allowedHeaders = allowed.headers['access-control-allow-headers'] as string;
    expect(
      allowedHeaders
        .toLowerCase()
        .split(/\s*,\s*/)
        .sort(),
    ).toEqual(['content-type', 'idempotency-key']);
    for (const [url, payload] of [
      ['/api/customers', { udid: 'cors-device', isNewData: '0' }],
      ['/api/report', buildReport(1001)],
    ] as const) {
      // A passed preflight is not enough: the browser also needs the origin named on the answer to
      // the post itself, or it withholds that answer from the page.
      const post = await app.inject({
        method: 'POST',
        url,
        headers: { origin: APP, 'content-type': 'application/json', 'idempotency-key': 'k-1' },
        payload,
      });
      expect(post.statusCode).toBe(200);
      expect(post.headers['access-control-allow-origin']).toBe(APP);
    }
  });

  it.each([
    ['by default', undefined, APP],
    ['from an origin not listed', [APP], 'http://evil.example'],
  ])('get no permission %s', async (_case, corsOrigins, origin) => {
    const { app } = startServer(corsOrigins ? { corsOrigins } : {});
    const answer = await app.inject(preflight(origin));
    // For an origin that is not allowed the hook returns without replying, and as no route takes
    // OPTIONS here the preflight ends as a 404.
    expect(answer.statusCode).toBe(404);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('are allowed by a comma-separated setting of exact origins', () => {
    // Spaces and the trailing slash must go, because origins are compared as exact text and a
    // browser's Origin header ends without a slash.
    expect(readSettings({ CORS_ORIGINS: ` ${APP}/ , https://app.example` }).corsOrigins).toEqual([
      APP,
      'https://app.example',
    ]);
    expect(readSettings({}).corsOrigins).toEqual([]);
  });
});
