import type { GeoPosition, Geolocation, LocationAccuracy, LocationPermission } from './geolocation';

/** Scripted position and permission; records what was asked. */
export class FakeGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What the user answers when asked. */
  answerOnRequest: LocationPermission = 'granted';
  position: GeoPosition | undefined = { latitude: 18.5074, longitude: 73.8077 };
  /** Makes the position read fail with this error. */
  failPosition: Error | undefined;
  requests = 0;
  reads: LocationAccuracy[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    this.permission = this.answerOnRequest;
    return this.permission;
  }

  async currentPosition(accuracy: LocationAccuracy): Promise<GeoPosition> {
    this.reads.push(accuracy);
    if (this.failPosition) throw this.failPosition;
    if (!this.position) throw new Error('No position');
    return { ...this.position };
  }
}
