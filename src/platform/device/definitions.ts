/** What the operating system tells about the device (sent with the login request). */
export interface DeviceInfo {
  manufacturer: string;
  /** The brand name, null where the platform does not report one. */
  brand: string | null;
  model: string;
  /** The operating-system name in lower case ("android", "ios", "web"). */
  operatingSystem: string;
  osVersion: string;
  /** The SDK level of the operating system (Android's API level; 0 where there is none). */
  sdkLevel: number;
  /** A stable identifier of this installation or device. */
  id: string;
}

export interface DevicePort {
  getInfo(): Promise<DeviceInfo>;
}
