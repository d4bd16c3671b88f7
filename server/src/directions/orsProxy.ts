import type { ByteBudget } from './byteBudget';
import type { Profile } from './profiles';

export interface UpstreamAnswer {
  status: number;
  contentType: string;
  body: Buffer;
  /** Gives the answer's bytes back to the budget, once it has been sent on. */
  release: () => void;
}

export class RoutingUnavailableError extends Error {}

/** Answers held at once have taken the whole budget: this one is refused, to be asked again. */
export class RoutingBusyError extends Error {
  constructor() {
    super('The routing service is busy; please try again in a moment');
  }
}

export interface OrsTarget {
  baseUrl: string;
  apiKey: string | undefined;
  timeoutMs: number;
  /** The most that is read of an answer; a larger one is cut off and refused. */
  maxAnswerBytes: number;
  /** What every answer held at once (read, or waiting to be sent on) takes its bytes from. */
  buffers: ByteBudget;
}

const jsonType = /^application\/([\w.-]+\+)?json\s*(;|$)/i;

/**
 * The answer's bytes, read as they come and given up on as soon as they pass `maxBytes`, each
 * piece taken from `buffers`: answers whose pieces no longer fit are refused as they come in.
 * Answers with the bytes taken, which the caller gives back.
 */
async function readLimited(
  response: Response,
  maxBytes: number,
  buffers: ByteBudget,
): Promise<{ body: Buffer; bytes: number }> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes || !response.body) {
    await response.body?.cancel();
    if (declared > maxBytes)
      throw new RoutingUnavailableError('The routing service answer is too large');
    return { body: Buffer.alloc(0), bytes: 0 };
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    // Leaving the loop early cancels the stream, which closes the upstream connection.
    for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
      if (size + chunk.byteLength > maxBytes)
        throw new RoutingUnavailableError('The routing service answer is too large');
      if (!buffers.take(chunk.byteLength)) throw new RoutingBusyError();
      size += chunk.byteLength;
      chunks.push(chunk);
    }
  } catch (error) {
    buffers.give(size);
    throw error;
  }
  return { body: Buffer.concat(chunks), bytes: size };
}

/**
 * Forwards a directions request to OpenRouteService with the key added here, so the key never
 * leaves the server. The answer comes back with its status when it is JSON; a redirect (never
 * followed: it would carry the key and the body elsewhere), an answer that is not JSON, one
 * larger than the limit and one that does not come in time are refused.
 */
export async function forwardToOrs(
  target: OrsTarget,
  profile: Profile,
  body: unknown,
  accept: string | undefined,
): Promise<UpstreamAnswer> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json; charset=utf-8',
    Accept: accept ?? 'application/json',
  };
  if (target.apiKey) headers.Authorization = target.apiKey;
  let response: Response;
  try {
    response = await fetch(`${target.baseUrl}/v2/directions/${profile}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      redirect: 'manual',
      signal: AbortSignal.timeout(target.timeoutMs),
    });
    if (response.status >= 300 && response.status < 400) {
      await response.body?.cancel();
      throw new RoutingUnavailableError('The routing service answered with a redirect');
    }
    const contentType = response.headers.get('content-type') ?? '';
    if (!jsonType.test(contentType)) {
      await response.body?.cancel();
      throw new RoutingUnavailableError(
        'The routing service answered with something other than JSON',
      );
    }
    const { body: answer, bytes } = await readLimited(
      response,
      target.maxAnswerBytes,
      target.buffers,
    );
    const release = () => target.buffers.give(bytes);
    if (!isJson(answer)) {
      release();
      throw new RoutingUnavailableError(
        'The routing service answered with something other than JSON',
      );
    }
    return { status: response.status, contentType, body: answer, release };
  } catch (error) {
    if (error instanceof RoutingUnavailableError || error instanceof RoutingBusyError) throw error;
    const reason = error instanceof Error && error.name === 'TimeoutError' ? 'timed out' : 'failed';
    throw new RoutingUnavailableError(`The routing service request ${reason}`, { cause: error });
  }
}

function isJson(bytes: Buffer): boolean {
  try {
    JSON.parse(bytes.toString('utf8'));
    return true;
  } catch {
    return false;
  }
}
