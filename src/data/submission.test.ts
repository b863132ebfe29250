/*
 * Runs `submitReport` against a testing platform whose disk, free space and `/report` answer are
 * set per case. `phone` prepares the outlet, the photo and the faults, and returns a `submit` that
 * runs the audit with recording hooks. The tests then compare the outcome with what is left
 * behind: the posts made, the kept file, the finished audit ids and the outlet's completion.
 * `DBProvider` is shared by the whole module, so it is closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Audit } from '../core/audit';
import { Customer } from '../core/customer/customer';
import { scenario } from '../core/scenario';
import type { TestingAnswer } from '../platform/http/testing';
import { createTestingPlatform } from '../platform/testing';
import { DBProvider } from './dbProvider';
import { finishedAuditIds } from './finishedAudits';
import { submitReport, type SubmissionOutcome } from './submission';
import { freshProcess, outletRecord } from './__tests__/support';

const OUTLET = 4021;
/**
 * Where the report of this outlet lies while it is kept; a snapshot without this path means
 * nothing waits for sending.
 */
const KEPT = `/external/offline/${OUTLET}/data.txt`;
/**
 * Both answers are HTTP 200, so the body alone decides: status 1 ends as sent, status 0 as
 * refused.
 */
const OK: TestingAnswer = { status: 200, bodyText: '{"status":1}' };
const REFUSED: TestingAnswer = { status: 200, bodyText: '{"status":0}' };

/** A closed outlet with its shop photo taken and placed: the shortest audit that passes. */
const closedOutlet = (): Audit =>
  scenario().answer('status', 5).takeShopPhoto('/temporary/shop').capture(24.0001, 46.6753, 11)
    .audit;

/**
 * 'cannot keep' makes writes below `/offline/` throw, 'no room' leaves too little space. Either
 * way the report is posted without a kept copy, but if that post fails too, the first ends as
 * `notSent` and the second as `noRoom`.
 */
type Keep = 'keeps' | 'cannot keep' | 'no room';

/**
 * A phone with the outlet in its list and the shop photo on disk. `endDraft` notes what had
 * happened by the time the draft ended: the order that keeps a sent visit from being offered again.
 */
async function phone(keep: Keep = 'keeps') {
  // Faults switched on once the phone is set up.
  const faults = { keeping: false, listing: false };
  const t = await freshProcess(
    createTestingPlatform({
      files: {
        beforeOperation: (operation, path) => {
          if (faults.keeping && operation === 'writeText' && path.includes('/offline/')) {
            throw new Error('the card is unmounted');
          }
          // Breaks the sending of a report that is already kept, which reaches the catch around
          // `sendKeptReport`.
          if (faults.listing && operation === 'list') throw new Error('the folder cannot be read');
        },
      },
    }),
  );
  await DBProvider.instance.refreshCustomers([Customer.fromMap(outletRecord(OUTLET))!]);
  await t.files.files.writeBlob('/temporary/shop.jpg', new Blob(['jpeg 720×480 q=1']));
  // Set only now, after the outlet and the photo are stored, so that the fault hits the submission
  // and not the preparation.
  faults.keeping = keep === 'cannot keep';
  if (keep === 'no room') t.storage.state.free = 100;
  const audit = closedOutlet();
  const atEnd: { posts: number; kept: string | undefined; finished: boolean }[] = [];
  const started = vi.fn();
  const progress: number[] = [];
  const submit = () =>
    submitReport(audit, {
      started,
      onProgress: (sent) => progress.push(sent),
      endDraft: async () => {
        // Taken at the moment of the call, because the kept file may be gone once `submit`
        // resolves. `posts` tells the two orders apart: 0 when the report was kept first, 1 when
        // it had to be accepted first.
        atEnd.push({
          posts: t.http.requests.length,
          kept: t.files.snapshot()[KEPT],
          finished: (await finishedAuditIds()).has(audit.id),
        });
      },
    });
  // Read back from the database list, so it shows what was really written: 1 once completed, 0
  // before.
  const complete = async () =>
    (await DBProvider.instance.getCustomersList()).find((c) => c.customerID === OUTLET)?.complete;
  return { ...t, faults, audit, atEnd, started, progress, submit, complete };
}

afterEach(async () => {
  await DBProvider.close();
  vi.restoreAllMocks();
});

describe('submitReport', () => {
  it('refuses an audit that fails validation, naming the question, and keeps and posts nothing', async () => {
    const t = await freshProcess(createTestingPlatform());
    const ended = vi.fn();
    const started = vi.fn();
    // Status 5 without `takeShopPhoto` leaves the photo question open, so validation returns
    // before `started` is called.
    const outcome = await submitReport(scenario().answer('status', 5).audit, {
      started,
      onProgress: () => {},
      endDraft: ended,
    });
    expect(outcome).toMatchObject({ kind: 'refused', problem: { id: 'shopPhoto' } });
    expect(t.http.requests).toEqual([]);
    expect(t.files.folders().filter((path) => path.includes('offline'))).toEqual([]);
    expect([started, ended].map((hook) => hook.mock.calls.length)).toEqual([0, 0]);
  });

  it('keeps the report, ends the draft, then posts the kept text byte for byte with the audit id as key', async () => {
    const t = await phone();
    t.http.on('/report', OK);
    expect(await t.submit()).toEqual({ kind: 'sent' });
    const [ended] = t.atEnd;
    expect(ended).toMatchObject({ posts: 0, finished: true });
    expect(JSON.parse(ended!.kept!)).toMatchObject({ details: { customer_id: OUTLET } });
    // The body is compared with the text captured when the draft ended, since an accepted report's
    // file is removed. The one-element array also proves that there was a single post.
    expect(t.http.requests).toEqual([
      expect.objectContaining({ bodyText: ended!.kept, idempotencyKey: t.audit.id }),
    ]);
    expect(t.progress.length).toBeGreaterThan(0);
    expect(t.files.snapshot()[KEPT]).toBeUndefined();
    expect(await t.complete()).toBe(1);
    expect(t.started).toHaveBeenCalledOnce();
  });

  // `ended` holds when the report was kept or accepted, `left` when it was kept but not accepted.
  // For example, kept and refused gives true and true, while not kept and refused gives false and
  // false.
  it.each<[string, Keep, TestingAnswer, SubmissionOutcome, { ended: boolean; left: boolean }]>([
    ['kept, server accepts', 'keeps', OK, { kind: 'sent' }, { ended: true, left: false }],
    [
      'kept, server refuses',
      'keeps',
      REFUSED,
      { kind: 'kept', reason: 'refused' },
      { ended: true, left: true },
    ],
    [
      'kept, server away',
      'keeps',
      'network-error',
      { kind: 'kept', reason: 'noConnection' },
      { ended: true, left: true },
    ],
    [
      'kept, the build has a server address the phone cannot post to',
      'keeps',
      'bad-address',
      { kind: 'kept', reason: 'badAddress' },
      { ended: true, left: true },
    ],
    ['not kept, server accepts', 'cannot keep', OK, { kind: 'sent' }, { ended: true, left: false }],
    [
      'not kept, server refuses',
      'cannot keep',
      REFUSED,
      { kind: 'failed', reason: 'notSent', error: expect.any(Error) as unknown },
      { ended: false, left: false },
    ],
    ['no room, server accepts', 'no room', OK, { kind: 'sent' }, { ended: true, left: false }],
    [
      'no room, server away',
      'no room',
      'network-error',
      { kind: 'failed', reason: 'noRoom', messageKey: 'noRoomToKeep' },
      { ended: false, left: false },
    ],
  ])('%s', async (_case, keep, answer, expected, { ended, left }) => {
    const t = await phone(keep);
    t.http.on('/report', answer);
    expect(await t.submit()).toEqual(expected);
    // The draft ends once, and only with the report safe on the phone or on the server.
    expect(t.atEnd).toHaveLength(ended ? 1 : 0);
    if (ended) expect(t.atEnd[0]!.finished).toBe(true);
    expect((await finishedAuditIds()).has(t.audit.id)).toBe(ended);
    expect(t.files.snapshot()[KEPT] !== undefined).toBe(left);
    expect(await t.complete()).toBe(expected.kind === 'sent' ? 1 : 0);
    // One post per submission in every row, even when it fails, and the key is the audit id
    // whether the kept copy or the text in memory was sent.
    expect(t.http.requests.map((request) => request.idempotencyKey)).toEqual([t.audit.id]);
  });

  it('a report not kept is posted before its draft ends', async () => {
    const t = await phone('cannot keep');
    t.http.on('/report', OK);
    await t.submit();
    // With no copy on the phone, ending the draft before the server accepts could lose the report,
    // hence one post already made and `kept` undefined.
    expect(t.atEnd).toEqual([{ posts: 1, kept: undefined, finished: true }]);
  });

  it('a kept report whose post breaks down is kept, never failed', async () => {
    const t = await phone();
    t.http.on('/report', OK);
    // The server would accept, so only the failed listing can keep this report from being sent.
    t.faults.listing = true;
    expect(await t.submit()).toEqual({ kind: 'kept', reason: 'failed' });
    expect(t.files.snapshot()[KEPT]).toBeDefined();
  });

  it('stays sent when the completion cannot be written', async () => {
    const t = await phone();
    t.http.on('/report', OK);
    // The server already has the report when this rejects, so the error is recorded and the
    // outcome must not invite a second submission.
    vi.spyOn(DBProvider.instance, 'completeCustomerDB').mockRejectedValue(new Error('disk I/O'));
    expect(await t.submit()).toEqual({ kind: 'sent' });
    expect(t.crash.recorded.map((report) => String(report.error))).toContain('Error: disk I/O');
  });
});
