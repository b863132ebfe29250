/*
 * Records the files of each call, then settles with `state.outcome` as it stands at that moment,
 * so a test can change it between calls.
 */
import type { FileSharing, SharedFile, ShareOutcome } from './contract';

export function createTestingFileSharing() {
  const shared: SharedFile[][] = [];
  const state: { outcome: ShareOutcome | Error } = { outcome: 'shared' };
  const sharing: FileSharing = {
    shareFiles(files) {
      shared.push(files);
      return state.outcome instanceof Error
        ? Promise.reject(state.outcome)
        : Promise.resolve(state.outcome);
    },
  };
  return { sharing, shared, state };
}
