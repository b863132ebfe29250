/*
 * Answers storage questions from one mutable `state` object, so a test can change the outcome
 * between calls and read how often persistence was requested.
 */
import type { Persistence, StorageSpace } from './contract';

export function createTestingStorageSpace() {
  const state: { persistence: Persistence; free: number | undefined; requests: number } = {
    persistence: 'granted',
    free: undefined,
    requests: 0,
  };
  const storage: StorageSpace = {
    requestPersistence() {
      state.requests += 1;
      return Promise.resolve(state.persistence);
    },
    freeBytes: () => Promise.resolve(state.free),
  };
  return { storage, state };
}
