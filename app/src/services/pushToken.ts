import type { ApiService } from '../core/services/ApiService';
import { textForm } from '../core/services/json';
import type { FirebaseService } from './FirebaseService';

/**
 * Starts the upload of this device's push token to the service without waiting for it; the
 * outcome is only logged, never the token itself.
 */
export function uploadPushToken(api: Pick<ApiService, 'saveFcmToken'>, token: string): void {
  api.saveFcmToken(token).then(
    (answer) => {
      if (answer['status'] === 'success') console.log('FCM token saved successfully');
      else console.log('Warning: FCM token save response: ' + textForm(answer['message'] ?? null));
    },
    (error: unknown) => console.log('Warning: Failed to save FCM token: ' + String(error)),
  );
}

export interface NotificationsSwitchDeps {
  firebaseService: Pick<FirebaseService, 'setPushEnabled'>;
  api: Pick<ApiService, 'saveFcmToken'>;
}

/**
 * Makes the notifications switch true on this device. Off: push messages are no longer shown
 * and the device unregisters, so the system shows none in the background either. On: the
 * device registers again and its new token is uploaded, as at start-up.
 */
export async function switchPushMessaging(
  deps: NotificationsSwitchDeps,
  enabled: boolean,
): Promise<void> {
  const token = await deps.firebaseService.setPushEnabled(enabled);
  if (token) uploadPushToken(deps.api, token);
}
