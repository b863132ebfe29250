/*
 * Exercises the life of an audit draft: the row it occupies in SQLite, the autosave that writes
 * it, and the clean-up that deletes photo files no draft or form refers to. The table and photo
 * tests start a fresh process on a testing platform and go through the `DBProvider` singleton, so
 * a draft saved there is what the clean-up later reads. The autosave tests inject their own
 * `write` and drive a fake clock, which makes delays and retries exact. The singleton and the held
 * photos are module state, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAuditStore, draftText, type Audit } from '../core/audit';
import { Customer } from '../core/customer/customer';
import { photoRef } from '../core/form';
import { DEFAULT_OUTLET, foundAndOpen, scenario } from '../core/scenario';
import { createTestingPlatform } from '../platform/testing';
import { DBProvider } from './dbProvider';
import { DraftAutosave, holdOpenAudit, removeFinishedDrafts, removeUnusedPhotos } from './drafts';
import { finishedAuditIds, recordFinishedAudit } from './finishedAudits';
import { heldPhotoPaths, releaseHeldPhotos } from './photos';
import { freshProcess as freshProcessOn, outletRecord } from './__tests__/support';

const freshProcess = () => freshProcessOn(createTestingPlatform());
/**
 * Must be the path `DBProvider` opens, because the upgrade test prepares a database here before
 * the provider's first use. With another path the provider would create an empty database and find
 * no outlets.
 */
const DB_PATH = '/documents/norvad.db';
const outlet = (id: number) => Customer.fromMap(outletRecord(id))!;

// Real timers come back first, so closing the database cannot wait on a clock nobody advances.
// Closing also forgets the instance, so the next test opens its database on its own platform.
afterEach(async () => {
  vi.useRealTimers();
  releaseHeldPhotos();
  await DBProvider.close();
  vi.restoreAllMocks();
});

describe('the drafts table', () => {
  it('keeps one draft per outlet: saved, replaced, read back by its own outlet only, removed', async () => {
    await freshProcess();
    const db = DBProvider.instance;
    await db.saveDraft(1, 'first of 1', 100);
    await db.saveDraft(2, 'of 2', 200);
    await db.saveDraft(1, 'second of 1', 300);
    expect(await db.getDraft(1)).toEqual({ audit: 'second of 1', savedAt: 300 });
    expect(await db.getDraft(2)).toEqual({ audit: 'of 2', savedAt: 200 });
    expect(await db.getDraft(3)).toBeUndefined();
    // Sorted because the query behind `getDraftOutlets` has no ORDER BY, so its row order is not
    // promised.
    expect((await db.getDraftOutlets()).sort()).toEqual([1, 2]);
    await db.removeDraft(1);
    expect(await db.getDraft(1)).toBeUndefined();
    expect(await db.getDraft(2)).toBeDefined();
    await db.removeAllDrafts();
    expect(await db.getDrafts()).toEqual([]);
  });

  it('a draft of a finished audit goes, by its own id only: a later audit of the same outlet stays', async () => {
    await freshProcess();
    const db = DBProvider.instance;
    const sent = scenario().audit;
    const later = scenario().audit;
    const other = { ...scenario().audit, outlet: { ...DEFAULT_OUTLET, customerID: 2 } };
    await db.saveDraft(1, draftText(sent), 1);
    await db.saveDraft(2, draftText(other), 2);
    // Text that is not JSON has no audit id: the CASE in the query yields NULL, which matches no
    // id, so this row stays. Calling `json_extract` on it directly would fail the whole statement.
    await db.saveDraft(3, '{torn', 3);
    await recordFinishedAudit(sent.id);
    await recordFinishedAudit(later.id);
    expect(await finishedAuditIds()).toEqual(new Set([sent.id, later.id]));
    // Both audits are recorded as finished, but only `sent` has a draft stored at this point, so
    // outlet 1 alone is reported.
    expect(await removeFinishedDrafts()).toEqual([1]);
    expect((await db.getDraftOutlets()).sort()).toEqual([2, 3]);

    await db.saveDraft(1, draftText(later), 4);
    // Outlet 1 now holds the draft of `later`. The delete needs outlet and audit id to match, so
    // the id of `sent` removes nothing.
    await db.removeDraftOf(1, sent.id);
    expect(await db.getDraft(1)).toMatchObject({ savedAt: 4 });
    await db.removeDraftOf(1, later.id);
    expect(await db.getDraft(1)).toBeUndefined();
  });

  // A refresh drops and replaces the `Customers` table only, so a draft stays even when its outlet
  // is not in the new list, as here with outlet 1.
  it('survives a refresh of the outlet list', async () => {
    await freshProcess();
    await DBProvider.instance.saveDraft(1, 'kept', 1);
    await DBProvider.instance.refreshCustomers([outlet(2)]);
    expect(await DBProvider.instance.getDraft(1)).toMatchObject({ audit: 'kept' });
  });

  it('is added to a database of version 1, whose outlets stay', async () => {
    const { sql } = await freshProcess();
    const old = await sql.database.open(DB_PATH);
    // The version mark sends the provider's open down its upgrade branch, which creates only
    // `Drafts`. Left at 0, the open would try to create `Customers` again and fail because it
    // exists.
    await old.transaction([
      {
        sql: `CREATE TABLE Customers (id INTEGER PRIMARY KEY, customer_name VARCHAR,
          customer_number VARCHAR, latitude REAL, longitude REAL, city VARCHAR, status INTEGER,
          auditor_id INTEGER, npd_required VARCHAR, npd_text VARCHAR)`,
      },
      {
        sql: `INSERT INTO Customers VALUES (5, 'Old', 'C-5', 24.5, 46.5, 'Riyadh', 1, 9, 'No', '')`,
      },
      { sql: 'PRAGMA user_version = 1' },
    ]);
    await old.close();
    const list = await DBProvider.instance.getCustomersList();
    expect(list.map((c) => [c.customerID, c.name, c.complete])).toEqual([[5, 'Old', 1]]);
    expect(sql.peek(DB_PATH)!.userVersion()).toBe(2);
    await DBProvider.instance.saveDraft(5, 'after the upgrade', 1);
    expect(await DBProvider.instance.getDraft(5)).toMatchObject({ audit: 'after the upgrade' });
  });
});

describe('DraftAutosave', () => {
  // The snapshot taken when the autosave is constructed counts as already saved, so only an answer
  // given afterwards makes the draft unsaved.
  const start = (write: (id: number, text: string) => Promise<void>) => {
    const store = createAuditStore(scenario().audit);
    const autosave = new DraftAutosave(store, { delayMs: 300, retryMs: 1000, write });
    const answer = (index: number) =>
      store.dispatch({ type: 'answer', question: 'status', value: index });
    return { store, autosave, answer };
  };
  const statusOf = (text: string) => (JSON.parse(text) as { audit: Audit }).audit.form.status;

  it('writes nothing in the tap and nothing before a change', async () => {
    vi.useFakeTimers();
    const write = vi.fn(() => Promise.resolve());
    const { answer } = start(write);
    await vi.advanceTimersByTimeAsync(1000);
    expect(write).not.toHaveBeenCalled();
    answer(1);
    expect(write).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(299);
    expect(write).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('writes a burst of changes once, with the last change, at most the delay after the first', async () => {
    vi.useFakeTimers();
    const write = vi.fn((_id: number, _text: string) => Promise.resolve());
    const { answer } = start(write);
    // Answers fall at 0, 50, 100, 150 and 200 ms, and the loop ends at 250. The next 50 ms reach
    // the 300 ms timer set by the first answer, and the write takes the newest value, 2. A timer
    // restarted by each change would not fire before 500.
    for (const index of [1, 2, 3, 1, 2]) {
      answer(index);
      await vi.advanceTimersByTimeAsync(50);
    }
    await vi.advanceTimersByTimeAsync(50);
    expect(write).toHaveBeenCalledTimes(1);
    expect(write.mock.calls[0]![0]).toBe(DEFAULT_OUTLET.customerID);
    expect(statusOf(write.mock.calls[0]![1])).toBe(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('writes a change made during a write next, never two writes at once', async () => {
    vi.useFakeTimers();
    let busy = 0;
    let most = 0;
    const texts: string[] = [];
    const write = vi.fn(async (_id: number, text: string) => {
      most = Math.max(most, ++busy);
      await new Promise((resolve) => setTimeout(resolve, 500));
      texts.push(text);
      busy--;
    });
    const { answer, autosave } = start(write);
    answer(1);
    // The first write runs from 300 to 800 ms, so the answer at 400 lands in the middle of it.
    // `saveNow` waits for that write to end, then writes 3 from 800 to 1300.
    await vi.advanceTimersByTimeAsync(400);
    answer(3);
    // Not awaited: the write under way ends only when the fake clock advances, which happens on
    // the next line.
    void autosave.saveNow();
    await vi.advanceTimersByTimeAsync(2000);
    expect(most).toBe(1);
    expect(texts.map(statusOf)).toEqual([1, 3]);
    expect(autosave.unsaved).toBe(false);
  });

  it('tries a failed write again later, tells it, and the form goes on', async () => {
    vi.useFakeTimers();
    const { platform, logged } = await freshProcess();
    const recorded = vi.spyOn(platform.crash, 'recordError');
    const texts: string[] = [];
    // The first two writes are rejected and the third succeeds; only a successful one adds to
    // `texts`.
    let fail = 2;
    const write = vi.fn((_id: number, text: string) => {
      if (fail-- > 0) return Promise.reject(new Error('disk full'));
      texts.push(text);
      return Promise.resolve();
    });
    const { answer, autosave } = start(write);
    answer(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(autosave.unsaved).toBe(true);
    answer(2);
    // The failure at 300 ms sets a retry 1000 ms later, and the second failure doubles the wait to
    // 2000. The answer 2 adds no timer of its own because the retry is already pending, and the
    // third try writes it.
    await vi.advanceTimersByTimeAsync(1000 + 2000);
    expect(texts.map(statusOf)).toEqual([2]);
    expect(autosave.unsaved).toBe(false);
    expect(recorded).toHaveBeenCalledTimes(2);
    expect(logged().some((line) => line.includes('draft could not be saved'))).toBe(true);
  });

  it('writes nothing more once stopped, not even the retry of a write that fails meanwhile', async () => {
    vi.useFakeTimers();
    await freshProcess();
    let fail: (error: Error) => void = () => undefined;
    const write = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    const { answer, autosave } = start(write);
    answer(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(write).toHaveBeenCalledTimes(1);
    // Awaiting here would hang, since `stop` waits for the write under way and that write is
    // rejected only by the next line.
    const stopped = autosave.stop();
    fail(new Error('disk full'));
    await stopped;
    answer(2);
    // Longer than the 30 s cap on retry delays, so a retry left scheduled would show up as a
    // second call.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(write).toHaveBeenCalledTimes(1);
  });
});

describe('removeUnusedPhotos', () => {
  const TEMP = '/temporary';
  // The name has to satisfy `isPhotoFileName`, or the clean-up would skip the file. `n` fills the
  // last digit of the seconds, so keep it to one digit.
  const name = (n: number) => `2024-03-05 09:07:0${n}.000000.jpg`;
  const path = (n: number) => `${TEMP}/${name(n)}`;

  async function withPhotos(count: number) {
    const testing = await freshProcess();
    const { files } = testing.platform;
    await files.mkdir(TEMP);
    for (let n = 1; n <= count; n++) await files.writeBlob(path(n), new Blob(['jpeg']));
    await files.writeText(`${TEMP}/notes.txt`, 'not a photo');
    return { files, left: async () => (await files.list(TEMP)).sort() };
  }

  const auditWith = (...photos: number[]) => {
    const s = foundAndOpen(scenario());
    s.answer('shopPhoto', photoRef(path(photos[0]!)));
    if (photos[1] !== undefined) s.answer('csdBlockPhoto1', photoRef(path(photos[1])));
    return s.audit;
  };

  it('removes only the photo files no draft, open form or photo being taken uses', async () => {
    const { left } = await withPhotos(6);
    await DBProvider.instance.saveDraft(1, draftText(auditWith(1, 2)), 1);
    await DBProvider.instance.saveDraft(2, draftText(auditWith(3)), 2);
    const open = auditWith(4);
    const release = holdOpenAudit(() => open);
    heldPhotoPaths.add(path(5));
    // Photos 1 and 2 belong to the first draft, 3 to the second, 4 to the open form and 5 is held,
    // which leaves only photo 6 to remove.
    expect(await removeUnusedPhotos()).toBe(1);
    expect(await left()).toEqual([1, 2, 3, 4, 5].map(name).concat('notes.txt').sort());
    // Once the form and the draft of outlet 1 are gone, so are their photos.
    release();
    releaseHeldPhotos();
    await DBProvider.instance.removeDraft(1);
    // Photos 1, 2, 4 and 5 have lost their last user, while 3 is still named by the draft of
    // outlet 2.
    expect(await removeUnusedPhotos()).toBe(4);
    expect(await left()).toEqual([name(3), 'notes.txt'].sort());
  });

  it("keeps a removed cooler's photos while its removal can be undone, in the open form and in the draft written meanwhile", async () => {
    const { left } = await withPhotos(2);
    const s = foundAndOpen(scenario());
    s.enter({ type: 'addCooler', list: 'coolers', branding: 0 });
    s.answer('coolers-0-photo1', photoRef(path(1))).answer('coolers-0-photo2', photoRef(path(2)));
    // photos of a resumed draft: the form took none of them in this opening
    const store = createAuditStore(s.audit);
    const outcome = store.dispatch({ type: 'removeCooler', list: 'coolers', coolerIndex: 0 });
    if (outcome.kind !== 'removed') throw new Error('nothing removed');
    await DBProvider.instance.saveDraft(1, draftText(store.getSnapshot()), 1);
    // The clean-up calls this function for each photo, so it sees the store's audit as it is then,
    // with the removal still open to undo.
    const release = holdOpenAudit(() => store.getSnapshot());
    expect(await removeUnusedPhotos()).toBe(0);
    // the form left while the undo was offered: the draft alone holds them
    release();
    expect(await removeUnusedPhotos()).toBe(0);

    store.dispatch({ type: 'forgetRemoval', removal: outcome.removal });
    // The draft has to be saved again: the stored text still carries the undoable removal, and
    // would keep both photos although the store has forgotten it.
    await DBProvider.instance.saveDraft(1, draftText(store.getSnapshot()), 1);
    expect(await removeUnusedPhotos()).toBe(2);
    expect(await left()).toEqual(['notes.txt']);
  });

  it('removes nothing while a draft cannot be read', async () => {
    const { left } = await withPhotos(2);
    await DBProvider.instance.saveDraft(1, '{torn', 1);
    expect(await removeUnusedPhotos()).toBe(0);
    // The two photos and `notes.txt` are all left, because drafts are parsed before the first file
    // is removed and one unreadable draft ends the clean-up.
    expect(await left()).toHaveLength(3);
  });
});
