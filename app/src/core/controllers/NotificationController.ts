import { makeAutoObservable } from 'mobx';
import { ApiService } from '../services/ApiService';

/** The number of notifications the service lists, shown as the bell's badge. */
export class NotificationController {
  notificationCount = 0;

  constructor() {
    makeAutoObservable(this);
  }

  /** Reloads the count from the service; a failure only writes a console line. */
  async fetchNotificationCount(): Promise<void> {
    try {
      const answer = await ApiService.getAllNotifications();
      if (answer['status'] !== 'success') return;
      const data = answer['data'];
      if (data === undefined || data === null) return;
      const notifications =
        typeof data === 'object' && !Array.isArray(data) ? data['notifications'] : undefined;
      if (!Array.isArray(notifications)) {
        throw new Error(`"notifications" is not a list: ${JSON.stringify(notifications ?? null)}`);
      }
      this.updateCount(notifications.length);
    } catch (error) {
      console.log('Error fetching notification count: ' + String(error));
    }
  }

  updateCount(count: number): void {
    this.notificationCount = count;
  }
}

let shared: NotificationController | undefined;

export function isNotificationControllerRegistered(): boolean {
  return shared !== undefined;
}

/** Creates and registers the shared controller and starts it: the count is fetched at once. */
export function registerNotificationController(): NotificationController {
  const controller = new NotificationController();
  shared = controller;
  void controller.fetchNotificationCount();
  return controller;
}

/** The shared controller; one is registered first when none is. */
export function notificationController(): NotificationController {
  return shared ?? registerNotificationController();
}

/** Forgets the shared controller (each test starts from none). */
export function resetNotificationControllerForTests(): void {
  shared = undefined;
}
