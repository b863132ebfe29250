/*
 * Answers one fixed device id, so tests can predict it.
 */
import type { DeviceInfo } from './contract';

export function createTestingDeviceInfo(id = 'test-device-1'): DeviceInfo {
  return { getId: () => Promise.resolve(id) };
}
