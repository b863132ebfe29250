// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAuditStore } from '../../../core/audit';
import { coolerQuestionId } from '../../../core/form';
import { completeFoundAndOpen } from '../../../core/scenario';
import { chooseLanguage } from '../../base/globals';
import { FormBody } from '../FormBody';
import { mountForm, type Mounted } from '../__tests__/support';
import { questionAnchorId, revealQuestion } from './anchor';
import { PartMounter, PartMounterProvider } from './nearView';

beforeEach(() => chooseLanguage(true));

let mounted: Mounted | undefined;
let mounter: PartMounter | undefined;
afterEach(() => {
  // Unmounting runs the provider's cleanup, which calls `stop()`: the mounter leaves the
  // module-wide live set, so `mountEveryPart` in a later test does not reach this form. It comes
  // before the real timers return, so a pending idle timeout is cancelled on the clock that set
  // it.
  mounted?.unmount();
  mounted = undefined;
  vi.useRealTimers();
});

/** The complete audit's form, its parts on demand, none of them near the view. */
function mountFarForm(options: { idle: boolean }) {
  mounter = new PartMounter(options);
  // Spied before mounting, because parts ask `isNear` in their layout effect during the first
  // render. Without real layout every box measures zero, which would count as near and mount
  // everything at once.
  vi.spyOn(mounter, 'isNear').mockReturnValue(false);
  const store = createAuditStore(completeFoundAndOpen().audit);
  mounted = mountForm(
    { store },
    <PartMounterProvider mounter={mounter}>
      <FormBody />
    </PartMounterProvider>,
  );
  return mounted.container;
}

const present = (id: string) => document.getElementById(questionAnchorId(id)) !== null;
const ownCoolerType = coolerQuestionId('coolers', 0, 'type');

describe('parts of the form mounted on demand', () => {
  it('leaves far parts out until a question in one is sought, then has it on the page', () => {
    const container = mountFarForm({ idle: false });
    expect(present('status')).toBe(true);
    expect(present(ownCoolerType)).toBe(false);
    expect(present('largeCansProducts')).toBe(false);
    expect(container.querySelectorAll('.near-view').length).toBeGreaterThan(0);

    // Set from inside the callback, since `act` does not hand back what its callback returns.
    let found = false;
    act(() => {
      found = revealQuestion(ownCoolerType);
    });
    expect(found).toBe(true);
    expect(present(ownCoolerType)).toBe(true);
    // a closed panel's body comes in as well, and nothing is left waiting
    expect(present('largeCansProducts')).toBe(true);
    // `mountAll` loops until the waiting map is empty, so parts that register while their parent
    // mounts are taken too.
    expect(mounter!.pending).toBe(0);
    expect(container.querySelectorAll('.near-view')).toHaveLength(0);
  });

  it('mounts a closed panel on its first opening and keeps it when closed again', () => {
    const container = mountFarForm({ idle: false });
    const header = container.querySelector<HTMLButtonElement>('.group-panel__header')!;
    act(() => header.click());
    expect(present('largeCansProducts')).toBe(true);
    // Closing only hides the body: a part's mounted state goes to true and is never set back.
    act(() => header.click());
    expect(header.getAttribute('aria-expanded')).toBe('false');
    expect(present('largeCansProducts')).toBe(true);
  });

  it('fills in every part when the phone is idle', async () => {
    vi.useFakeTimers();
    // With no `requestIdleCallback`, `onIdle` falls back to a 50 ms `setTimeout`, which the fake
    // clock can drive.
    vi.stubGlobal('requestIdleCallback', undefined);
    try {
      mountFarForm({ idle: true });
      expect(mounter!.pending).toBeGreaterThan(0);
      // Each idle run mounts one part and schedules the next, so a 100 ms step covers up to two.
      // The cap of 100 rounds (10 s of fake time, about 200 parts) makes a stuck queue fail the
      // assertion below instead of hanging.
      for (let tick = 0; tick < 100 && mounter!.pending > 0; tick++) {
        await act(async () => {
          await vi.advanceTimersByTimeAsync(100);
        });
      }
      expect(mounter!.pending).toBe(0);
      expect(present(ownCoolerType)).toBe(true);
      expect(present('largeCansProducts')).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
