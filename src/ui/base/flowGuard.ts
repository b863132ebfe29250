/**
 * One flow of a screen at a time. The form, the map and the dialogs are modal, but a second tap
 * can land before the first flow's screen or dialog is up (its checks are asynchronous): that
 * tap is dropped instead of starting a second flow over the first.
 */
export interface FlowGuard {
  /** Runs `flow` unless another flow of this guard runs; then yields undefined at once. */
  run<T>(flow: () => Promise<T>): Promise<T | undefined>;
  readonly busy: boolean;
}

export function createFlowGuard(): FlowGuard {
  let running = false;
  return {
    async run(flow) {
      if (running) return undefined;
      running = true;
      try {
        return await flow();
      } finally {
        running = false;
      }
    },
    get busy() {
      return running;
    },
  };
}
