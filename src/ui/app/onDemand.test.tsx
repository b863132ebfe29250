// @vitest-environment happy-dom
import { act } from 'react';
import type { ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { onDemandScreen } from './onDemand';

// React reads this global to know that `act` is in use, and warns about the environment without
// it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
afterEach(() => {
  // Unmounting comes before the body is emptied, so React still finds its nodes. Clearing `root`
  // keeps a later test that mounts nothing from unmounting it again.
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

const Loaded = () => <p>the screen</p>;

function mount(Screen: ComponentType): HTMLElement {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  // A synchronous `act` flushes the render, so callers can read the container right after `mount`
  // returns.
  act(() => root!.render(<Screen />));
  return container;
}

describe('a screen loaded on demand', () => {
  it('draws in its first render once fetched ahead, and is loaded only once', async () => {
    let loads = 0;
    const screen = onDemandScreen(() => {
      loads++;
      return Promise.resolve(Loaded);
    });
    await screen.fetch();
    // The second call gets the promise kept from the first, which is why `loads` stays at 1.
    await screen.fetch();
    const container = mount(screen.Screen);
    // No await: a suspended first render would leave the container empty here.
    expect(container.textContent).toBe('the screen');
    expect(loads).toBe(1);
  });

  it('suspends until loaded when opened before the fetch ahead', async () => {
    const screen = onDemandScreen(() => Promise.resolve(Loaded));
    const container = mount(screen.Screen);
    // Nothing was loaded at mount, so `Screen` chose the lazy component, whose fallback is null.
    expect(container.textContent).toBe('');
    await act(async () => {
      // This joins the load the lazy component already started; the async `act` also flushes
      // React's retry.
      await screen.fetch();
    });
    expect(container.textContent).toBe('the screen');
  });

  it('tries again after a failed fetch ahead (files not reachable yet)', async () => {
    let loads = 0;
    const screen = onDemandScreen(() =>
      ++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Loaded),
    );
    await expect(screen.fetch()).rejects.toThrow('offline');
    // The failed promise was dropped, so this call runs `load` again and `loads` becomes 2.
    await expect(screen.fetch()).resolves.toBe(Loaded);
    expect(mount(screen.Screen).textContent).toBe('the screen');
  });
});
