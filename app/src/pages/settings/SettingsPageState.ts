import { makeAutoObservable } from 'mobx';
import type { Navigation } from '../../core/navigation/Navigation';
import { StoredKeys } from '../../core/storedKeys';
import type { SecureStore } from '../../platform/secureStore';
import { readNotificationsEnabled, storedText } from '../../services/notificationsSetting';

export interface SettingsPageDeps {
  secureStore: Pick<SecureStore, 'read' | 'write'>;
  /** Makes the choice take effect on this device (push registration, shown notifications). */
  switchPushMessaging: (enabled: boolean) => Promise<void>;
  navigation: Pick<Navigation, 'open'>;
}

export type SettingsLink = '/contact' | '/feedback' | '/about';

export class SettingsPageState {
  /** On until the stored choice has been read. */
  _notificationsEnabled = true;
  _isRemoved = false;
  /** The user moved the switch before the stored choice came back: theirs wins. */
  private _changedByUser = false;

  constructor(private readonly deps: SettingsPageDeps) {
    makeAutoObservable<SettingsPageState, 'deps' | '_changedByUser'>(
      this,
      { deps: false, _changedByUser: false },
      { autoBind: true },
    );
  }

  start(): void {
    void this._loadNotificationSetting();
  }

  async _loadNotificationSetting(): Promise<void> {
    const enabled = await readNotificationsEnabled(this.deps.secureStore);
    if (this._isRemoved || this._changedByUser) return;
    this._notificationsEnabled = enabled;
  }

  /** The switch moved: shown at once, then stored and put into effect. */
  _onNotificationsChanged(value: boolean): void {
    this._changedByUser = true;
    this._notificationsEnabled = value;
    void this._saveNotificationSetting(value);
  }

  /**
   * A failed write leaves the switch where the user put it (the stored value stays as it was);
   * the choice still takes effect for this run. Neither failure is shown.
   */
  async _saveNotificationSetting(value: boolean): Promise<void> {
    try {
      await this.deps.secureStore.write(StoredKeys.notificationsEnabled, storedText(value));
    } catch (error) {
      console.log('Debug - Failed to save notifications_enabled: ' + String(error));
    }
    try {
      await this.deps.switchPushMessaging(value);
    } catch (error) {
      console.log(`Debug - Failed to turn notifications ${value ? 'on' : 'off'}: ` + String(error));
    }
  }

  _open(link: SettingsLink): void {
    this.deps.navigation.open(link);
  }

  dispose(): void {
    this._isRemoved = true;
  }
}
