import { Readable } from 'node:stream';
import type { NearestCentres } from './centreSnapshot';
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

/** Up to this many centres, the first piece is made to measure. */
const fewCentres = 100;
/** The most bytes the distance members of one centre take: `,"distance":…,"distanceFormatted":"…"}`. */
const distanceMembersBytes = 64;
/** The longest the envelope's end can be: `]},"message":"… centres"}`. */
const tailBytes = 48;

/** Room for the whole envelope of a few centres. */
function fewCentresBytes(centres: readonly Buffer[] | NearestCentres): number {
  let bytes = head.length + tailBytes;
  if (Array.isArray(centres)) {
    for (const answer of centres as readonly Buffer[]) bytes += 1 + answer.length;
    return bytes;
  }
  const { places, offsets } = centres as NearestCentres;
  for (const place of places) {
    bytes += 1 + (offsets[place + 1] as number) - (offsets[place] as number) + distanceMembersBytes;
  }
  return bytes;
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
  // A few centres (the nearest five) fit a piece of their own size, not a quarter-megabyte one.
  let piece = Buffer.allocUnsafe(
    count > fewCentres ? pieceBytes : Math.min(pieceBytes, fewCentresBytes(centres)),
  );
  let offset = head.copy(piece);
  for (let index = 0; index < count; index++) {
    // A centre's bytes: from the shared memory (near a point, without its closing brace, which
    // comes after the distance), or its own buffer.
    let source: Buffer;
    let start: number;
    let end: number;
    let members = '';
    if (near) {
      const place = near.places[index] as number;
      [source, start, end] = [
        near.bytes,
        near.offsets[place] as number,
        near.offsets[place + 1] as number,
      ];
      if (source[end - 1] !== closingBrace)
        throw new Error('A stored centre answer is not a JSON object');
      end--;
      members = distanceMembers(near.distancesKm[index] as number);
    } else {
      source = stored?.[index] as Buffer;
      [start, end] = [0, source.length];
    }
    const length = 1 + end - start + members.length;
    if (offset + length > piece.length) {
      yield piece.subarray(0, offset);
      piece = Buffer.allocUnsafe(Math.max(pieceBytes, length));
      offset = 0;
    }
    if (index > 0) piece[offset++] = comma;
    offset += source.copy(piece, offset, start, end);
    if (members) offset += piece.write(members, offset, 'latin1');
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
