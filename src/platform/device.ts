/** Device information. */
export interface DeviceInfo {
  platform: 'android' | 'ios' | 'web';
  model: string;
  manufacturer: string;
  osVersion: string;
}

export interface DevicePort {
  getInfo(): Promise<DeviceInfo>;
  /** A stable identifier of this installation. */
  getId(): Promise<string>;
}
