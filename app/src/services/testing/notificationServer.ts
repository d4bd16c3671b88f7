/*
 * Runs a local HTTP server that answers one GET path with whatever `answer` holds and counts the
 * requests it receives. A test starts it, points a client at `url` and may swap `answer` between
 * calls. While a hold is on, matching requests wait in a queue, which `release()` or `close()`
 * sends off in order of arrival.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

const NOTIFICATIONS_PATH = '/api/notification/get-all-notifications';

/** What the endpoint answers: a JSON value, or raw text to exercise broken bodies. */
export type EndpointAnswer = { json: unknown; statusCode?: number } | { raw: string };

/**
 * A real HTTP server answering the notification endpoint, for tests that drive the app's
 * service client end to end. `hold()` keeps the next answers back until `release()`.
 */
export interface NotificationServer {
  url: string;
  /**
   * Read when a reply is sent, not when its request arrives, so a value set during a hold also
   * applies to requests already waiting.
   */
  answer: EndpointAnswer;
  /** Every request received, on any path. */
  readonly requests: number;
  hold(): void;
  release(): void;
  close(): Promise<void>;
}

export function notificationRecord(
  id: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    title: `Title ${id}`,
    body: `Body of notification ${id}`,
    formattedTime: '12 May 2025, 10:00',
    timeAgo: '2 hours ago',
    createdAt: '2025-05-12T10:00:00.000Z',
    updatedAt: '2025-05-12T10:00:00.000Z',
    ...overrides,
  };
}

export function successEnvelope(notifications: unknown[]): EndpointAnswer {
  return { json: { status: 'success', data: { notifications } } };
}

export async function startNotificationServer(
  answer: EndpointAnswer = successEnvelope([]),
): Promise<NotificationServer> {
  let requests = 0;
  let held: (() => void)[] | null = null;

  const respond = (response: ServerResponse) => {
    // `state` is declared further down; that works because this runs only on a request, and
    // callers get the port only once `state` exists.
    const current = state.answer;
    if ('raw' in current) {
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(current.raw);
      return;
    }
    response.writeHead(current.statusCode ?? 200, {
      'Content-Type': 'application/json; charset=utf-8',
    });
    response.end(JSON.stringify(current.json));
  };

  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    // Counted before the path check and before any hold, so 404s and waiting requests are
    // included.
    requests += 1;
    if (request.url !== NOTIFICATIONS_PATH || request.method !== 'GET') {
      response.writeHead(404, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ status: 'error', message: 'Not found' }));
      return;
    }
    if (held) held.push(() => respond(response));
    else respond(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const state: NotificationServer = {
    url: `http://127.0.0.1:${port}`,
    answer,
    get requests() {
      return requests;
    },
    hold() {
      // A second hold keeps the existing queue; a new array would strand the requests already in
      // it.
      held ??= [];
    },
    release() {
      const waiting = held ?? [];
      held = null;
      for (const send of waiting) send();
    },
    close() {
      // `server.close` calls back only once open connections have ended, so a response still held
      // would keep the promise pending.
      state.release();
      return new Promise((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
  return state;
}
