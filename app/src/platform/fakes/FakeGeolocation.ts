import type { Geolocation, LocationAccuracy, LocationPermission, Position } from '../geolocation';

/** Test double: set the fields, then read the calls it recorded. */
export class FakeGeolocation implements Geolocation {
  servicesEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the system prompt answers; defaults to leaving the permission as it is. */
  answerToRequest: LocationPermission | undefined;
  position: Position = { latitude: 3.848, longitude: 11.502 };
  /** When set, getCurrentPosition fails with it. */
  positionError: Error | undefined;
  /** When set, getCurrentPosition waits for this promise before answering. */
  positionDelay: Promise<void> | undefined;

  readonly calls: string[] = [];
  readonly accuracies: LocationAccuracy[] = [];

  isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return Promise.resolve(this.servicesEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    if (this.answerToRequest) this.permission = this.answerToRequest;
    return Promise.resolve(this.permission);
  }

  async getCurrentPosition(accuracy: LocationAccuracy): Promise<Position> {
    this.calls.push('getCurrentPosition');
    this.accuracies.push(accuracy);
    if (this.positionDelay) await this.positionDelay;
    if (this.positionError) throw this.positionError;
    return this.position;
  }

  openLocationSettings(): Promise<void> {
    this.calls.push('openLocationSettings');
    return Promise.resolve();
  }

  openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
    return Promise.resolve();
  }
}
