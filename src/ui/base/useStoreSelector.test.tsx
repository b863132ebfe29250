// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { createAudit, createAuditStore, type AuditStore } from '../../core/audit';
import { DEFAULT_OUTLET } from '../../core/scenario';
import { createValueStore } from '../../core/store/store';
import { useAskedQuestion, useQuestion, useStoreSelector } from './useStoreSelector';

// Tells React that this environment supports `act`; without it React warns about updates made in
// the tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Render counts by question id, shared by the whole module, so they must be emptied between tests.
 */
const renders: Record<string, number> = {};
/**
 * Does nothing until `render` replaces it, so the cleanup also works when a test fails before
 * rendering.
 */
let unmount = () => {};

function Comment({ store, id }: { store: AuditStore; id: string }) {
  // The count goes up in the component's body, so it covers the first render as well as each later
  // one.
  const q = useQuestion(store, id);
  renders[id] = (renders[id] ?? 0) + 1;
  return <p id={id}>{q?.answered ? 'answered' : 'open'}</p>;
}

/**
 * `act` flushes effects too, so the component is already subscribed to the store when this
 * returns. The container is never attached to the document: tests look inside the returned
 * element.
 */
function render(node: React.ReactNode): HTMLElement {
  const container = document.createElement('div');
  const root = createRoot(container);
  act(() => root.render(node));
  unmount = () => act(() => root.unmount());
  return container;
}

afterEach(() => {
  unmount();
  for (const k of Object.keys(renders)) delete renders[k];
});

describe('useStoreSelector', () => {
  it('re-renders a question when its answer changes, and not for another answer', () => {
    const store = createAuditStore(createAudit(DEFAULT_OUTLET));
    // Dispatched before the first render, so it adds nothing to the counts.
    store.dispatch({ type: 'answer', question: 'status', value: 1 });
    const view = render(
      <>
        <Comment store={store} id="comment1" />
        <Comment store={store} id="comment2" />
      </>,
    );
    expect(renders).toEqual({ comment1: 1, comment2: 1 });
    // `void` drops what `dispatch` returns, so `act` gets a plain synchronous callback.
    act(() => void store.dispatch({ type: 'answer', question: 'comment2', value: 'shelf broken' }));
    expect(renders).toEqual({ comment1: 1, comment2: 2 });
    expect(view.querySelector('#comment2')?.textContent).toBe('answered');
    // an answer elsewhere in the form changes neither comment question
    act(() => void store.dispatch({ type: 'answer', question: 'gondolaEndAvailable', value: 1 }));
    expect(renders).toEqual({ comment1: 1, comment2: 2 });
  });

  it('re-renders whether a question is asked only when that changes, not for its answer', () => {
    const store = createAuditStore(createAudit(DEFAULT_OUTLET));
    store.dispatch({ type: 'answer', question: 'status', value: 1 });
    // Counts renders of the component below, which updates it through the closure.
    let seen = 0;
    function FirstName() {
      const asked = useAskedQuestion(store, 'updatedFirstName');
      seen += 1;
      return <span>{asked ? 'asked' : 'not asked'}</span>;
    }
    const view = render(<FirstName />);
    const answer = (question: string, value: string | number) =>
      act(() => void store.dispatch({ type: 'answer', question, value }));
    // Two renders so far: the first with "not asked", the second when the answer makes the
    // question asked.
    answer('updateNameAnswer', 1);
    expect([seen, view.textContent]).toEqual([2, 'asked']);
    // the question changes (it is answered now), whether it is asked does not
    answer('updatedFirstName', 1);
    // Shows that the question itself did change. The count stays at 2 because the hook reduces the
    // question to a boolean, which is still true.
    expect(store.question('updatedFirstName')?.answered).toBe(true);
    expect(seen).toBe(2);
    answer('updateNameAnswer', 0);
    expect([seen, view.textContent]).toEqual([3, 'not asked']);
  });

  it('serves a plain value store as well', () => {
    const store = createValueStore({ count: 1, label: 'a' });
    let seen = 0;
    function Count() {
      // The inline selector is a new function on each render, so the cached selection is computed
      // again, but 1 still equals 1.
      const count = useStoreSelector(store, (s) => s.count);
      seen += 1;
      return <span>{count}</span>;
    }
    const view = render(<Count />);
    // A new state object with the same `count`: the selector runs, its result is equal, and no
    // render follows.
    act(() => store.dispatch({ count: 1, label: 'b' }));
    expect(seen).toBe(1);
    act(() => store.dispatch({ count: 2, label: 'b' }));
    expect([seen, view.textContent]).toEqual([2, '2']);
  });
});
