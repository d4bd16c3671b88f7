import type { AddProtocolAction } from 'maplibre-gl';
import { ListenerSet } from '../../../platform/listenerSet';
import type { Unsubscribe } from '../../../platform/lifecycle';
import { tileUrl } from './tileSources';

/** The URL scheme of tiles that are asked of a second service when the first fails. */
export const FALLBACK_PROTOCOL = 'elurna-fallback';

/**
 * A tile template whose tiles come from `primary`, or from `fallback` when `primary` fails.
 * Both templates ride in the query, encoded so that the map fills in only the outer {z}/{x}/{y}.
 */
export function fallbackTemplate(primary: string, fallback: string): string {
  return (
    `${FALLBACK_PROTOCOL}://{z}/{x}/{y}` +
    `?primary=${encodeURIComponent(primary)}&fallback=${encodeURIComponent(fallback)}`
  );
}

/** The two tile URLs one fallback URL stands for; fails on a URL it did not make. */
export function fallbackUrls(url: string): { primary: string; fallback: string } {
  const match = new RegExp(`^${FALLBACK_PROTOCOL}://(\\d+)/(\\d+)/(\\d+)\\?(.*)$`).exec(url);
  const query = new URLSearchParams(match?.[4] ?? '');
  const primary = query.get('primary');
  const fallback = query.get('fallback');
  if (!match || primary === null || fallback === null) {
    throw new Error(`Not a fallback tile URL: ${url}`);
  }
  const [zoom, column, row] = [match[1], match[2], match[3]].map(Number) as [
    number,
    number,
    number,
  ];
  return {
    primary: tileUrl(primary, zoom, column, row),
    fallback: tileUrl(fallback, zoom, column, row),
  };
}

async function tileBytes(url: string, signal: AbortSignal): Promise<ArrayBuffer> {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`Tile ${url} answered ${response.status}`);
  return response.arrayBuffer();
}

// MapLibre's protocols are registered once for every map of the page, so are their listeners.
const primaryFailures = new ListenerSet<[primary: string]>();

/** Tells `listener` the URL of each primary tile that failed and was asked of the fallback. */
export const onPrimaryTileFailed = (listener: (primary: string) => void): Unsubscribe =>
  primaryFailures.add(listener);

/** Loads a fallback tile: the primary service's, else the fallback's; an abort is not retried. */
export const loadWithFallback: AddProtocolAction = async (request, abortController) => {
  const { primary, fallback } = fallbackUrls(request.url);
  const { signal } = abortController;
  try {
    return { data: await tileBytes(primary, signal) };
  } catch (error) {
    if (signal.aborted) throw error;
    primaryFailures.emit(primary);
    return { data: await tileBytes(fallback, signal) };
  }
};
