import type { PushMessaging } from '../platform/push';
import type { SecureStore } from '../platform/secureStore';
import { StoredKeys } from '../core/storedKeys';
import { PERMISSION_DENIED_LINE } from './pushConstants';

/**
 * Push permission and this device's push token, kept in the secure store.
 * The token is uploaded by the start-up sequence, never from here, and its value is never logged.
 */
export class FirebaseService {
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
    const status = await this._messaging.requestPermission();
    if (status !== 'authorized') {
      console.log(PERMISSION_DENIED_LINE);
      return;
    }
    const token = await this._messaging.getToken();
    if (token) {
      await this._secureStorage.write(StoredKeys.fcmToken, token);
      console.log('Debug - FCM token obtained and stored');
    }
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
