/*
 * Obtains the push token and passes push messages on, by way of Capacitor's event listeners. The
 * token does not come back from register() but through a registration event, so getToken queues a
 * waiter, and the event, an error or the timeout answers the queue. Callers run initializeApp
 * first: without its listeners a registration would go unheard and getToken would end in null
 * after 30 seconds. Deliveries to the app's handlers go through the base class.
 */
import { App } from '@capacitor/app';
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushAuthorizationStatus, PushMessage } from '../push';
import { toPushAuthorization } from './mappings';
import { toPushMessage } from './pushPayload';
import { PushMessagingBase, reportFailure } from './pushListeners';

/** How long getToken() waits for Firebase to register before reporting no token. */
export const TOKEN_WAIT_MS = 30_000;

/** Firebase Cloud Messaging through Capacitor's push plugin (google-services.json in the app). */
export class NativePush extends PushMessagingBase {
  private started: Promise<void> | undefined;
  private token: string | null = null;
  private tokenWaiters: ((token: string | null) => void)[] = [];

  initializeApp(): Promise<void> {
    // Concurrent and repeated calls share one promise, so the listeners are added once; a failure
    // clears it to allow another try.
    this.started ??= this.start().catch((error: unknown) => {
      this.started = undefined;
      throw error;
    });
    return this.started;
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    return toPushAuthorization((await PushNotifications.requestPermissions()).receive);
  }

  async getToken(): Promise<string | null> {
    if (this.token !== null) return this.token;
    const answer = new Promise<string | null>((resolve) => {
      const timer = setTimeout(() => this.answerTokenWaiters(null), TOKEN_WAIT_MS);
      // Queued before register() is called, since the event may arrive before that call resolves.
      this.tokenWaiters.push((token) => {
        clearTimeout(timer);
        resolve(token);
      });
    });
    await PushNotifications.register();
    return answer;
  }

  async deleteToken(): Promise<void> {
    await PushNotifications.unregister();
    // The next getToken() registers again; whoever calls it takes the new token.
    this.token = null;
  }

  private async start(): Promise<void> {
    await Promise.all([
      PushNotifications.addListener('registration', ({ value }) => this.receiveToken(value)),
      PushNotifications.addListener('registrationError', ({ error }) => {
        console.log('Push registration failed: ' + error);
        this.answerTokenWaiters(null);
      }),
      PushNotifications.addListener('pushNotificationReceived', (notification) => {
        void reportFailure(this.receive(toPushMessage(notification)));
      }),
      PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
        void reportFailure(this.deliverOpened(toPushMessage(notification)));
      }),
    ]);
  }

  private async receive(message: PushMessage): Promise<void> {
    const { isActive } = await App.getState();
    await this.deliver(message, isActive);
  }

  private receiveToken(token: string): void {
    // Compared before the field is overwritten: null to A is a first token, A to A a repeat, A to
    // B a renewal.
    const renewed = this.token !== null && token !== this.token;
    this.token = token;
    this.answerTokenWaiters(token);
    if (renewed) this.renewToken(token);
  }

  private answerTokenWaiters(token: string | null): void {
    const waiters = this.tokenWaiters;
    // Emptied first, so a waiter added meanwhile is kept for the next answer.
    this.tokenWaiters = [];
    for (const answer of waiters) answer(token);
  }
}
