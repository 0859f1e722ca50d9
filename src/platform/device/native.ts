/*
 * Joins two plugin reads, the device's description and its identifier, into one DeviceInfo.
 */
import { Device } from '@capacitor/device';
import type { DeviceInfo, DevicePort } from './definitions';

/** The phone's own description through @capacitor/device. */
export const nativeDevice = {
  async getInfo(): Promise<DeviceInfo> {
    // Both reads start at once, and if either rejects, getInfo rejects with no partial answer.
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      manufacturer: info.manufacturer,
      // @capacitor/device reports no brand.
      brand: null,
      model: info.model,
      operatingSystem: info.operatingSystem,
      osVersion: info.osVersion,
      sdkLevel: info.androidSDKVersion ?? 0,
      id: id.identifier,
    };
  },
} satisfies DevicePort;
