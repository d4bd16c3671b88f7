import type { Profile } from './profiles';

export interface UpstreamAnswer {
  status: number;
  contentType: string;
  body: Buffer;
}

export class RoutingUnavailableError extends Error {}

export interface OrsTarget {
  baseUrl: string;
  apiKey: string | undefined;
  timeoutMs: number;
  /** The most that is read of an answer; a larger one is cut off and refused. */
  maxAnswerBytes: number;
}

const jsonType = /^application\/([\w.-]+\+)?json\s*(;|$)/i;

/** The answer's bytes, read as they come and given up on as soon as they pass `maxBytes`. */
async function readLimited(response: Response, maxBytes: number): Promise<Buffer> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes || !response.body) {
    await response.body?.cancel();
    if (declared > maxBytes)
      throw new RoutingUnavailableError('The routing service answer is too large');
    return Buffer.alloc(0);
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  // Leaving the loop early cancels the stream, which closes the upstream connection.
  for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
    size += chunk.byteLength;
    if (size > maxBytes)
      throw new RoutingUnavailableError('The routing service answer is too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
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
  let answer: Buffer;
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
    answer = await readLimited(response, target.maxAnswerBytes);
    if (!isJson(answer)) {
      throw new RoutingUnavailableError(
        'The routing service answered with something other than JSON',
      );
    }
    return { status: response.status, contentType, body: answer };
  } catch (error) {
    if (error instanceof RoutingUnavailableError) throw error;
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
