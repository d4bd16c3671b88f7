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
}

/**
 * Forwards a directions request to OpenRouteService with the key added here, so the key never
 * leaves the server. The answer comes back as received, whatever its status.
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
      signal: AbortSignal.timeout(target.timeoutMs),
    });
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? 'application/json; charset=utf-8',
      body: Buffer.from(await response.arrayBuffer()),
    };
  } catch (error) {
    const reason = error instanceof Error && error.name === 'TimeoutError' ? 'timed out' : 'failed';
    throw new RoutingUnavailableError(`The routing service request ${reason}`, { cause: error });
  }
}
