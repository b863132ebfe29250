import { useEffect } from 'react';
import { createValueStore, type ReadableStore } from '../../core/store/store';
import type { NetworkStatus } from '../../platform/network/contract';
import { platform } from '../../platform/registry';
import { useStoreSelector } from '../base/useStoreSelector';

/**
 * Whether the phone is online, as the network service says, for the screens to show: undefined
 * until the service has answered. One watch for the app, begun by the first screen that shows
 * it; it outlives the screen, which the router remounts.
 */
const online = createValueStore<boolean | undefined>(undefined);

export const networkOnline: ReadableStore<boolean | undefined> = online;

let watching = false;

/** Starts following `network` (once): its answer now, then every change. */
export function watchNetwork(network: NetworkStatus): void {
  if (watching) return;
  watching = true;
  let changed = false;
  network.onChange((connected) => {
    changed = true;
    online.dispatch(connected);
  });
  network.isConnected().then(
    // A change heard meanwhile is newer than this answer.
    (connected) => {
      if (!changed) online.dispatch(connected);
    },
    // Unknown: no mark rather than a wrong one.
    () => undefined,
  );
}

/** True while the network service says the phone is offline. */
export function useOffline(): boolean {
  useEffect(() => watchNetwork(platform().network), []);
  return useStoreSelector(online) === false;
}
