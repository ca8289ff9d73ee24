/*
 * Answers with preset phone details, copied so that a caller's changes do not reach `details`, or
 * rejects while `fail` is set.
 */
import type { DeviceDetails, DeviceInfo } from './device-info';

export class FakeDeviceInfo implements DeviceInfo {
  details: DeviceDetails = {
    model: 'Pixel 7',
    manufacturer: 'Google',
    androidVersion: '14',
    buildId: 'UQ1A.240205.004',
  };
  fail = false;

  async read(): Promise<DeviceDetails> {
    if (this.fail) throw new Error('device information unavailable');
    return { ...this.details };
  }
}
