import { useSyncExternalStore } from 'react';
import type { Customer } from '../../core/customer/customer';

/**
 * The outlets of the current home screen, shared by reference with the map screen: statuses
 * change in place on either screen and `touch()` tells both to redraw.
 */
let version = 0;
const listeners = new Set<() => void>();

export function touchOutlets(): void {
  version += 1;
  listeners.forEach((listener) => listener());
}

export function useOutletsVersion(): number {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => version,
  );
}

let shared: Customer[] | undefined;
export const setSharedOutlets = (list: Customer[] | undefined): void => {
  shared = list;
};
export const sharedOutlets = (): Customer[] | undefined => shared;
