/*
 * Answers device reads from a description that a test can swap, or make fail, after the port is
 * built.
 */
import type { DeviceInfo, DevicePort } from './definitions';

export const TEST_DEVICE: DeviceInfo = {
  manufacturer: 'Samsung',
  brand: 'galaxy',
  model: 'SM-A145M',
  operatingSystem: 'android',
  osVersion: '13',
  sdkLevel: 33,
  id: 'test-device-0001',
};

/** A fixed description; `fail` makes the read fail (device information unavailable). */
export function memoryDevice(info: DeviceInfo = TEST_DEVICE) {
  const port = {
    info,
    fail: false,
    async getInfo(): Promise<DeviceInfo> {
      if (port.fail) throw new Error('device information unavailable');
      // A shallow copy, so a caller changing the answer leaves the shared TEST_DEVICE intact.
      return { ...port.info };
    },
  };
  return port satisfies DevicePort;
}
