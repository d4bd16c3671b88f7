import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import type { JsonValue } from '../core/services/json';

export interface RecordedRequest {
  method: string;
  path: string;
  /** The raw query text after "?", "" when there is none or only "?". */
  rawQuery: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  /** Header lines to send; no Content-Type is sent unless given here. */
  headers?: Record<string, string>;
  /** A text is sent as UTF-8 bytes. */
  body?: string | Uint8Array;
  /** Answer only once this settles. */
  after?: Promise<unknown>;
  /** Drop the connection instead of answering or half-way through the body, or stop sending there. */
  interrupt?: 'dropBeforeAnswer' | 'dropDuringBody' | 'stallDuringBody';
  /** Send the body in pieces of `pieceBytes`, the first at once and then one every `everyMs`. */
  trickle?: { pieceBytes: number; everyMs: number };
}

export type Responder = (request: RecordedRequest) => Reply;

/** A JSON answer with the given status, declared UTF-8 unless another Content-Type is given. */
export function jsonReply(
  value: JsonValue,
  status = 200,
  contentType = 'application/json; charset=utf-8',
): Reply {
  return { status, headers: { 'Content-Type': contentType }, body: JSON.stringify(value) };
}

export const successEnvelope = (data: JsonValue): Reply =>
  jsonReply({ status: 'success', data, message: 'OK' });

/** A real HTTP server on a free local port whose answers each test sets. */
export class TestServer {
  readonly requests: RecordedRequest[] = [];
  private responder: Responder = () => ({ status: 404, body: 'no answer set' });

  private readonly server: Server = createServer((request, response) =>
    this.handle(request, response),
  );

  private constructor() {}

  static async start(): Promise<TestServer> {
    const instance = new TestServer();
    await new Promise<void>((resolve) => instance.server.listen(0, '127.0.0.1', resolve));
    return instance;
  }

  get url(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  private handle(request: IncomingMessage, response: ServerResponse): void {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const target = new URL(request.url ?? '/', 'http://localhost');
      const recorded: RecordedRequest = {
        method: request.method ?? '',
        path: target.pathname,
        rawQuery: target.search.replace(/^\?/, ''),
        query: target.searchParams,
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.requests.push(recorded);
      void this.answer(this.responder(recorded), request, response);
    });
  }

  private async answer(reply: Reply, request: IncomingMessage, response: ServerResponse) {
    await reply.after;
    if (reply.interrupt === 'dropBeforeAnswer') {
      request.socket.destroy();
      return;
    }
    const bytes =
      typeof reply.body === 'string' ? Buffer.from(reply.body) : (reply.body ?? Buffer.alloc(0));
    response.writeHead(reply.status ?? 200, {
      ...reply.headers,
      // An interrupted body announces more than it sends.
      'Content-Length': String(reply.interrupt ? bytes.length * 2 + 1 : bytes.length),
    });
    if (reply.interrupt === 'dropDuringBody') {
      response.write(bytes, () => request.socket.destroy());
    } else if (reply.interrupt === 'stallDuringBody') {
      response.write(bytes);
    } else if (reply.trickle) {
      const { pieceBytes, everyMs } = reply.trickle;
      for (let start = 0; start < bytes.length; start += pieceBytes) {
        if (start > 0) await new Promise((resolve) => setTimeout(resolve, everyMs));
        response.write(bytes.subarray(start, start + pieceBytes));
      }
      response.end();
    } else {
      response.end(bytes);
    }
  }

  respond(responder: Responder): void {
    this.responder = responder;
  }

  /**
   * Holds every answer back until release(): `requestArrived` settles once a request is in,
   * so a test can move fake timers while the client waits.
   */
  holdReply(reply: Reply): { requestArrived: Promise<void>; release: () => void } {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let arrived = () => {};
    const requestArrived = new Promise<void>((resolve) => (arrived = resolve));
    this.respond(() => {
      arrived();
      return { ...reply, after: gate };
    });
    return { requestArrived, release };
  }

  /** Answers each listed path with its reply and any other path with 404. */
  answerPaths(replies: Record<string, Reply>): void {
    this.respond((request) => replies[request.path] ?? { status: 404, body: 'not here' });
  }

  /** The only request received so far; fails when there were none or several. */
  onlyRequest(): RecordedRequest {
    const [request, ...more] = this.requests;
    if (!request || more.length > 0) {
      throw new Error(`expected one request, got ${this.requests.length}`);
    }
    return request;
  }

  reset(): void {
    this.requests.length = 0;
    this.responder = () => ({ status: 404, body: 'no answer set' });
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve, reject) =>
      this.server.close((error) => (error ? reject(error) : resolve())),
    );
  }
}
