import { makeAutoObservable } from 'mobx';
import type { ApiService } from '../services/ApiService';

/** The number of notifications the service lists, shown as the bell's badge. */
export class NotificationController {
  notificationCount = 0;

  constructor(private readonly _api: Pick<ApiService, 'getAllNotifications'>) {
    makeAutoObservable<NotificationController, '_api'>(this, { _api: false });
  }

  /** Reloads the count from the service; a failure only writes a console line. */
  async fetchNotificationCount(): Promise<void> {
    try {
      const answer = await this._api.getAllNotifications();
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
