import { PlatformUnavailableError } from './unavailable';

export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** A push message as the app reads it: the optional notification part and the data map. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, unknown>;
}

export type PushListener = (message: PushMessage) => void | Promise<void>;

/** Firebase Cloud Messaging on the phone; web messaging (or unavailable) in the browser. */
export interface PushMessaging {
  /** Initialises the default push configuration; fails when push is unavailable here. */
  initializeApp(): Promise<void>;
  /** Asks for alert, badge and sound. */
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** Registers this device with push messaging when it is not yet, and answers its token. */
  getToken(): Promise<string | null>;
  /**
   * Unregisters this device: its token stops working and no message arrives, shown by the
   * system or not, until getToken() registers it again (with a new token).
   */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): void;
  setBackgroundMessageHandler(handler: PushListener): void;
  onMessage(listener: PushListener): void;
  /** Messages whose system notification the user tapped. */
  onMessageOpenedApp(listener: PushListener): void;
  /** The message whose tap launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** Push messaging cannot work here: no web push configuration, or a browser without web push. */
export class PushUnavailableError extends PlatformUnavailableError {
  constructor(readonly reason: string) {
    super('push messaging');
    this.message = `${this.message}: ${reason}`;
  }
}
