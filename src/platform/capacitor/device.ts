/*
 * Reads the device's details and identifier through the Capacitor plugin, giving empty text for a
 * missing model, manufacturer or system version; rejections reach the caller.
 */
import { Device } from '@capacitor/device';
import type { DeviceInfo, DevicePort } from '../device';

export function createCapacitorDevice(): DevicePort {
  return {
    async getInfo(): Promise<DeviceInfo> {
      const i = await Device.getInfo();
      return {
        platform: i.platform,
        model: i.model ?? '',
        manufacturer: i.manufacturer ?? '',
        osVersion: i.osVersion ?? '',
      };
    },
    async getId(): Promise<string> {
      return (await Device.getId()).identifier;
    },
  };
}
