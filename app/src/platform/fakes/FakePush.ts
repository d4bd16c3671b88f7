import type { PushAuthorizationStatus, PushListener, PushMessage, PushMessaging } from '../push';

/**
 * Test double for push messaging. Set the fields, then play messages with the emit methods;
 * they resolve once every listener has finished.
 */
export class FakePush implements PushMessaging {
  permission: PushAuthorizationStatus = 'authorized';
  token: string | null = 'fake-push-token';
  initialMessage: PushMessage | null = null;
  /** When set, initializeApp() fails with it. */
  initializeError: Error | undefined;
  /** When set, getToken() fails with it. */
  tokenError: Error | undefined;

  /** When set, deleteToken() fails with it. */
  deleteError: Error | undefined;

  initialized = false;
  permissionRequests = 0;
  /** Whether the device is registered: getToken() registers it, deleteToken() unregisters it. */
  registered = false;
  deleteTokenCalls = 0;

  private readonly messageListeners: PushListener[] = [];
  private readonly openedAppListeners: PushListener[] = [];
  private readonly tokenListeners: ((token: string) => void)[] = [];
  private backgroundHandler: PushListener | undefined;

  initializeApp(): Promise<void> {
    if (this.initializeError) return Promise.reject(this.initializeError);
    this.initialized = true;
    return Promise.resolve();
  }

  requestPermission(): Promise<PushAuthorizationStatus> {
    this.permissionRequests += 1;
    return Promise.resolve(this.permission);
  }

  getToken(): Promise<string | null> {
    if (this.tokenError) return Promise.reject(this.tokenError);
    this.registered = true;
    return Promise.resolve(this.token);
  }

  deleteToken(): Promise<void> {
    this.deleteTokenCalls += 1;
    if (this.deleteError) return Promise.reject(this.deleteError);
    this.registered = false;
    return Promise.resolve();
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.tokenListeners.push(listener);
  }

  setBackgroundMessageHandler(handler: PushListener): void {
    this.backgroundHandler = handler;
  }

  onMessage(listener: PushListener): void {
    this.messageListeners.push(listener);
  }

  onMessageOpenedApp(listener: PushListener): void {
    this.openedAppListeners.push(listener);
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(this.initialMessage);
  }

  /** A message arriving while the app is in the foreground. */
  async emitMessage(message: PushMessage): Promise<void> {
    for (const listener of [...this.messageListeners]) await listener(message);
  }

  /** A message arriving while the app is in the background. */
  async emitBackgroundMessage(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }

  /** The user tapped a message's system notification. */
  async emitOpenedApp(message: PushMessage): Promise<void> {
    for (const listener of [...this.openedAppListeners]) await listener(message);
  }

  emitTokenRefresh(token: string): void {
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  get hasBackgroundHandler(): boolean {
    return this.backgroundHandler !== undefined;
  }

  get listenerCounts(): { message: number; openedApp: number; tokenRefresh: number } {
    return {
      message: this.messageListeners.length,
      openedApp: this.openedAppListeners.length,
      tokenRefresh: this.tokenListeners.length,
    };
  }
}
