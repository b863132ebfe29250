// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it, vi } from 'vitest';

const sheets: EventTarget[] = [];
vi.mock('@ionic/core/components', () => ({
  actionSheetController: {
    create: vi.fn(() => {
      // A bare EventTarget is enough of a sheet here: the test plays the dismissal by dispatching
      // the event on it.
      const sheet = Object.assign(new EventTarget(), { present: vi.fn(() => Promise.resolve()) });
      sheets.push(sheet);
      return Promise.resolve(sheet);
    }),
  },
}));
vi.mock('@ionic/core/components/ion-action-sheet.js', () => ({ defineCustomElement: vi.fn() }));

const { useActionSheet } = await import('./actionSheet');

// React's act warns about an unconfigured environment unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it('shows one sheet at a time and hands its dismissal to the caller', async () => {
  // Hooks run only inside a component, so rendering Probe replaces this placeholder with the real
  // function.
  let present: ReturnType<typeof useActionSheet> = () => Promise.resolve();
  function Probe() {
    present = useActionSheet();
    return null;
  }
  const root = createRoot(document.createElement('div'));
  act(() => root.render(<Probe />));
  const dismissed: unknown[] = [];
  const options = {
    buttons: [],
    onDidDismiss: (event: CustomEvent<{ data?: unknown }>) => dismissed.push(event.detail.data),
  };

  await present(options);
  await present(options); // a second tap on a marker while the sheet is up
  expect(sheets).toHaveLength(1);

  // Listeners run synchronously within dispatchEvent, so the recorded data can be checked on the
  // next line without waiting.
  sheets[0]!.dispatchEvent(
    new CustomEvent('ionActionSheetDidDismiss', { detail: { data: 'startForm' } }),
  );
  expect(dismissed).toEqual(['startForm']);
  await present(options); // once gone, the next tap shows a new one
  // The array keeps dismissed sheets too, so 2 means exactly one more was created.
  expect(sheets).toHaveLength(2);
  act(() => root.unmount());
});
