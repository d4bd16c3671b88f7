import type { PushAuthorizationStatus, PushListener, PushMessage, PushMessaging } from '../push';

/**
 * The listener bookkeeping both push implementations share: foreground, background and
 * opened-app delivery, token renewals, and holding back the tap that launched the app until
 * someone asks for it. Subclasses connect to their push service and report what arrives.
 */
export abstract class PushMessagingBase implements PushMessaging {
  private readonly messageListeners: PushListener[] = [];
  private readonly openedAppListeners: PushListener[] = [];
  private readonly tokenListeners: ((token: string) => void)[] = [];
  private backgroundHandler: PushListener | undefined;
  private launchMessage: PushMessage | null = null;
  private launchMessageTaken = false;

  abstract initializeApp(): Promise<void>;
  abstract requestPermission(): Promise<PushAuthorizationStatus>;
  abstract getToken(): Promise<string | null>;
  abstract deleteToken(): Promise<void>;

  onMessage(listener: PushListener): void {
    this.messageListeners.push(listener);
  }

  onMessageOpenedApp(listener: PushListener): void {
    this.openedAppListeners.push(listener);
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.tokenListeners.push(listener);
  }

  setBackgroundMessageHandler(handler: PushListener): void {
    this.backgroundHandler = handler;
  }

  /** The launch message is reported once; later calls answer null. */
  getInitialMessage(): Promise<PushMessage | null> {
    const message = this.launchMessage;
    this.launchMessage = null;
    this.launchMessageTaken = true;
    return Promise.resolve(message);
  }

  protected async deliver(message: PushMessage, inForeground: boolean): Promise<void> {
    if (inForeground) await runAll(this.messageListeners, message);
    else if (this.backgroundHandler) await runAll([this.backgroundHandler], message);
  }

  protected async deliverOpened(message: PushMessage): Promise<void> {
    // A tap reported before anyone listens is the one that started the app.
    if (this.openedAppListeners.length === 0 && !this.launchMessageTaken) {
      this.launchMessage ??= message;
      return;
    }
    await runAll(this.openedAppListeners, message);
  }

  protected renewToken(token: string): void {
    for (const listener of [...this.tokenListeners]) listener(token);
  }
}

async function runAll(listeners: PushListener[], message: PushMessage): Promise<void> {
  for (const listener of [...listeners]) await listener(message);
}

/** Push handlers run outside any caller that could catch their failure. */
export async function reportFailure(work: Promise<void>): Promise<void> {
  try {
    await work;
  } catch (error) {
    console.log('Error handling push message: ' + String(error));
  }
}
