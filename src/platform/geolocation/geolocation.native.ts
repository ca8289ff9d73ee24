import type { PermissionState } from '@capacitor/core';
import { Geolocation as Plugin } from '@capacitor/geolocation';
import type { GeoPosition, Geolocation, LocationAccuracy, LocationPermission } from './geolocation';

// Android answers "denied" only once the user refused for good; before that it can still ask.
function permissionOf(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

/** On the phone: @capacitor/geolocation. */
export class NativeGeolocation implements Geolocation {
  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      // The plugin's check throws when the location service is off.
      await Plugin.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf((await Plugin.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf((await Plugin.requestPermissions({ permissions: ['location'] })).location);
  }

  async currentPosition(accuracy: LocationAccuracy): Promise<GeoPosition> {
    const position = await Plugin.getCurrentPosition({ enableHighAccuracy: accuracy === 'high' });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}
