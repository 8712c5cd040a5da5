/*
 * Describes the browser as a device and gives it an id, read from the page's store when one is
 * kept there and otherwise made and saved.
 */
import type { DeviceInfo, DevicePort } from '../device';
import type { PageStore } from '../pagestore';

const ID_KEY = 'trakvelde_device_id';

export function createWebDevice(local: PageStore | null): DevicePort {
  return {
    async getInfo(): Promise<DeviceInfo> {
      return { platform: 'web', model: navigator.userAgent, manufacturer: '', osVersion: '' };
    },
    async getId(): Promise<string> {
      let id: string | null = null;
      try {
        id = local?.getItem(ID_KEY) ?? null;
        if (!id) {
          id = crypto.randomUUID();
          local?.setItem(ID_KEY, id);
        }
      } catch {
        // An id obtained before the store threw is kept.
        id = id ?? crypto.randomUUID();
      }
      return id;
    },
  };
}
