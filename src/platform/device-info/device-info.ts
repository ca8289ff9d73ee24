import { Device } from '@capacitor/device';
import { capability } from '../capability';

export interface DeviceDetails {
  model: string;
  manufacturer: string;
  /** The OS release text, for example "14". */
  androidVersion: string;
  /** The OS build identifier; empty where the platform does not tell it. */
  buildId: string;
}

/** What the phone says about itself, sent with the sign-in. */
export interface DeviceInfo {
  read(): Promise<DeviceDetails>;
}

class CapacitorDeviceInfo implements DeviceInfo {
  async read(): Promise<DeviceDetails> {
    const info = await Device.getInfo();
    // The plugin tells no build identifier, and its device identifier would single this phone out: send none.
    return {
      model: info.model,
      manufacturer: info.manufacturer,
      androidVersion: info.osVersion,
      buildId: '',
    };
  }
}

export const deviceInfoCapability = capability<DeviceInfo>('device-info', {
  web: () => new CapacitorDeviceInfo(),
  native: () => new CapacitorDeviceInfo(),
});
