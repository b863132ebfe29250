/*
 * Answers connection queries and change subscriptions through the Capacitor network plugin.
 */
import { Network } from '@capacitor/network';
import type { NetworkStatus } from './contract';

export function createCapacitorNetworkStatus(): NetworkStatus {
  return {
    async isConnected() {
      return (await Network.getStatus()).connected;
    },
    onChange(listener) {
      // Removal must wait for the registration promise; this flag silences events arriving in
      // between.
      let stopped = false;
      const handle = Network.addListener('networkStatusChange', (status) => {
        if (!stopped) listener(status.connected);
      });
      return () => {
        stopped = true;
        void handle.then((registered) => registered.remove());
      };
    },
  };
}
