/*
 * Exercises the report route end to end: nearly all tests start a server of their own, post a
 * report through it, and then look at the answer, the test-mode log of received posts, the files
 * under the data folder and the outlets shown as complete. The log entry links these, since its
 * folder is relative to the data folder and leads to the stored files. The photo naming tests call
 * checkReport directly, as names are settled before anything is written. The fault tests queue a
 * fault first, because the route takes one queued fault per post on arrival.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkReport } from './reports';
import type { ReceivedReport } from './testMode';
import type { FastifyInstance } from 'fastify';
import {
  buildReport,
  completeIdsOf,
  customersOf,
  errorOf,
  fakeJpeg,
  jpegBase64,
  postJson,
  startServer,
} from './__tests__/support';

/**
 * The route logs a post before it checks or stores it, so refused and faulted posts appear here
 * too, in order of arrival.
 */
const received = async (app: FastifyInstance) =>
  (await app.inject({ method: 'GET', url: '/api/__test/reports' })).json<ReceivedReport[]>();

const completeIds = async (app: FastifyInstance) => completeIdsOf(await customersOf(app, 'device'));

/** Every file under a folder, as paths relative to it. */
function filesUnder(dir: string): string[] {
  // Cutting dir.length + 1 characters drops the folder and one separator, so dir must come without
  // a trailing slash.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1));
}

describe('POST /api/report', () => {
  it('stores the report with its photos decoded into files beside it', async () => {
    const { app, dataDir } = startServer();
    const answer = await postJson(app, '/api/report', buildReport(1004));
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ status: 1 });

    const [entry] = await received(app);
    expect(entry).toMatchObject({ customerId: 1004, accepted: true, httpStatus: 200 });
    // The last part is a timestamp that changes from run to run, so only the shape is checked: one
    // folder directly under the outlet's.
    expect(entry!.folder).toMatch(/^reports\/1004\/[^/]+$/);
    const folder = join(dataDir, entry!.folder!);
    const stored = JSON.parse(readFileSync(join(folder, 'report.json'), 'utf8')) as {
      details: Record<string, unknown>;
      ncb_coolers: unknown;
    };
    expect(stored.details.sign_photo).toBe('details.sign_photo.jpg');
    // A photo that was not taken stays null and yields no file; a taken one is replaced by its
    // member path plus .jpg.
    expect(stored.ncb_coolers).toEqual({
      ncb_cooler1_photo_1: 'ncb_coolers.ncb_cooler1_photo_1.jpg',
      ncb_cooler1_photo_2: null,
    });
    expect(readFileSync(join(folder, 'details.sign_photo.jpg'))).toEqual(fakeJpeg('shop'));
    expect(readFileSync(join(folder, 'ncb_coolers.ncb_cooler1_photo_1.jpg'))).toEqual(
      fakeJpeg('cooler'),
    );
    // Nothing half-written or temporary is left behind.
    expect(filesUnder(dataDir).filter((path) => /(^|\/)\./.test(path))).toEqual([]);
  });

  it('keeps each report of the same outlet in its own folder, and marks the outlet complete', async () => {
    const { app } = startServer();
    await postJson(app, '/api/report', buildReport(1007));
    await postJson(app, '/api/report', buildReport(1007));
    const folders = (await received(app)).map((entry) => entry.folder);
    // Two posts in the same millisecond ask for the same timestamp folder. The second rename then
    // fails because the folder is already there and filled, and it moves on to the name ending in
    // -2.
    expect(new Set(folders).size).toBe(2);
    expect(await completeIds(app)).toEqual([1007]);
  });

  it('keeps the body text byte for byte', async () => {
    const { app } = startServer();
    // Parsing and printing again would turn 3.0 into 3, so an equal text proves that the log holds
    // what was sent. The indent of 1 matters: it puts a space after each colon, which the searched
    // text contains.
    const text = JSON.stringify(buildReport(1002), null, 1).replace(
      '"difference": 0',
      '"difference": 3.0',
    );
    expect((await postJson(app, '/api/report', text)).statusCode).toBe(200);
    expect((await received(app))[0]!.raw).toBe(text);
  });

  it('takes a report with forty photos of 150 KB under the default body limit', async () => {
    const { app } = startServer();
    // Base64 grows 110,000 bytes by a third to about 147,000 characters, so forty photos make a
    // body of nearly 6 MB.
    const photos = Object.fromEntries(
      Array.from({ length: 40 }, (_, i) => [
        `comp_cooler${i}_photo`,
        jpegBase64('x'.repeat(110_000)),
      ]),
    );
    const report = { ...buildReport(1003), comp_coolers: photos };
    expect((await postJson(app, '/api/report', report)).statusCode).toBe(200);
  });

  it('answers 413 to a body over the limit', async () => {
    const { app } = startServer({ bodyLimit: 1024 });
    const answer = await postJson(
      app,
      '/api/report',
      buildReport(1001, { comment1: 'x'.repeat(2000) }),
    );
    expect(answer.statusCode).toBe(413);
    expect(errorOf(answer)).toEqual(expect.any(String));
  });

  const withoutMember = (member: string) =>
    Object.fromEntries(Object.entries(buildReport()).filter(([key]) => key !== member));
  const reordered = () => {
    // Moving datetime to the front keeps the set of members intact, so the missing and unknown
    // checks pass and only the order check can refuse it.
    const { datetime, ...rest } = buildReport();
    return { datetime, ...rest };
  };
  const photo = (value: unknown) => buildReport(1001, { sign_photo: value });

  // The checks run in a fixed order and stop at the first fault, so each body must pass the
  // earlier ones to reach the message it expects. The PNG, for example, is valid base64 and fails
  // only on its first bytes, while the cut JPEG starts correctly and fails on its missing end
  // marker.
  it.each([
    ['an array', [buildReport()], /JSON object/],
    ['a missing member', withoutMember('comp_coolers'), /lacks "comp_coolers"/],
    ['an unknown member', { ...buildReport(), extra: {} }, /unknown members "extra"/],
    ['members out of order', reordered(), /order/],
    [
      'a section that is not an object',
      { ...buildReport(), trade_vault: [] },
      /"trade_vault" must be an object/,
    ],
    ['a numeric datetime', { ...buildReport(), datetime: 20240305 }, /"datetime"/],
    ['a customer id as text', buildReport('1001' as unknown as number), /customer_id/],
    ['a fractional customer id', buildReport(10.5), /customer_id/],
    ['a photo that is not base64', photo('not base64!'), /"details"."sign_photo" is not .*base64/],
    [
      'base64 with line breaks',
      photo(jpegBase64('a'.repeat(80)).replace(/(.{76})/, '$1\n')),
      /base64/,
    ],
    ['a PNG photo', photo(Buffer.from('\x89PNG\r\n\x1a\n....').toString('base64')), /not a JPEG/],
    ['a truncated JPEG', photo(fakeJpeg().subarray(0, 8).toString('base64')), /truncated/],
    ['an empty photo text', photo(''), /sent as null/],
    ['a numeric photo', photo(7), /base64 text of a JPEG, or null/],
    [
      'a photo deep in a section',
      { ...buildReport(), trade_vault: { trade_vault_photo_245: 'abc' } },
      /trade_vault_photo_245/,
    ],
  ])('refuses %s with a 400 naming the fault', async (_case, body, message) => {
    const { app } = startServer();
    const answer = await postJson(app, '/api/report', body);
    expect(answer.statusCode).toBe(400);
    expect(errorOf(answer)).toMatch(message);
    // The check throws before the route marks the outlet complete, so a refused report must leave
    // no trace here.
    expect(await completeIds(app)).toEqual([]);
  });

  it('keeps photo file names inside the report folder whatever the member is called', async () => {
    const { app, dataDir } = startServer();
    // Slashes become underscores once the path is joined with dots: the first member is stored as
    // details..._.._escape_photo.jpg and the second as details.a_b_photo.jpg.
    const report = buildReport(1001, {
      '../../escape_photo': jpegBase64(),
      'a/b_photo': jpegBase64(),
    });
    expect((await postJson(app, '/api/report', report)).statusCode).toBe(200);
    const folder = (await received(app))[0]!.folder!;
    const photos = filesUnder(dataDir).filter((path) => path.endsWith('.jpg'));
    // Two photos come from the members above and two from the built report itself. The count
    // catches a file written outside the data folder, which the prefix check below would never
    // see.
    expect(photos).toHaveLength(4);
    for (const path of photos) expect(path.startsWith(`${folder}/`)).toBe(true);
  });
});

describe('photo file names', () => {
  const namesOf = (comp_coolers: Record<string, unknown>) => {
    const { stored, photos } = checkReport({ ...buildReport(1001), comp_coolers });
    // The built report has photos in other sections too; the prefix keeps only those under test.
    const names = photos
      .map((photo) => photo.fileName)
      .filter((name) => name.startsWith('comp_coolers.'));
    return { stored: stored.comp_coolers, names };
  };

  it('stay distinct when members fold onto one name: nesting, case, a numbered look-alike, a long cut', () => {
    const long = 'y'.repeat(130);
    const { stored, names } = namesOf({
      'x.y_photo': jpegBase64(),
      x: { y_photo: jpegBase64() },
      'X.Y_photo': jpegBase64(),
      'x.y_photo-2': jpegBase64(),
      [`${long}_photo_a`]: jpegBase64(),
      [`${long}_photo_b`]: jpegBase64(),
    });
    // Stems are cut at 120 characters. The prefix "comp_coolers." takes 13, leaving 107 of the 130
    // y's, so the endings _photo_a and _photo_b are both lost and the two names collide.
    const stem = `comp_coolers.${'y'.repeat(107)}`;
    // Numbers follow the order of the members. The first three share one stem when case is ignored
    // and get no number, -2 and -3. The fourth has a stem of its own, x.y_photo-2, but that plain
    // name already went to the nested photo, so it becomes -2-2.
    expect(stored).toEqual({
      'x.y_photo': 'comp_coolers.x.y_photo.jpg',
      x: { y_photo: 'comp_coolers.x.y_photo-2.jpg' },
      'X.Y_photo': 'comp_coolers.X.Y_photo-3.jpg',
      'x.y_photo-2': 'comp_coolers.x.y_photo-2-2.jpg',
      [`${long}_photo_a`]: `${stem}.jpg`,
      [`${long}_photo_b`]: `${stem}-2.jpg`,
    });
    expect(new Set(names.map((name) => name.toLowerCase())).size).toBe(names.length);
  });

  it('stay distinct for thousands of photos, each named once in the stored report', () => {
    // Even members have distinct stems, while the 2,500 odd ones lose their number to the cut and
    // share a single stem. That is the costly case, where the next number must be remembered
    // rather than searched for from 1 each time.
    const many = Object.fromEntries(
      Array.from({ length: 5000 }, (_, i) => [
        i % 2 === 0 ? `cooler${i}_photo` : `${'z'.repeat(130)}${i}_photo`,
        jpegBase64(),
      ]),
    );
    const { stored, names } = namesOf(many);
    expect(names).toHaveLength(5000);
    expect(new Set(names).size).toBe(5000);
    expect(Object.values(stored as Record<string, string>).sort()).toEqual([...names].sort());
  });
});

describe('report faults in test mode', () => {
  it.each([
    ['http500', 500, '{"error":"Injected server fault"}'],
    ['status0', 200, '{"status":0}'],
    ['notJson', 200, '<html><body>Bad gateway</body></html>'],
  ])(
    '%s refuses the next reports as queued, then the server recovers',
    async (fault, httpStatus, body) => {
      const { app } = startServer();
      expect((await postJson(app, '/api/__test/faults', { fault, count: 2 })).json()).toEqual({
        queued: 2,
      });

      // These two posts use up both queued faults, so the third one below is stored normally.
      for (const outlet of [1001, 1002]) {
        const answer = await postJson(app, '/api/report', buildReport(outlet));
        expect([answer.statusCode, answer.body]).toEqual([httpStatus, body]);
      }
      expect((await postJson(app, '/api/report', buildReport(1003))).json()).toEqual({ status: 1 });

      expect(await completeIds(app)).toEqual([1003]);
      const log = await received(app);
      // Faulted posts still show their outlet, as it is read from the body before the fault is
      // applied. Accepted stays false even where the answer was a 200, because the route returns
      // before storing.
      expect(log.map((entry) => [entry.customerId, entry.fault, entry.accepted])).toEqual([
        [1001, fault, false],
        [1002, fault, false],
        [1003, null, true],
      ]);
    },
  );

  // Unlike the faults above, this one only waits and then carries on into the normal checks and
  // storing.
  it('a slow answer still accepts the report', async () => {
    const { app } = startServer();
    await postJson(app, '/api/__test/faults', { fault: 'slow', delayMs: 20 });
    expect((await postJson(app, '/api/report', buildReport(1005))).json()).toEqual({ status: 1 });
    expect((await received(app))[0]).toMatchObject({ fault: 'slow', accepted: true });
    expect(await completeIds(app)).toEqual([1005]);
  });

  it.each([
    [{ fault: 'teapot' }],
    [{ fault: 'http500', count: 0 }],
    [{ fault: 'slow', delayMs: -1 }],
  ])('refuses the fault request %j', async (body) => {
    const { app } = startServer();
    expect((await postJson(app, '/api/__test/faults', body)).statusCode).toBe(400);
  });

  it('reset forgets faults, reports, completions and stored files', async () => {
    const { app, dataDir } = startServer();
    await postJson(app, '/api/report', buildReport(1001));
    await customersOf(app, 'device', '1');
    // This fault is left unused on purpose: the last post of the test would get a 500 if the reset
    // had kept it.
    await postJson(app, '/api/__test/faults', { fault: 'http500' });
    await postJson(app, '/api/__test/reset', {});

    // Only files are listed, so empty folders left behind would not fail this.
    expect(filesUnder(dataDir)).toEqual([]);
    expect(await received(app)).toEqual([]);
    const answer = await customersOf(app, 'device');
    expect(answer.meta.newDataSetAvailable).toBe(true);
    expect(completeIdsOf(answer)).toEqual([]);
    expect((await postJson(app, '/api/report', buildReport(1001))).json()).toEqual({ status: 1 });
  });
});
