/**
 * `newMonthAvailable`: whether the server offers the next month's outlets. Set by each outlet
 * fetch, read by the home screen, which subscribes to hear of changes.
 */
let newMonthAvailable = false;
const listeners = new Set<(value: boolean) => void>();

export function getNewMonthAvailable(): boolean {
  return newMonthAvailable;
}

export function setNewMonthAvailable(value: boolean): void {
  if (value === newMonthAvailable) return;
  newMonthAvailable = value;
  for (const listener of [...listeners]) listener(value);
}

/** Calls `listener` on every change; returns the function that stops it. */
export function subscribeNewMonthAvailable(listener: (value: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
