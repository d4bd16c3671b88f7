import { bodyDecoder } from './charset';
import { ClientException, NoHostException, TimeoutException, toHttpFailure } from './httpFailures';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Only these header lines are set; fetch adds its own (user agent, compression). */
  headers?: Readonly<Record<string, string>>;
  body?: string;
  /**
   * The exchange is abandoned when nothing has come for this long: no answer yet, or no further
   * piece of its body. A long body that keeps arriving is never cut. No limit when absent.
   */
  timeoutMs?: number;
  /** Told the body's bytes read so far (decoded), after each piece. */
  onProgress?: (receivedBytes: number, response: HttpResponseHead) => void;
  /**
   * Leave the browser's HTTP cache out: the caller keeps its own copy and asks the service
   * whether it is still current itself (its If-None-Match then reaches the service as it is).
   */
  bypassCache?: boolean;
}

export interface HttpResponseHead {
  status: number;
  /** A header's value, or null; names in any case. */
  header(name: string): string | null;
}

export interface HttpResponse extends HttpResponseHead {
  /** The body decoded by the declared charset. */
  body: string;
}

/** The one request time-out of the service client. */
export const REQUEST_TIMEOUT_MS = 30_000;

function parseTarget(url: string): URL {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    throw new NoHostException(url);
  }
  if (target.hostname === '') throw new NoHostException(url);
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    throw new ClientException(`Unsupported scheme "${target.protocol}" in ${url}`);
  }
  return target;
}

/**
 * A time-out that restarts on every sign of life: it fires once nothing has happened for
 * `timeoutMs` (no limit when absent).
 */
function silenceTimer(timeoutMs: number | undefined, onSilence: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const restart = () => {
    clearTimeout(timer);
    if (timeoutMs !== undefined) timer = setTimeout(onSilence, timeoutMs);
  };
  restart();
  return { restart, stop: () => clearTimeout(timer) };
}

/**
 * The body as text, each piece decoded as it arrives: a large answer on a slow link is text
 * moments after its last byte, instead of being decoded whole only then. Pieces are appended
 * rather than joined at the end: the engine links them and copies them into one text only
 * where it is read whole (by the JSON parser), which spares a copy of the whole body.
 */
async function readBody(
  response: Response,
  head: HttpResponseHead,
  onPiece: (receivedBytes: number) => void,
): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return '';
  const decoder = bodyDecoder(head.header('content-type'));
  let text = '';
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.length;
    onPiece(received);
    text += decoder.decode(value);
  }
  return text + decoder.end();
}

/** One HTTP exchange; fails with a typed HttpFailure. Any status is a response, not a failure. */
export async function send(request: HttpRequest): Promise<HttpResponse> {
  const target = parseTarget(request.url);
  const { timeoutMs, onProgress } = request;
  const controller = new AbortController();
  const silence = silenceTimer(timeoutMs, () => controller.abort());
  try {
    const response = await fetch(target, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
      // Every request asks the service; an answer it confirms unchanged (304) is not sent again.
      cache: request.bypassCache ? 'no-store' : 'no-cache',
    });
    silence.restart();
    const head: HttpResponseHead = {
      status: response.status,
      header: (name) => response.headers.get(name),
    };
    const body = await readBody(response, head, (received) => {
      silence.restart();
      onProgress?.(received, head);
    });
    return { ...head, body };
  } catch (error) {
    if (timeoutMs !== undefined && controller.signal.aborted) {
      throw new TimeoutException(timeoutMs);
    }
    throw toHttpFailure(error, target.host);
  } finally {
    silence.stop();
  }
}
