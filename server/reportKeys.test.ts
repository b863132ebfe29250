/*
 * Checks that a report posted under an Idempotency-Key is stored once, however often and whenever
 * it is sent again. Each test compares three views: the answer the client gets, the report folders
 * on disk, and the server's log of received posts, which tells a first acceptance from a repeat
 * although both are answered alike. The tests also cover when a key is taken, how long it is
 * remembered and which keys are refused.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ReceivedReport } from './testMode';
import {
  buildReport,
  completeIdsOf,
  customersOf,
  errorOf,
  postJson,
  startServer,
} from './__tests__/support';

const KEY = '3f2b8c1e-9a4d-4e7f-b6a0-5d1c2e3f4a5b';

/**
 * The cast lets a test pass an array, which stands for the header being sent more than once.
 */
function postKeyed(app: FastifyInstance, body: unknown, key: string | string[] = KEY) {
  return app.inject({
    method: 'POST',
    url: '/api/report',
    headers: { 'content-type': 'application/json', 'idempotency-key': key as string },
    payload: JSON.stringify(body),
  });
}

const received = async (app: FastifyInstance) =>
  (await app.inject({ method: 'GET', url: '/api/__test/reports' })).json<ReceivedReport[]>();

/** The stored report folders of one outlet. */
function storedFolders(dataDir: string, customerId: number): string[] {
  // An outlet without a folder counts as having no reports, and names with a leading dot are not
  // counted as stored reports.
  const dir = join(dataDir, 'reports', String(customerId));
  return existsSync(dir) ? readdirSync(dir).filter((name) => !name.startsWith('.')) : [];
}

/**
 * Keeps just the members that are the same on every run, so whole logs can be compared with
 * `toEqual`.
 */
const logOf = async (app: FastifyInstance) =>
  (await received(app)).map(({ httpStatus, accepted, repeated, idempotencyKey }) => ({
    httpStatus,
    accepted,
    repeated,
    idempotencyKey,
  }));

describe('a report posted under an Idempotency-Key', () => {
  it('is stored once: a resend under the same key is answered as accepted and stores nothing', async () => {
    const { app, dataDir } = startServer();
    const first = await postKeyed(app, buildReport(1004));
    const again = await postKeyed(app, buildReport(1004));
    for (const answer of [first, again]) {
      // The repeat must match the first answer in status, type and body, so a client that lost the
      // first answer can treat the second as its success.
      expect([answer.statusCode, answer.headers['content-type'], answer.body]).toEqual([
        200,
        first.headers['content-type'],
        '{"status":1}',
      ]);
    }
    expect(storedFolders(dataDir, 1004)).toHaveLength(1);
    const log = await received(app);
    expect(log.map((entry) => [entry.accepted, entry.repeated])).toEqual([
      [true, false],
      [false, true],
    ]);
    // The repeat's entry points at the folder of the report stored first, but has no acceptance
    // time, as nothing was accepted by it.
    expect(log[1]!.folder).toBe(log[0]!.folder);
    expect(log[1]!.acceptedAt).toBeNull();

    // Another key is another report.
    expect((await postKeyed(app, buildReport(1004), 'other-audit')).statusCode).toBe(200);
    expect(storedFolders(dataDir, 1004)).toHaveLength(2);
  });

  it('is stored once when the resend arrives while the first post is still being stored', async () => {
    const { app, dataDir } = startServer();
    // The posts are started without waiting for one another, so a check that looks just for
    // finished reports would let all three through.
    const answers = await Promise.all([
      postKeyed(app, buildReport(1005)),
      postKeyed(app, buildReport(1005)),
      postKeyed(app, buildReport(1005)),
    ]);
    expect(answers.map((answer) => [answer.statusCode, answer.body])).toEqual(
      Array(3).fill([200, '{"status":1}']),
    );
    expect(storedFolders(dataDir, 1005)).toHaveLength(1);
    // One post counts as accepted, though all three were answered with status 1.
    expect((await received(app)).filter((entry) => entry.accepted)).toHaveLength(1);
  });

  it('is not taken by a refused post, nor by a server fault, so the same key is stored later', async () => {
    const { app, dataDir } = startServer();
    // A numeric `datetime` makes the report invalid, while its key is the same one used by the
    // later posts.
    const refused = await postKeyed(app, { ...buildReport(1006), datetime: 7 });
    expect(refused.statusCode).toBe(400);
    // The fault hits the next report only: the post after it, with the same body and key,
    // succeeds.
    await postJson(app, '/api/__test/faults', { fault: 'http500' });
    expect((await postKeyed(app, buildReport(1006))).statusCode).toBe(500);
    expect(storedFolders(dataDir, 1006)).toEqual([]);

    expect((await postKeyed(app, buildReport(1006))).json()).toEqual({ status: 1 });
    expect(storedFolders(dataDir, 1006)).toHaveLength(1);
    // All three attempts are logged under the key, and the last is a first acceptance, not a
    // repeat: a failed attempt must not use the key up, or the report would be lost.
    expect(await logOf(app)).toEqual([
      { httpStatus: 400, accepted: false, repeated: false, idempotencyKey: KEY },
      { httpStatus: 500, accepted: false, repeated: false, idempotencyKey: KEY },
      { httpStatus: 200, accepted: true, repeated: false, idempotencyKey: KEY },
    ]);
  });

  it('is known again after the server restarts on the same data folder, and forgotten by a reset', async () => {
    const before = startServer();
    await postKeyed(before.app, buildReport(1007));
    await before.app.close();
    // As if the server had stopped between storing the report and marking its outlet.
    rmSync(join(before.dataDir, 'state.json'));

    // With state.json gone, the key has to be recognised from what else the data folder holds.
    const { app, dataDir } = startServer({ dataDir: before.dataDir });
    expect((await postKeyed(app, buildReport(1007))).json()).toEqual({ status: 1 });
    expect(storedFolders(dataDir, 1007)).toHaveLength(1);
    // The log of the new server starts empty, so this post is its first entry.
    expect((await logOf(app))[0]).toMatchObject({ accepted: false, repeated: true });
    // The repeat stored no new report, yet the outlet must be complete again, or the interrupted
    // marking would never be made up for.
    expect(completeIdsOf(await customersOf(app, 'device'))).toEqual([1007]);

    await postJson(app, '/api/__test/reset', {});
    await postKeyed(app, buildReport(1007));
    // The reset clears the log as well as the keys, so the accepted post is entry 0 again.
    expect((await logOf(app))[0]).toMatchObject({ accepted: true, repeated: false });
  });

  it('refuses the same key for another outlet with a 422, storing nothing', async () => {
    const { app, dataDir } = startServer();
    await postKeyed(app, buildReport(1001));
    // Answering this as a repeat would tell the client that the report for 1002 is stored when it
    // is not.
    const answer = await postKeyed(app, buildReport(1002));
    expect(answer.statusCode).toBe(422);
    expect(errorOf(answer)).toMatch(/Idempotency-Key .* outlet 1001/);
    expect(storedFolders(dataDir, 1002)).toEqual([]);
  });

  // The 201-character key is one past the limit, and the blank one counts as empty because spaces
  // at the ends are trimmed.
  it.each([
    ['empty', '', /empty/],
    ['blank', '   ', /empty/],
    ['over 200 characters', 'k'.repeat(201), /longer than 200/],
    ['not ASCII', 'ключ-1', /printable ASCII/],
    ['holding a tab', 'a\tb', /printable ASCII/],
    ['sent twice', ['a', 'b'], /one Idempotency-Key/],
  ])('refuses a key %s with a 400, storing nothing', async (_case, key, message) => {
    const { app, dataDir } = startServer();
    const answer = await postKeyed(app, buildReport(1003), key);
    expect(answer.statusCode).toBe(400);
    expect(errorOf(answer)).toMatch(message);
    expect(storedFolders(dataDir, 1003)).toEqual([]);
  });

  // The key runs through the 94 characters from "!" to "~" twice and adds the first 12 again,
  // which makes exactly 200, the longest key allowed.
  it('takes a key of 200 printable characters', async () => {
    const { app, dataDir } = startServer();
    // Every printable character but the space, which would be trimmed at the ends.
    const key = Array.from({ length: 200 }, (_, i) => String.fromCharCode(0x21 + (i % 94))).join(
      '',
    );
    expect((await postKeyed(app, buildReport(1003), key)).statusCode).toBe(200);
    expect((await postKeyed(app, buildReport(1003), key)).statusCode).toBe(200);
    // A single folder shows that the second post was recognised, so the key was kept and compared
    // correctly with all its punctuation.
    expect(storedFolders(dataDir, 1003)).toHaveLength(1);
  });
});
