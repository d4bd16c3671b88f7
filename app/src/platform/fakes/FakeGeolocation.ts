import type {
  Geolocation,
  LocationAccessChange,
  LocationAccuracy,
  LocationPermission,
  Position,
} from '../geolocation';
import type { Unsubscribe } from '../lifecycle';
import { ListenerSet } from '../listenerSet';

/** Test double: set the fields, then read the calls it recorded. */
export class FakeGeolocation implements Geolocation {
  servicesEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the system prompt answers; defaults to leaving the permission as it is. */
  answerToRequest: LocationPermission | undefined;
  position: Position = { latitude: 3.848, longitude: 11.502 };
  /** When set, getCurrentPosition fails with it. */
  positionError: Error | undefined;
  /**
   * When set, getCurrentPosition waits for this promise before answering, or, when it was given
   * a time limit, fails with "Timeout expired" once that has passed (by the timers in use).
   */
  positionDelay: Promise<void> | undefined;

  readonly calls: string[] = [];
  readonly accuracies: LocationAccuracy[] = [];
  /** The time limit of each position request, undefined for none. */
  readonly timeouts: (number | undefined)[] = [];
  private readonly changes = new ListenerSet<[LocationAccessChange]>();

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

  async getCurrentPosition(accuracy: LocationAccuracy, timeoutMs?: number): Promise<Position> {
    this.calls.push('getCurrentPosition');
    this.accuracies.push(accuracy);
    this.timeouts.push(timeoutMs);
    if (this.positionDelay) await withTimeout(this.positionDelay, timeoutMs);
    if (this.positionError) throw this.positionError;
    this.changes.emit('fixTaken');
    return this.position;
  }

  /** The system reports a new permission, as a browser does when its site settings change. */
  changePermission(permission: LocationPermission): void {
    this.permission = permission;
    this.changes.emit('permissionChanged');
  }

  onAccessChange(listener: (change: LocationAccessChange) => void): Unsubscribe {
    return this.changes.add(listener);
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

function withTimeout(wait: Promise<void>, timeoutMs: number | undefined): Promise<void> {
  if (timeoutMs === undefined) return wait;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Timeout expired')), timeoutMs);
  });
  return Promise.race([wait, expired]).finally(() => clearTimeout(timer));
}
