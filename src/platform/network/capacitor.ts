import { Network } from '@capacitor/network';
import type { NetworkStatus } from './contract';

export function createCapacitorNetworkStatus(): NetworkStatus {
  return {
    async isConnected() {
      return (await Network.getStatus()).connected;
    },
  };
}
