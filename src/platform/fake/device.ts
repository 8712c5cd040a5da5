/*
 * Answers device queries from two fields a test can reassign, with the info handed out as a copy.
 */
import type { DeviceInfo, DevicePort } from '../device';

export class FakeDevice implements DevicePort {
  info: DeviceInfo = { platform: 'android', model: 'Test phone', manufacturer: 'Test', osVersion: '14' };
  id = 'fake-device-id';
  async getInfo(): Promise<DeviceInfo> {
    return { ...this.info };
  }
  async getId(): Promise<string> {
    return this.id;
  }
}
