import { bodyDecoder } from './charset';
import { ClientException, NoHostException, TimeoutException, toHttpFailure } from './httpFailures';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Only these header lines are set; fetch adds its own (user agent, compression). */
  headers?: Readonly<Record<string, string>>;
  body?: string;
  /** The whole exchange, body included, is abandoned after this long; no limit when absent. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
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
 * The body as text, each piece decoded as it arrives: a large answer on a slow link is text
 * moments after its last byte, instead of being decoded whole only then. Pieces are appended
 * rather than joined at the end: the engine links them and copies them into one text only
 * where it is read whole (by the JSON parser), which spares a copy of the whole body.
 */
async function readBody(response: Response): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return '';
  const decoder = bodyDecoder(response.headers.get('content-type'));
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    text += decoder.decode(value);
  }
  return text + decoder.end();
}

/** One HTTP exchange; fails with a typed HttpFailure. Any status is a response, not a failure. */
export async function send(request: HttpRequest): Promise<HttpResponse> {
  const target = parseTarget(request.url);
  const { timeoutMs } = request;
  const controller = new AbortController();
  const timer =
    timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(target, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
      // Every request asks the service; an answer it confirms unchanged (304) is not sent again.
      cache: 'no-cache',
    });
    const body = await readBody(response);
    return { status: response.status, body };
  } catch (error) {
    if (timeoutMs !== undefined && controller.signal.aborted) {
      throw new TimeoutException(timeoutMs);
    }
    throw toHttpFailure(error, target.host);
  } finally {
    clearTimeout(timer);
  }
}
