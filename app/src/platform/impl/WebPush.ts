import type { Messaging } from 'firebase/messaging';
import type { PushAuthorizationStatus } from '../push';
import { PushUnavailableError } from '../push';
import { toPushMessage } from './pushPayload';
import { PushMessagingBase, reportFailure } from './pushListeners';
import type { WebPushSettings } from './webPushSettings';
import serviceWorkerUrl from './pushServiceWorker.ts?worker&url';

interface Connection {
  messaging: Messaging;
  registration: ServiceWorkerRegistration;
}

const PERMISSIONS: Record<NotificationPermission, PushAuthorizationStatus> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'notDetermined',
};

/**
 * Firebase web messaging, only in a build made with a web push configuration. Firebase is
 * loaded on initializeApp(), never on the way to the first screen. Its web SDK renews the token
 * inside getToken() and reports no renewals, and the service worker shows background messages
 * itself, so token and background listeners are kept but never called.
 */
export class WebPush extends PushMessagingBase {
  private connection: Promise<Connection> | undefined;

  constructor(private readonly settings: WebPushSettings | null) {
    super();
  }

  initializeApp(): Promise<void> {
    this.connection ??= this.connect().catch((error: unknown) => {
      this.connection = undefined;
      throw error;
    });
    return this.connection.then(() => undefined);
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    await this.connected();
    return PERMISSIONS[await Notification.requestPermission()];
  }

  async getToken(): Promise<string | null> {
    const { messaging, registration } = await this.connected();
    const { getToken } = await import('firebase/messaging');
    const token = await getToken(messaging, {
      vapidKey: this.settings?.vapidKey,
      serviceWorkerRegistration: registration,
    });
    return token || null;
  }

  async deleteToken(): Promise<void> {
    const { messaging, registration } = await this.connected();
    const { deleteToken } = await import('firebase/messaging');
    // Firebase keeps the worker it was given by getToken(); before any getToken() in this page
    // it would register a worker of its own default name, which this app does not serve.
    const withWorker = messaging as Messaging & { swRegistration?: ServiceWorkerRegistration };
    withWorker.swRegistration ??= registration;
    await deleteToken(messaging);
  }

  private connected(): Promise<Connection> {
    if (!this.connection) {
      return Promise.reject(new PushUnavailableError('initializeApp() was not called'));
    }
    return this.connection;
  }

  private async connect(): Promise<Connection> {
    const settings = this.settings;
    if (!settings) throw new PushUnavailableError('this build has no web push configuration');
    if (!('serviceWorker' in navigator) || typeof Notification === 'undefined') {
      throw new PushUnavailableError('this browser has no web push');
    }
    const [{ getApps, initializeApp }, { getMessaging, isSupported }] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
    ]);
    if (!(await isSupported())) throw new PushUnavailableError('this browser has no web push');
    const app = getApps()[0] ?? initializeApp(settings.firebaseConfig);
    const registration = await navigator.serviceWorker.register(serviceWorkerUrl, {
      // The development server serves the worker as a module; the build bundles it as a script.
      type: import.meta.env.DEV ? 'module' : 'classic',
    });
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
      void reportFailure(this.receive(event.data));
    });
    return { messaging: getMessaging(app), registration };
  }

  private async receive(data: unknown): Promise<void> {
    if (typeof data !== 'object' || data === null) return;
    const { elurnaPush, payload } = data as { elurnaPush?: unknown; payload?: unknown };
    if (elurnaPush === 'received') await this.deliver(toPushMessage(payload), true);
    if (elurnaPush === 'opened') await this.deliverOpened(toPushMessage(payload));
  }
}
