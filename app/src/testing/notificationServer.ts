import { afterAll, afterEach, beforeAll } from 'vitest';
import type { JsonValue } from '../core/services/json';
import { notificationListing } from './notificationFixtures';
import { jsonReply, TestServer, type Reply } from './TestServer';

const NOTIFICATIONS_PATH = '/api/notification/get-all-notifications';

/** What the endpoint answers: a JSON value, or raw text to exercise broken bodies. */
export type EndpointAnswer = { json: JsonValue; statusCode?: number } | { raw: string };

/**
 * The shared local test server set up as the notification endpoint, whose answer each test
 * sets; `hold()` keeps the next answers back until `release()`.
 */
export interface NotificationServer {
  url: string;
  answer: EndpointAnswer;
  /** Every request received, on any path. */
  readonly requests: number;
  hold(): void;
  release(): void;
  close(): Promise<void>;
}

export function successEnvelope(notifications: JsonValue[]): EndpointAnswer {
  return { json: notificationListing(notifications) };
}

function replyFor(answer: EndpointAnswer): Reply {
  if ('raw' in answer) {
    return { headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: answer.raw };
  }
  return jsonReply(answer.json, answer.statusCode ?? 200);
}

async function startNotificationServer(): Promise<NotificationServer> {
  const server = await TestServer.start();
  let gate: { opened: Promise<void>; open: () => void } | null = null;

  const endpoint: NotificationServer = {
    url: server.url,
    answer: successEnvelope([]),
    get requests() {
      return server.requests.length;
    },
    hold() {
      if (gate) return;
      let open = () => {};
      const opened = new Promise<void>((resolve) => (open = resolve));
      gate = { opened, open };
    },
    release() {
      gate?.open();
      gate = null;
    },
    close() {
      endpoint.release();
      return server.close();
    },
  };

  server.respond((request) =>
    request.method === 'GET' && request.path === NOTIFICATIONS_PATH
      ? { ...replyFor(endpoint.answer), after: gate?.opened }
      : jsonReply({ status: 'error', message: 'Not found' }, 404),
  );
  return endpoint;
}

/**
 * Starts one notification endpoint for the file; each test begins with an empty list as the
 * answer.
 */
export function setUpNotificationServer(): () => NotificationServer {
  let server: NotificationServer | undefined;
  beforeAll(async () => {
    server = await startNotificationServer();
  });
  afterEach(() => {
    if (server) server.answer = successEnvelope([]);
  });
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('server not started');
    return server;
  };
}
