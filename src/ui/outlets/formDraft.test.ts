/*
 * Drives openFormDraft with an audit store, a page made of plain event targets and the app's own
 * database layer. Each test opens a form, records an answer, then hides, keeps or ends it, and
 * checks the stored draft, its mark or the number of writes. The database is closed after each
 * test, once real timers are back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAuditStore } from '../../core/audit';
import { scenario } from '../../core/scenario';
import { DBProvider } from '../../data/dbProvider';
import { freshProcess } from '../../data/__tests__/support';
import { createTestingPlatform } from '../../platform/testing';
import { hasDraft } from './draftMarks';
import { openFormDraft, type PageEvents } from './formDraft';

afterEach(async () => {
  vi.useRealTimers();
  await DBProvider.close();
  vi.restoreAllMocks();
});

function page() {
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = 'visible';
  const win = new EventTarget();
  return { doc, win, events: { document: doc, window: win } as unknown as PageEvents };
}

async function openForm() {
  await freshProcess(createTestingPlatform());
  const store = createAuditStore(scenario().audit);
  const { doc, win, events } = page();
  // Counts the writes while still storing them, so the tests can also read the draft back.
  const write = vi.fn((id: number, text: string) => DBProvider.instance.saveDraft(id, text));
  const draft = openFormDraft(store, events, { delayMs: 300, write });
  const id = store.getSnapshot().outlet.customerID;
  const answer = () => store.dispatch({ type: 'answer', question: 'status', value: 1 });
  return { store, doc, win, write, draft, id, answer };
}

describe('the draft of the open form', () => {
  it.each([
    [
      'the page is hidden',
      ({ doc }: Awaited<ReturnType<typeof openForm>>) => {
        // Set before the event, because the listener reads the state when it runs and writes only
        // for hidden.
        doc.visibilityState = 'hidden';
        doc.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    [
      'the page is left',
      ({ win }: Awaited<ReturnType<typeof openForm>>) => {
        win.dispatchEvent(new Event('pagehide'));
      },
    ],
  ])('is written at once when %s, without waiting for the delay', async (_, hide) => {
    vi.useFakeTimers();
    const form = await openForm();
    form.answer();
    hide(form);
    // Moves the clock by 0 ms of the 300 ms delay, so a write seen here comes from the hiding, not
    // the timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(form.write).toHaveBeenCalledTimes(1);
    expect(await DBProvider.instance.getDraft(form.id)).toBeDefined();
  });

  it('stays when the form is left and is marked on its outlet', async () => {
    const form = await openForm();
    form.answer();
    await form.draft.keep();
    expect(await DBProvider.instance.getDraft(form.id)).toBeDefined();
    expect(hasDraft(form.id)).toBe(true);
    // Leaving stops the saving and the page's watch.
    form.win.dispatchEvent(new Event('pagehide'));
    form.answer();
    expect(form.write).toHaveBeenCalledTimes(1);
  });

  it('goes when the report is sent or kept, even with a write under way', async () => {
    const form = await openForm();
    form.answer();
    // A write starts and is still under way when the report goes.
    form.win.dispatchEvent(new Event('pagehide'));
    // The flush begun by pagehide is not awaited, so end stops the autosave before removing the
    // draft; otherwise a late write could bring back both draft and mark.
    await form.draft.end();
    expect(await DBProvider.instance.getDraft(form.id)).toBeUndefined();
    expect(hasDraft(form.id)).toBe(false);
    // The end is final: a later keep writes nothing back.
    await form.draft.keep();
    // The second call gets the promise of the end already run, and keep's own work never starts.
    expect(await DBProvider.instance.getDraft(form.id)).toBeUndefined();
  });
});
