import type { PushMessaging } from '../platform/push';
import type { SecureStore } from '../platform/secureStore';
import { StoredKeys } from '../core/storedKeys';
import { PERMISSION_DENIED_LINE } from './pushConstants';

/**
 * Push permission and this device's push token, kept in the secure store. The token is
 * uploaded by whoever registers (start-up, or the notifications switch turned on), never from
 * here, and its value is never logged.
 */
export class FirebaseService {
  /**
   * Whether the user wants push messages (the notifications switch). Set before start-up's
   * set-up; while it is false the device is not registered with push messaging.
   */
  pushEnabled = true;
  private _followsRenewals = false;
  private _switching: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _messaging: PushMessaging,
    private readonly _secureStorage: SecureStore,
  ) {}

  async initialize(): Promise<void> {
    // Already done by start-up; repeating it is harmless and keeps this service self-contained.
    await this._messaging.initializeApp();
    await this._setupFCM();
  }

  private async _setupFCM(): Promise<void> {
    await this._registerWithPermission(this.pushEnabled);
  }

  /**
   * Turns push messaging on or off for this device; changes run one at a time, in the order
   * asked. Off unregisters and forgets the stored token, so no message arrives at all. On asks
   * for the permission, registers again and stores the new token, and answers it for the caller
   * to upload (null without permission or without a token).
   */
  setPushEnabled(enabled: boolean): Promise<string | null> {
    this.pushEnabled = enabled;
    const change = this._switching.then(() =>
      enabled ? this._registerWithPermission(true) : this._unregister(),
    );
    this._switching = change.catch(() => undefined);
    return change;
  }

  private async _registerWithPermission(takeToken: boolean): Promise<string | null> {
    const status = await this._messaging.requestPermission();
    if (status !== 'authorized') {
      console.log(PERMISSION_DENIED_LINE);
      return null;
    }
    const token = takeToken ? await this._takeToken() : null;
    this._followRenewals();
    return token;
  }

  private async _takeToken(): Promise<string | null> {
    const token = await this._messaging.getToken();
    if (token) {
      await this._secureStorage.write(StoredKeys.fcmToken, token);
      console.log('Debug - FCM token obtained and stored');
    }
    return token;
  }

  private async _unregister(): Promise<null> {
    await this._messaging.deleteToken();
    await this._secureStorage.delete(StoredKeys.fcmToken);
    console.log('Debug - Unregistered from push messaging');
    return null;
  }

  private _followRenewals(): void {
    if (this._followsRenewals) return;
    this._followsRenewals = true;
    this._messaging.onTokenRefresh((renewed) => {
      void this._storeRenewedToken(renewed);
    });
  }

  private async _storeRenewedToken(token: string): Promise<void> {
    try {
      await this._secureStorage.write(StoredKeys.fcmToken, token);
    } catch (error) {
      // A renewal arrives outside any caller, so its failure can only be reported here.
      console.log('Debug - Failed to store renewed FCM token: ' + String(error));
    }
  }
}
