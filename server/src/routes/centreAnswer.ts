import { Readable } from 'node:stream';
import type { CentreHit } from '../db/repository';
import { formatDistance } from '../geo/distance';

const closingBrace = '}'.charCodeAt(0);
const comma = Buffer.from(',');

/** Bytes per piece of the answer: a slow reader holds about one piece, not the whole answer. */
const pieceBytes = 256 * 1024;

/** A centre's stored answer, with its distance spliced in before the closing brace. */
function centreBytes(centre: CentreHit | Buffer): Buffer[] {
  if (Buffer.isBuffer(centre)) return [centre];
  const { answer, distanceKm } = centre;
  if (answer[answer.length - 1] !== closingBrace)
    throw new Error('A stored centre answer is not a JSON object');
  const distance = `,"distance":${Math.round(distanceKm * 1000) / 1000},"distanceFormatted":"${formatDistance(distanceKm)}"}`;
  return [answer.subarray(0, answer.length - 1), Buffer.from(distance, 'latin1')];
}

/**
 * The envelope around the centres, in pieces of about `pieceBytes`, assembled from each
 * centre's stored answer bytes: no centre is parsed or serialised per request, and the next
 * piece is made only when the previous one has been taken.
 */
export function* centresEnvelopePieces(
  centres: readonly (CentreHit | Buffer)[],
): Generator<Buffer> {
  let piece: Buffer[] = [Buffer.from('{"status":"success","data":{"centres":[')];
  let size = 0;
  for (const [index, centre] of centres.entries()) {
    if (index > 0) piece.push(comma);
    for (const part of centreBytes(centre)) {
      piece.push(part);
      size += part.length;
    }
    if (size >= pieceBytes) {
      yield Buffer.concat(piece);
      piece = [];
      size = 0;
    }
  }
  piece.push(Buffer.from(`]},"message":"${centres.length} centres"}`));
  yield Buffer.concat(piece);
}

/** The whole envelope in one buffer. */
export function centresEnvelope(centres: readonly (CentreHit | Buffer)[]): Buffer {
  return Buffer.concat([...centresEnvelopePieces(centres)]);
}

/** The envelope as a stream that makes each piece as the reader asks for it. */
export function centresEnvelopeStream(centres: readonly (CentreHit | Buffer)[]): Readable {
  return Readable.from(centresEnvelopePieces(centres), {
    objectMode: false,
    highWaterMark: pieceBytes,
  });
}
