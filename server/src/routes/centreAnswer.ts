import { Readable } from 'node:stream';
import type { CentreHit } from '../db/repository';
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
 * The envelope around the centres, in pieces of about `pieceBytes`, assembled from each
 * centre's stored answer bytes: no centre is parsed or serialised per request, each byte is
 * copied once into its piece, and the next piece is made only when the previous one has been
 * taken.
 */
export function* centresEnvelopePieces(
  centres: readonly (CentreHit | Buffer)[],
): Generator<Buffer> {
  let piece = Buffer.allocUnsafe(pieceBytes);
  let offset = head.copy(piece);
  for (let index = 0; index < centres.length; index++) {
    const centre = centres[index] as CentreHit | Buffer;
    const answer = Buffer.isBuffer(centre) ? centre : centre.answer;
    const members = Buffer.isBuffer(centre) ? '' : distanceMembers(centre.distanceKm);
    if (members && answer[answer.length - 1] !== closingBrace)
      throw new Error('A stored centre answer is not a JSON object');
    const answerLength = members ? answer.length - 1 : answer.length;
    const length = 1 + answerLength + members.length;
    if (offset + length > piece.length) {
      yield piece.subarray(0, offset);
      piece = Buffer.allocUnsafe(Math.max(pieceBytes, length));
      offset = 0;
    }
    if (index > 0) piece[offset++] = comma;
    offset += answer.copy(piece, offset, 0, answerLength);
    if (members) offset += piece.write(members, offset, 'latin1');
  }
  const tail = `]},"message":"${centres.length} centres"}`;
  if (offset + tail.length > piece.length) {
    yield piece.subarray(0, offset);
    piece = Buffer.allocUnsafe(tail.length);
    offset = 0;
  }
  offset += piece.write(tail, offset, 'latin1');
  yield piece.subarray(0, offset);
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
