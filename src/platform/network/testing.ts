import type { NetworkStatus } from './contract';

export function createTestingNetworkStatus(initial = true) {
  const state = { connected: initial };
  const network: NetworkStatus = { isConnected: () => Promise.resolve(state.connected) };
  return { network, state };
}
