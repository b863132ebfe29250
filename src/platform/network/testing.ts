import type { NetworkStatus } from './contract';

/** A network whose state the test sets; `set` tells the listeners as the platform would. */
export function createTestingNetworkStatus(initial = true) {
  const state = { connected: initial };
  const listeners = new Set<(connected: boolean) => void>();
  const network: NetworkStatus = {
    isConnected: () => Promise.resolve(state.connected),
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const set = (connected: boolean) => {
    state.connected = connected;
    listeners.forEach((listener) => listener(connected));
  };
  return { network, state, set };
}
