/*
 * Loads the notifications for the screen and holds what it draws as MobX observables. A load
 * raises the loading flag, awaits the service, and then either applies the answer or records an
 * error; the first load, a refresh and a retry all take this path. A successful answer also
 * updates the shared notification count. `start` begins the first load, and `dispose` ends the
 * object's work.
 */
import { makeAutoObservable } from 'mobx';
import { asJsonList, asJsonObject, textForm, type JsonObject } from '../../core/services/json';
import type { NotificationController } from '../../core/controllers/NotificationController';
import type { ApiService } from '../../core/services/ApiService';
import { Notification } from '../../models/Notification';
import type { Translate } from '../../translations';

export interface NotificationsPageDeps {
  api: Pick<ApiService, 'getAllNotifications'>;
  notificationController: Pick<NotificationController, 'updateCount'>;
  tr: Translate;
}

/** The list's fade-in plays once, on the first successful load. */
type FadeIn = 'notStarted' | 'playing' | 'finished';

export const FADE_IN_MS = 300;

export class NotificationsPageState {
  _notifications: Notification[] = [];
  _isLoading = true;
  _error: string | null = null;
  /** Expansion per notification `id`; kept across refreshes for the life of the screen. */
  _expandedNotifications = new Map<Notification['id'], boolean>();
  _fadeIn: FadeIn = 'notStarted';

  _isRemoved = false;
  private _fadeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: NotificationsPageDeps) {
    makeAutoObservable<NotificationsPageState, 'deps' | '_fadeTimer'>(
      this,
      { deps: false, _fadeTimer: false },
      { autoBind: true },
    );
  }

  start(): void {
    void this._fetchNotifications();
  }

  async _fetchNotifications(): Promise<void> {
    this._isLoading = true;
    this._error = null;
    try {
      const answer = await this.deps.api.getAllNotifications();
      // The screen may have gone during the wait; a late answer must then change neither this
      // state nor the shared count.
      if (this._isRemoved) return;
      // Applied in a method of its own because MobX's action ends at the first `await`; the method
      // is a new action, so its changes reach observers together.
      this._applyAnswer(answer);
    } catch (error) {
      if (this._isRemoved) return;
      this._applyFailure(error);
    }
  }

  private _applyFailure(error: unknown): void {
    console.log('Debug - Error fetching notifications: ' + textForm(error));
    console.log('Debug - Stack trace: ' + (error instanceof Error ? String(error.stack) : ''));
    this._error = textForm(error);
    this._isLoading = false;
  }

  private _applyAnswer(answer: JsonObject): void {
    const data = answer['data'];
    if (answer['status'] !== 'success' || data === undefined || data === null) {
      console.log('Debug - Error in response structure: ' + textForm(answer));
      this._error = this.deps.tr('failed_to_load');
      this._isLoading = false;
      return;
    }
    const list = asJsonList(asJsonObject(data, '"data"')['notifications'], '"notifications"');
    // Written before the elements are read: if one of two is malformed, the count is 2 while the
    // list keeps its earlier content.
    this.deps.notificationController.updateCount(list.length);
    this._notifications = list.map((element) =>
      Notification.fromJson(asJsonObject(element, 'a notification')),
    );
    this._isLoading = false;
    this._startFadeIn();
  }

  private _startFadeIn(): void {
    if (this._fadeIn !== 'notStarted') return;
    this._fadeIn = 'playing';
    this._fadeTimer = setTimeout(() => this._finishFadeIn(), FADE_IN_MS);
  }

  _finishFadeIn(): void {
    this._fadeIn = 'finished';
  }

  _isExpanded(id: Notification['id']): boolean {
    return this._expandedNotifications.get(id) ?? false;
  }

  _toggleExpand(id: Notification['id']): void {
    this._expandedNotifications.set(id, !this._isExpanded(id));
  }

  dispose(): void {
    // The flag covers a request still open, the next line a fade-in still playing; clearing an
    // unset timer does nothing.
    this._isRemoved = true;
    clearTimeout(this._fadeTimer);
  }
}
