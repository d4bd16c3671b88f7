import type { PollingCenter } from '../../models/PollingCenter';
import { CENTRES_HEADERS_LOG } from '../services/ApiService';
import {
  REQUEST_TIMEOUT_MS,
  send,
  type HttpResponse,
  type HttpResponseHead,
} from '../services/http';

/** Every centre as the service last gave them, and the validator to ask again with. */
export interface CentreListDownload {
  etag: string | undefined;
  centres: PollingCenter[];
}

/** What asking for the list gives: the copy in hand is still current (304), or a new list. */
export type CentreListAnswer =
  { unchanged: true } | { unchanged: false; download: CentreListDownload };

/** How much of an answer has crossed the link, in bytes as sent (compressed). */
export interface DownloadProgress {
  receivedBytes: number;
  totalBytes: number;
}

/**
 * One form in which the service sends every centre: where it is asked for, and how its answer
 * becomes records.
 */
export interface CentreListForm {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  read(response: HttpResponse): PollingCenter[];
}

/**
 * The answer's progress from what the reader has decoded: the service states the plain size
 * of a compressed answer beside its length on the wire, and the two grow together closely
 * enough for a progress line. None when either size is unknown.
 */
function wireProgress(decodedBytes: number, head: HttpResponseHead): DownloadProgress | undefined {
  const totalBytes = Number(head.header('content-length'));
  const decodedTotal = Number(head.header('x-uncompressed-length') ?? totalBytes);
  if (!(totalBytes > 0) || !(decodedTotal > 0)) return undefined;
  const receivedBytes = Math.round((decodedBytes / decodedTotal) * totalBytes);
  return { receivedBytes: Math.min(receivedBytes, totalBytes), totalBytes };
}

/**
 * Asks for every centre in `form`, naming the copy in hand by its `etag` when there is one, and
 * reads a new list. A slow answer is given up only when it stops arriving.
 */
export async function fetchCentreList(
  form: CentreListForm,
  etag: string | undefined,
  onProgress: (progress: DownloadProgress) => void,
): Promise<CentreListAnswer> {
  console.log(`Debug - Making request to: ${form.url} without location`);
  console.log(`Debug - Request headers: ${CENTRES_HEADERS_LOG}`);
  const response = await send({
    method: 'GET',
    url: form.url,
    headers: etag === undefined ? form.headers : { ...form.headers, 'If-None-Match': etag },
    timeoutMs: REQUEST_TIMEOUT_MS,
    bypassCache: true,
    onProgress: (decodedBytes, head) => {
      const progress = wireProgress(decodedBytes, head);
      if (progress) onProgress(progress);
    },
  });
  console.log(`Debug - Response status: ${response.status}`);
  // A 304 answers only a copy that was named; any other status than 200 fails the reader.
  if (response.status === 304 && etag !== undefined) return { unchanged: true };
  const centres = form.read(response);
  return { unchanged: false, download: { etag: response.header('etag') ?? undefined, centres } };
}
