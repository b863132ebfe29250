// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createAuditStore, leftCount, type Audit } from '../../core/audit';
import { scenario } from '../../core/scenario';
import { mountForm, type Mounted } from './__tests__/support';
import { useAuditAfterPaint } from './formContext';

/**
 * Held at module level so that `afterEach` unmounts the form even when an expectation fails
 * halfway through a test.
 */
let mounted: Mounted | undefined;
afterEach(() => mounted?.unmount());

/**
 * Runs of the selector. Mounting reads too, for the first state and again in the effect, so the
 * tests reset it to 0 before the tap they measure.
 */
let reads = 0;
const countLeft = (audit: Audit) => {
  reads++;
  return leftCount(audit);
};

function Left() {
  return <output>{useAuditAfterPaint(countLeft)}</output>;
}

/** The frame after now, and the task after it. */
const afterNextPaint = () =>
  act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

describe('a value shown after the paint', () => {
  it('is read once the tap has been drawn, once for every change until then', async () => {
    const store = createAuditStore(scenario().audit);
    mounted = mountForm({ store }, <Left />);
    const shown = () => Number(mounted!.container.querySelector('output')!.textContent);
    const before = shown();
    reads = 0;
    // a closed outlet asks for other questions than a new audit: the count changes
    act(() => {
      // The first dispatch schedules the frame; the next two find it pending and schedule nothing.
      // The status ends at 2, so the single read sees the last answer.
      store.dispatch({ type: 'answer', question: 'status', value: 2 });
      store.dispatch({ type: 'answer', question: 'status', value: 1 });
      store.dispatch({ type: 'answer', question: 'status', value: 2 });
    });
    expect(reads).toBe(0);
    expect(shown()).toBe(before);
    await afterNextPaint();
    expect(reads).toBe(1);
    expect(shown()).toBe(leftCount(store.getSnapshot()));
    expect(shown()).not.toBe(before);
  });

  it('reads nothing once its control is gone', async () => {
    const store = createAuditStore(scenario().audit);
    mounted = mountForm({ store }, <Left />);
    reads = 0;
    act(() => {
      store.dispatch({ type: 'answer', question: 'status', value: 2 });
    });
    // Unmounting after the tap but before its frame makes the effect's cleanup cancel the pending
    // read. `mounted` is then cleared so `afterEach` does not unmount a second time.
    mounted.unmount();
    mounted = undefined;
    await afterNextPaint();
    expect(reads).toBe(0);
  });
});
