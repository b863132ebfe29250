/*
 * Asks the Capacitor Device plugin for the identifier afresh on each call.
 */
import { Device } from '@capacitor/device';
import type { DeviceInfo } from './contract';

export function createCapacitorDeviceInfo(): DeviceInfo {
  return {
    async getId() {
      return (await Device.getId()).identifier;
    },
  };
}
