/*
 * Checks the polyline decoder against a fixed example and against a small encoder kept here, so
 * that a mistake in one side is not mirrored by the other. Random points go through the encoder as
 * whole 1e-5 degree steps, and the decoded degrees must match. The encoder also records where each
 * point ends, which tells the truncation test which cuts must decode and which must throw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { _decodePolyline } from './decodePolyline';

/** Google's encoding of whole 1e-5 degree values, latitude first, written independently. */
function encodeValue(value: number): string {
  // The sign moves to the lowest bit: 1 becomes 2, -1 becomes 1.
  let zigzag = value < 0 ? ~(value << 1) : value << 1;
  let text = '';
  while (zigzag >= 0x20) {
    // Five bits per character, lowest first; 0x20 marks that more follow.
    text += String.fromCharCode((0x20 | (zigzag & 0x1f)) + 63);
    zigzag >>>= 5;
  }
  return text + String.fromCharCode(zigzag + 63);
}

function encode(points: ReadonlyArray<readonly [number, number]>): {
  text: string;
  pointEnds: number[];
} {
  let text = '';
  const pointEnds: number[] = [];
  let previous: readonly [number, number] = [0, 0];
  for (const point of points) {
    // Each point is stored as its difference from the one before, the first from 0, 0.
    text += encodeValue(point[0] - previous[0]) + encodeValue(point[1] - previous[1]);
    pointEnds.push(text.length);
    previous = point;
  }
  return { text, pointEnds };
}

const coordinates = fc.array(
  fc.tuple(
    fc.integer({ min: -9_000_000, max: 9_000_000 }),
    fc.integer({ min: -18_000_000, max: 18_000_000 }),
  ),
  { maxLength: 30 },
);

/**
 * Dividing whole numbers as the decoder does makes exact equality possible.
 */
const asDegrees = (points: ReadonlyArray<readonly [number, number]>) =>
  points.map(([latitude, longitude]) => ({
    latitude: latitude / 100000,
    longitude: longitude / 100000,
  }));

describe('_decodePolyline', () => {
  it("decodes Google's published example", () => {
    expect(_decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  it('gives no points for the empty text', () => {
    expect(_decodePolyline('')).toEqual([]);
  });

  it('returns what the reference encoder encodes', () => {
    fc.assert(
      fc.property(coordinates, (points) => {
        expect(_decodePolyline(encode(points).text)).toEqual(asDegrees(points));
      }),
    );
  });

  it('fails on every cut inside a point and decodes the points before a cut between two', () => {
    fc.assert(
      fc.property(coordinates, (points) => {
        const { text, pointEnds } = encode(points);
        for (let length = 0; length < text.length; length += 1) {
          const cut = text.slice(0, length);
          const whole = pointEnds.indexOf(length);
          if (length === 0 || whole >= 0) {
            // For the empty cut `whole` is -1, so the slice is empty too.
            expect(_decodePolyline(cut)).toEqual(asDegrees(points.slice(0, whole + 1)));
          } else {
            expect(() => _decodePolyline(cut)).toThrow(RangeError);
          }
        }
      }),
    );
  });

  it('lets a code unit below "?" end a value instead of rejecting it', () => {
    // " " is 32: 32 - 63 is negative, which ends the value at once.
    expect(() => _decodePolyline('  ')).not.toThrow();
    // Each space leaves the low bits 1, a step of -1, so two spaces make one point.
    expect(_decodePolyline('  ')).toHaveLength(1);
  });
});
