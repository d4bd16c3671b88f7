// Service worker for web push. Firebase delivers every push here; while a page of the app is
// visible it is handed to the page (which shows it like a foreground message), otherwise it
// is shown as a system notification, and a click on that brings the app back.
import { toPushMessage } from './pushPayload';

// The DOM library has no service-worker scope; these are the parts used here.
interface WindowClientLike {
  visibilityState: DocumentVisibilityState;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}
interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface PushEventLike extends ExtendableEventLike {
  data: { json(): unknown } | null;
}
interface NotificationEventLike extends ExtendableEventLike {
  notification: Notification;
}
interface ServiceWorkerScopeLike {
  clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  registration: ServiceWorkerRegistration;
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
  addEventListener(
    type: 'notificationclick',
    listener: (event: NotificationEventLike) => void,
  ): void;
}

const scope = self as unknown as ServiceWorkerScopeLike;

const windowClients = (): Promise<WindowClientLike[]> =>
  scope.clients.matchAll({ type: 'window', includeUncontrolled: true });

function readPayload(event: PushEventLike): unknown {
  try {
    return event.data?.json() ?? {};
  } catch {
    return {};
  }
}

scope.addEventListener('push', (event) => {
  event.waitUntil(
    (async () => {
      const payload = readPayload(event);
      const visible = (await windowClients()).filter((c) => c.visibilityState === 'visible');
      if (visible.length > 0) {
        for (const client of visible) client.postMessage({ elurnaPush: 'received', payload });
        return;
      }
      const { notification } = toPushMessage(payload);
      await scope.registration.showNotification(notification?.title ?? 'New Notification', {
        body: notification?.body ?? '',
        data: payload,
      });
    })(),
  );
});

scope.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const [client] = await windowClients();
      if (!client) {
        await scope.clients.openWindow('/');
        return;
      }
      await client.focus();
      client.postMessage({ elurnaPush: 'opened', payload: event.notification.data as unknown });
    })(),
  );
});
