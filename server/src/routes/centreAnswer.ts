import { Readable } from 'node:stream';
import type { NearestCentres } from '../db/centreSnapshot';
import { formatDistance } from '../geo/distance';

const closingBrace = '}'.charCodeAt(0);
const comma = ','.charCodeAt(0);
const head = Buffer.from('{"status":"success","data":{"centres":[');

/** Bytes per piece of the answer: a slow reader holds about one piece, not the whole answer. */
const pieceBytes = 256 * 1024;

/** The members spliced in before a centre's closing brace; only ASCII, so one byte per character. */
function distanceMembers(distanceKm: number): string {
  return `,"distance":${Math.round(distanceKm * 1000) / 1000},"distanceFormatted":"${formatDistance(distanceKm)}"}`;
}

/**
 * The envelope around the centres (every stored one as it is, or those found near a point with
 * their distances), in pieces of about `pieceBytes`, assembled from each centre's stored answer
 * bytes: no centre is parsed or serialised per request, each byte is copied once into its
 * piece, and the next piece is made only when the previous one has been taken.
 */
export function* centresEnvelopePieces(
  centres: readonly Buffer[] | NearestCentres,
): Generator<Buffer> {
  const near = Array.isArray(centres) ? undefined : (centres as NearestCentres);
  const stored = near ? undefined : (centres as readonly Buffer[]);
  const count = near ? near.places.length : (stored?.length ?? 0);
  let piece = Buffer.allocUnsafe(pieceBytes);
  let offset = head.copy(piece);
  for (let index = 0; index < count; index++) {
    const answer = (near ? near.answers[near.places[index] as number] : stored?.[index]) as Buffer;
    const members = near ? distanceMembers(near.distancesKm[index] as number) : '';
    if (near && answer[answer.length - 1] !== closingBrace)
      throw new Error('A stored centre answer is not a JSON object');
    const answerLength = near ? answer.length - 1 : answer.length;
    const length = 1 + answerLength + members.length;
    if (offset + length > piece.length) {
      yield piece.subarray(0, offset);
      piece = Buffer.allocUnsafe(Math.max(pieceBytes, length));
      offset = 0;
    }
    if (index > 0) piece[offset++] = comma;
    offset += answer.copy(piece, offset, 0, answerLength);
    if (near) offset += piece.write(members, offset, 'latin1');
  }
  const tail = `]},"message":"${count} centres"}`;
  if (offset + tail.length > piece.length) {
    yield piece.subarray(0, offset);
    piece = Buffer.allocUnsafe(tail.length);
    offset = 0;
  }
  offset += piece.write(tail, offset, 'latin1');
  yield piece.subarray(0, offset);
}

/** The whole envelope in one buffer. */
export function centresEnvelope(centres: readonly Buffer[] | NearestCentres): Buffer {
  return Buffer.concat([...centresEnvelopePieces(centres)]);
}

/** The envelope as a stream that makes each piece as the reader asks for it. */
export function centresEnvelopeStream(centres: readonly Buffer[] | NearestCentres): Readable {
  return Readable.from(centresEnvelopePieces(centres), {
    objectMode: false,
    highWaterMark: pieceBytes,
  });
}
