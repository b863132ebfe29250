/*
 * Exercises the home session, one store shared by the whole module, through its exported
 * functions. The tests push fetch results and report statuses into it and compare what readers and
 * waiters get. Object identity matters here: an unchanged session or outlet must remain the same
 * object, while a new status must produce a new list.
 */
import { describe, expect, it, vi } from 'vitest';
import { Customer } from '../../core/customer/customer';
import {
  currentHomeSession,
  homeSession,
  outletsOf,
  showReportStatus,
  startFreshHome,
  updateHomeSession,
  waitForOutlets,
} from './homeSession';

const outlet = (customerID: number) =>
  Customer.fromMap({
    id: customerID,
    customer_name: `Outlet ${customerID}`,
    customer_number: `N${customerID}`,
    city: 'Riyadh',
    latitude: 24,
    longitude: 46,
    status: 0,
    auditor_id: 7,
  })!;

/** A fresh session whose fetch has brought outlets 1 and 2. */
function readySession() {
  startFreshHome();
  // Read after the fresh start, since updates carrying any other number are dropped.
  const { generation } = currentHomeSession();
  const list = [outlet(1), outlet(2)];
  updateHomeSession(generation, { outlets: { state: 'ready', list } });
  return { generation, list };
}

describe('the home session', () => {
  it('writes a status as a new list with a changed copy, and tells its readers', () => {
    const { list } = readySession();
    const heard = vi.fn();
    const stop = homeSession.subscribe(heard);
    showReportStatus(2, 'kept');
    stop();

    const shown = outletsOf(currentHomeSession())!;
    expect(shown).not.toBe(list);
    // Only the outlet with the new status is copied; its neighbour stays the same object.
    expect(shown[0]).toBe(list[0]);
    expect(shown[1]).toMatchObject({ customerID: 2, pending: 1, complete: 0 });
    // a screen still holding the earlier list sees it as it was
    expect(list[1]).toMatchObject({ pending: 0, complete: 0 });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('changes nothing for an outlet not shown, a status already shown, or an older generation', () => {
    const { generation } = readySession();
    showReportStatus(1, 'sent');
    // Taken after the first `sent` has changed the list; the repeat and the unknown outlet 99 must
    // then leave this very session in place.
    const before = currentHomeSession();
    showReportStatus(1, 'sent');
    showReportStatus(99, 'kept');
    expect(currentHomeSession()).toBe(before);

    startFreshHome();
    // The number is now one behind, so the late failure is dropped and the new session goes on
    // loading.
    updateHomeSession(generation, { outlets: { state: 'failed', error: 'late' } });
    expect(currentHomeSession().outlets).toEqual({ state: 'loading' });
  });

  it.each([
    ['its list once the fetch has brought it', 'ready', [1]],
    ['nothing when the fetch failed', 'failed', undefined],
    ['nothing when a fresh home screen replaced it', 'fresh', undefined],
  ] as const)('waiting for the outlets yields %s', async (_, end, expected) => {
    startFreshHome();
    const { generation } = currentHomeSession();
    // Not awaited yet: the promise has to stay open while the states below arrive.
    const waiting = waitForOutlets(generation);
    // The first screen of a long list is not the list: no search or map may act on it.
    updateHomeSession(generation, { outlets: { state: 'first', list: [outlet(2)], total: 9 } });
    expect(outletsOf(currentHomeSession())).toBeUndefined();
    if (end === 'ready')
      updateHomeSession(generation, { outlets: { state: 'ready', list: [outlet(1)] } });
    else if (end === 'failed')
      updateHomeSession(generation, { outlets: { state: 'failed', error: 'offline' } });
    else startFreshHome();
    // A fresh start settles the wait too: the generation no longer matches, so it yields undefined
    // instead of waiting for updates that would be dropped.
    const list = await waiting;
    expect(list?.map((customer) => customer.customerID)).toEqual(expected);
  });
});
