/*
 * Pins the zero-padded local date and time that `captureTime` returns, and that each reaches
 * `console.log` once, date first; `Date` months count from zero, so 2 gives `03`.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureTime } from './captureLocation';

describe('captureTime', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 5, 3), '2024-03-05', '09:05:03'],
    [new Date(2024, 11, 31, 14, 5, 10), '2024-12-31', '14:05:10'],
    [new Date(2024, 0, 1, 0, 0, 0), '2024-01-01', '00:00:00'],
  ])('writes %s as %s and %s', (at, date, time) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(captureTime(at)).toEqual({ date, time });
    expect(log.mock.calls).toEqual([[date], [time]]);
    log.mockRestore();
  });
});
