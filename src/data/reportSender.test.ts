/*
 * Exercises `ReportSender` on fake timers with a scripted server, an in-memory offline store and a
 * network switch. `setUp` builds these around a shared closure: `send` logs the attempt, plays the
 * outlet's verdict and drops the id from the store on acceptance, while `showSent` replaces the
 * list with an updated one. Tests start the sender or call `syncAll`, let promises run with
 * `settle`, move the clock to reach back-offs, then compare attempts, list and state. The store
 * and the list are separate, so a test that adds a report has to update the store itself, and the
 * list too where its `pending` flag matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Customer } from '../core/customer/customer';
import { createTestingNetworkStatus } from '../platform/network/testing';
import {
  BACKOFF_FIRST_MS,
  BACKOFF_MAX_MS,
  backoffDelay,
  ReportSender,
  type ReportSenderDeps,
} from './reportSender';
import { withOutletStatus } from './outletStatus';
import type { ReportSendResult } from './services';

/**
 * `pending` 1 means a report is kept for the outlet; `setUp` puts such outlets in the store. The
 * flag is set after `fromMap`, whose result is asserted to be non-null for this fixed map.
 */
const outletOf = (id: number, pending = 1): Customer => {
  const customer = Customer.fromMap({
    id,
    customer_name: `Outlet ${id}`,
    customer_number: `N${id}`,
    city: 'Riyadh',
    latitude: 24,
    longitude: 46,
    status: 0,
    auditor_id: 7,
  })!;
  customer.pending = pending;
  return customer;
};

/**
 * How the server answers an outlet: a boolean is accepted or refused with status 200, 'throw'
 * fails the send, a promise holds it open until the test resolves it, and a full result is passed
 * through. An array gives one verdict per attempt.
 */
type Verdict = boolean | 'throw' | Promise<boolean> | ReportSendResult;

/** A sender on a scripted server: `verdicts` per outlet id (default accepted). */
function setUp(options: { online?: boolean; list?: Customer[] } = {}) {
  const net = createTestingNetworkStatus(options.online ?? true);
  let list: Customer[] | undefined = options.list ?? [outletOf(1), outletOf(2), outletOf(3)];
  // The offline store: the pending outlets of the list, and what a test keeps beside them.
  const store = new Set((list ?? []).filter((c) => c.pending === 1).map((c) => c.customerID));
  // Tests fill this after `setUp`, which works because `send` looks the verdict up at each
  // attempt.
  const verdicts = new Map<number, Verdict | Verdict[]>();
  const sent: number[] = [];
  const completed: string[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  let openInForm: number | undefined;
  const deps: ReportSenderDeps = {
    network: net.network,
    outlets: () => list,
    // A fresh set of string ids on each call, so the sender cannot alter the store through it and
    // sees what a test added since.
    waiting: () => Promise.resolve(new Set([...store].map(String))),
    async send(customerID) {
      const id = Number(customerID);
      // Logged before the verdict is known, so `sent` lists attempts, including refused and failed
      // ones; `completed` holds the accepted ones the sender marked.
      sent.push(id);
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      try {
        const scripted = verdicts.get(id) ?? true;
        // `shift` uses the array up: [false, true] refuses once, then accepts, and an emptied
        // array goes on accepting.
        const verdict = Array.isArray(scripted) ? (scripted.shift() ?? true) : scripted;
        if (verdict === 'throw') throw new Error('unreadable');
        const answer = await verdict;
        const result: ReportSendResult =
          typeof answer === 'boolean'
            ? answer
              ? { accepted: true }
              : { accepted: false, reason: 'refused', httpStatus: 200 }
            : answer;
        // Acceptance is the one result that empties the store; a refusal, a throw and even
        // 'noReport' leave the id waiting.
        if (result.accepted) store.delete(id);
        return result;
      } finally {
        // In `finally` so that a thrown verdict also lowers the count; otherwise `mostInFlight`
        // would report overlapping sends that never happened.
        inFlight -= 1;
      }
    },
    markComplete: (id) => completed.push(id),
    // the home screen's list: a copy of it with the outlet sent
    showSent: (id) => {
      if (list) list = withOutletStatus(list, id, 'sent');
    },
    openInForm: () => openInForm,
    recordError: vi.fn(),
    // The top of the jitter range, so the first wait is exactly `BACKOFF_FIRST_MS` and tests can
    // check one millisecond before it and the moment itself.
    random: () => 1,
  };
  const sender = new ReportSender(deps);
  return {
    sender,
    net,
    deps,
    verdicts,
    sent,
    completed,
    store,
    // Replaces the variable that `outlets` reads, as a redrawn home screen would; arrays handed
    // out earlier are left alone.
    setList: (next: Customer[] | undefined) => (list = next),
    list: () => list!,
    setOpenInForm: (id: number | undefined) => (openInForm = id),
    mostInFlight: () => mostInFlight,
  };
}

/** Lets the pending promise callbacks run (fake timers do not hold them). */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Must come before `setUp` in each test, so that the sender's timers are the fake ones and no test
// really waits.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('backoffDelay', () => {
  it('doubles from a few seconds up to a few minutes, jittered within the upper half', () => {
    const ceilings = [1, 2, 3, 4, 5, 6, 7, 8, 20].map((failures) =>
      backoffDelay(failures, () => 1),
    );
    // Doubling from 5 s gives 160 s at the sixth failure; the seventh would be 320 s and is cut to
    // 300. With random 0 the delay is half the ceiling, so 2.5 s at first and 150 s at the cap.
    expect(ceilings).toEqual([5, 10, 20, 40, 80, 160, 300, 300, 300].map((s) => s * 1000));
    expect(backoffDelay(1, () => 0)).toBe(BACKOFF_FIRST_MS / 2);
    expect(backoffDelay(50, () => 0)).toBe(BACKOFF_MAX_MS / 2);
  });
});

describe('sending by itself', () => {
  it('at start sends every kept report once, one at a time, and marks the accepted ones', async () => {
    // Outlet 2 has no kept report and is skipped. The other three get a refusal, a throw and an
    // acceptance, so the pass must go on after both kinds of failure.
    const s = setUp({ list: [outletOf(1), outletOf(2, 0), outletOf(3), outletOf(4)] });
    s.verdicts.set(3, 'throw');
    s.verdicts.set(1, false);
    s.sender.start();
    await settle();
    expect(s.sent).toEqual([1, 3, 4]);
    expect(s.mostInFlight()).toBe(1);
    expect(s.completed).toEqual(['4']);
    expect(s.list().map((c) => [c.customerID, c.pending, c.complete])).toEqual([
      [1, 1, 0],
      [2, 0, 0],
      [3, 1, 0],
      [4, 0, 1],
    ]);
    // The throw of outlet 3 is recorded; the refusal of outlet 1 is an ordinary answer and is not.
    expect(s.deps.recordError).toHaveBeenCalledTimes(1);
    expect(s.sender.getState().running).toBe(false);
  });

  it('retries a refused report after its back-off, not before, and a broken one never in a tight loop', async () => {
    const s = setUp({ list: [outletOf(1), outletOf(2)] });
    s.verdicts.set(1, [false, true]);
    s.verdicts.set(2, 'throw');
    s.sender.start();
    await settle();
    expect(s.sent).toEqual([1, 2]);

    await vi.advanceTimersByTimeAsync(BACKOFF_FIRST_MS - 1);
    expect(s.sent).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.sent).toEqual([1, 2, 1, 2]);
    expect(s.list()[0]!.complete).toBe(1);

    // The broken report, over an hour: 5, 10, 20 … s, then every 5 min.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    // At full jitter the tries fall at 0, 5, 15, 35, 75, 155 and 315 s, then every 300 s: 17
    // within the 3,605 s run so far. The bounds leave some slack around that.
    const brokenTries = s.sent.filter((id) => id === 2).length;
    expect(brokenTries).toBeGreaterThan(10);
    expect(brokenTries).toBeLessThan(20);
    // A single timer is left, for the broken report; the accepted one needs none.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('offline tries nothing; the network coming back sends at once, back-off forgotten', async () => {
    const s = setUp({ online: false });
    s.sender.start();
    await settle();
    expect(s.sent).toEqual([]);

    s.net.set(true);
    await settle();
    expect(s.sent).toEqual([1, 2, 3]);

    s.verdicts.set(1, false);
    // Outlet 1 was sent above, so its report is put back in both the list and the store before the
    // wake-up.
    s.list()[0]!.pending = 1;
    s.store.add(1);
    s.sender.wake();
    await settle();
    expect(s.sent).toEqual([1, 2, 3, 1]);
    s.net.set(false);
    // Going offline and back sends outlet 1 again with the clock not moved, so its fresh back-off
    // cannot have run out.
    s.net.set(true);
    await settle();
    expect(s.sent).toEqual([1, 2, 3, 1, 1]);

    s.sender.stop();
    s.net.set(true);
    // Long enough for the back-off of the refused outlet 1 to end, which shows that `stop`
    // silences timers as well as network changes.
    await vi.advanceTimersByTimeAsync(BACKOFF_MAX_MS);
    expect(s.sent).toHaveLength(5);
  });

  it('never touches the outlet whose form is open', async () => {
    const s = setUp();
    s.setOpenInForm(2);
    s.sender.start();
    await settle();
    expect(s.sent).toEqual([1, 3]);
    expect(s.list()[1]!.pending).toBe(1);
  });

  it('marks the outlet in the list shown now when a fresh home screen replaced it mid-pass', async () => {
    let accept!: (value: boolean) => void;
    const s = setUp({ list: [outletOf(1)] });
    // The executor runs at once, so `accept` is set before the sender starts; the send then hangs
    // until the test calls it.
    s.verdicts.set(1, new Promise<boolean>((resolve) => (accept = resolve)));
    s.sender.start();
    await settle();
    const fresh = [outletOf(1)];
    s.setList(fresh);
    accept(true);
    await settle();
    expect(s.list()).toMatchObject([{ customerID: 1, complete: 1, pending: 0 }]);
    // The replaced array's own outlet is untouched: the mark arrives through a new list, not by
    // changing the object in place.
    expect(fresh[0]).toMatchObject({ complete: 0, pending: 1 });
  });
});

describe('one pass at a time', () => {
  it('"Sync All" during a pass sends nothing twice; a wake-up during a pass looks again after it', async () => {
    let release!: (value: boolean) => void;
    const s = setUp();
    s.verdicts.set(1, new Promise<boolean>((resolve) => (release = resolve)));
    s.sender.start();
    await settle();
    expect(s.sender.getState()).toMatchObject({
      running: true,
      current: { customerID: 1, index: 1, total: 3 },
    });
    // A tap while a pass runs resolves to undefined straight away; it neither waits for that pass
    // nor queues another.
    expect(await s.sender.syncAll()).toBeUndefined();

    // A report kept meanwhile (the list redrawn with a new pending outlet).
    s.list().push(outletOf(4));
    s.store.add(4);
    // Outlet 1 is still held open here, so the wake-up falls inside the pass. It must be
    // remembered, or outlet 4 would wait although nothing failed.
    s.sender.wake();
    release(true);
    await settle();
    expect(s.sent).toEqual([1, 2, 3, 4]);
    expect(s.mostInFlight()).toBe(1);
  });

  it('"Sync All" sends reports still in back-off and counts the outcome; two taps run one pass', async () => {
    const s = setUp();
    s.verdicts.set(2, false);
    s.sender.start();
    await settle();
    expect(s.sent).toEqual([1, 2, 3]);
    // Both calls are made before either is awaited, so the second finds the first already running.
    // The refused outlet 2 goes out again although its back-off has not ended.
    const [first, second] = await Promise.all([s.sender.syncAll(), s.sender.syncAll()]);
    expect(first).toEqual({
      sent: 0,
      kept: 1,
      sentReports: [],
      notSent: [{ customerID: 2, number: 'N2', reason: 'refused', httpStatus: 200 }],
    });
    expect(second).toBeUndefined();
    expect(s.sent).toEqual([1, 2, 3, 2]);
  });
});

describe('why a report stays kept', () => {
  it('"Sync All" keeps each reason beside its report until the next one starts', async () => {
    const s = setUp({ list: [outletOf(1), outletOf(2), outletOf(3), outletOf(4), outletOf(5)] });
    s.verdicts.set(1, { accepted: false, reason: 'noConnection' });
    s.verdicts.set(2, { accepted: false, reason: 'refused', httpStatus: 500 });
    s.verdicts.set(3, { accepted: false, reason: 'unreadableAnswer', httpStatus: 200 });
    s.verdicts.set(4, 'throw');
    // Found gone meanwhile: nothing is kept, so nothing to explain.
    s.verdicts.set(5, { accepted: false, reason: 'noReport' });
    const outcome = await s.sender.syncAll();
    // Outlet 5 is missing here but `kept` below is 5: the scripted 'noReport' does not take its id
    // out of the store. A thrown send appears as 'failed', with no HTTP status.
    expect(outcome?.notSent).toEqual([
      { customerID: 1, number: 'N1', reason: 'noConnection' },
      { customerID: 2, number: 'N2', reason: 'refused', httpStatus: 500 },
      { customerID: 3, number: 'N3', reason: 'unreadableAnswer', httpStatus: 200 },
      { customerID: 4, number: 'N4', reason: 'failed' },
    ]);
    expect(outcome?.kept).toBe(5);
    expect(s.sender.getState().lastSync).toEqual({ notSent: outcome?.notSent });

    let release!: (result: ReportSendResult) => void;
    // The cast is needed because `Verdict` admits a promise of a boolean only; `send` awaits
    // whatever it gets and passes a full result on.
    s.verdicts.set(1, new Promise<ReportSendResult>((resolve) => (release = resolve)) as never);
    // Not awaited yet: the pass cannot end before `release`, and the state has to be looked at
    // while it runs.
    const next = s.sender.syncAll();
    await settle();
    // The new pass is on: the old reasons are gone.
    expect(s.sender.getState().lastSync).toBeUndefined();
    release({ accepted: true });
    expect((await next)?.sentReports).toEqual([{ customerID: 1, number: 'N1' }]);
  });

  it('a pass by itself tells what it sent, once at its end; "Sync All" and a pass that sent nothing do not', async () => {
    const s = setUp({ list: [outletOf(1), outletOf(2), outletOf(3)] });
    const told: unknown[] = [];
    // Set after the sender was built, so this relies on the sender reading the callback from
    // `deps` when it tells, not copying it in its constructor.
    s.deps.sentByItself = (reports) => told.push(reports);
    s.verdicts.set(2, false);
    s.sender.start();
    await settle();
    expect(told).toEqual([
      [
        { customerID: 1, number: 'N1' },
        { customerID: 3, number: 'N3' },
      ],
    ]);
    expect(s.sender.getState().lastSync).toBeUndefined();

    // The first verdict serves the retry after the back-off, the second the auditor's tap that
    // follows.
    s.verdicts.set(2, [false, true]);
    // After its back-off the refused report fails again by itself: nothing to tell.
    await vi.advanceTimersByTimeAsync(BACKOFF_FIRST_MS);
    expect(s.sent).toEqual([1, 2, 3, 2]);
    expect(told).toHaveLength(1);
    // The auditor's tap sends it: the tap's own outcome says so, not a notice.
    expect((await s.sender.syncAll())?.sent).toBe(1);
    expect(told).toHaveLength(1);
  });
});

describe('what is sent is what the offline store holds', () => {
  it('sends reports of outlets not in the list too, after the listed ones, naming them by id', async () => {
    const s = setUp({ list: [outletOf(3), outletOf(1), outletOf(2, 0)] });
    // Added as 9, then 5, but expected to go out as 5, then 9, so the order of unlisted outlets
    // does not follow the store's.
    s.store.add(9);
    s.store.add(5);
    s.verdicts.set(9, [false, true]);
    const named = new Map<number, string | undefined>();
    // Collects the name shown for each outlet while it is being sent. Unlisted outlets have no
    // number to show, only their id.
    s.sender.subscribe(() => {
      const current = s.sender.getState().current;
      if (current) named.set(current.customerID, current.number);
    });
    s.sender.start();
    await settle();
    expect(s.sent).toEqual([3, 1, 5, 9]);
    expect([...named]).toEqual([
      [3, 'N3'],
      [1, 'N1'],
      [5, undefined],
      [9, undefined],
    ]);
    expect(s.sender.getState().kept).toEqual([9]);

    expect(await s.sender.syncAll()).toEqual({
      sent: 1,
      kept: 0,
      sentReports: [{ customerID: 9, number: undefined }],
      notSent: [],
    });
    // The second 9 is the tap, which did not wait for the back-off left by the first refusal.
    expect(s.sent).toEqual([3, 1, 5, 9, 9]);
    expect(s.sender.getState().kept).toEqual([]);
  });

  it('sends nothing until there is a list, and goes once it is there', async () => {
    const s = setUp();
    s.setList(undefined);
    s.sender.start();
    await vi.advanceTimersByTimeAsync(BACKOFF_MAX_MS);
    expect(s.sent).toEqual([]);
    s.setList([outletOf(1)]);
    s.sender.wake();
    await settle();
    // The new list names outlet 1 only; 2 and 3 still go because the store, filled in `setUp`,
    // holds them.
    expect(s.sent).toEqual([1, 2, 3]);
  });
});

describe('a report the form kept', () => {
  /** A sender that has looked once and found nothing; then the form keeps outlet 1's report. */
  async function keptByForm(options: { openInForm?: boolean } = {}) {
    const s = setUp({ list: [outletOf(1, 0)] });
    s.sender.start();
    await settle();
    if (options.openInForm) s.setOpenInForm(1);
    s.store.add(1);
    s.list()[0]!.pending = 1;
    // Told last, once the store and the list both show the report, so whatever the sender looks up
    // in response is already in place.
    s.sender.reportKeptByForm(1);
    return s;
  }

  it('is tried after the first back-off, then after doubling ones, with the network up all along', async () => {
    const s = await keptByForm();
    s.verdicts.set(1, [false, true]);
    expect(s.sender.getState().kept).toEqual([1]);
    await vi.advanceTimersByTimeAsync(BACKOFF_FIRST_MS - 1);
    expect(s.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.sent).toEqual([1]);
    // The second wait is twice the first, 10 s after 5 s, so the refusal at 5 s is followed by a
    // try at 15 s and not a millisecond sooner.
    await vi.advanceTimersByTimeAsync(2 * BACKOFF_FIRST_MS - 1);
    expect(s.sent).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.sent).toEqual([1, 1]);
    expect(s.list()[0]).toMatchObject({ pending: 0, complete: 1 });
  });

  it('waits while its form is still open, without trying again and again', async () => {
    const s = await keptByForm({ openInForm: true });
    const looks = vi.spyOn(s.deps, 'openInForm');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.sent).toEqual([]);
    // About once per first back-off, not in a loop.
    expect(looks.mock.calls.length).toBeLessThanOrEqual(60_000 / (BACKOFF_FIRST_MS / 2));
    s.setOpenInForm(undefined);
    await vi.advanceTimersByTimeAsync(BACKOFF_FIRST_MS);
    expect(s.sent).toEqual([1]);
  });
});

it('offline, a report whose back-off ran out waits for the network with no timer running', async () => {
  const s = setUp({ list: [outletOf(1)] });
  s.verdicts.set(1, [false, true]);
  s.sender.start();
  await settle();
  expect(s.sent).toEqual([1]);
  s.net.set(false);
  await vi.advanceTimersByTimeAsync(10 * 60_000);
  expect(s.sent).toEqual([1]);
  // The back-off ended long ago, but a timer would be pointless offline; the network's return is
  // what triggers the next try.
  expect(vi.getTimerCount()).toBe(0);
  s.net.set(true);
  await settle();
  expect(s.sent).toEqual([1, 1]);
});
