/*
 * Pins down the wording of ages, dates and distances with tables of inputs and exact texts, many
 * of them at the edge where one unit gives way to the next. The bounding box and the polyline
 * codec are also checked against random coordinates, drawn from the two generators they share.
 * Ages are measured from a fixed moment, so no result depends on the clock.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodePolyline, encodePolyline } from '../src/directions/polyline';
import { boundingBox, formatDistance, haversineKm } from '../src/geo/distance';
import { formatDateTime, timeAgo } from '../src/text/timeWording';

const now = new Date('2026-12-19T12:00:00.000Z');
const before = (ms: number) => new Date(now.getTime() - ms);
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

describe('timeAgo', () => {
  // Units round down: 59 minutes 59 seconds is still 59 minutes, and 29 days are 4 weeks (29 / 7 =
  // 4.1). A negative age, a time in the future, reads as "just now".
  it.each([
    [0, 'just now'],
    [59_999, 'just now'],
    [-5 * minute, 'just now'],
    [minute, '1 minute ago'],
    [2 * minute, '2 minutes ago'],
    [59 * minute + 59_000, '59 minutes ago'],
    [hour, '1 hour ago'],
    [2 * hour + 30 * minute, '2 hours ago'],
    [23 * hour, '23 hours ago'],
    [day, '1 day ago'],
    [6 * day, '6 days ago'],
    [7 * day, '1 week ago'],
    [29 * day, '4 weeks ago'],
    [30 * day, '1 month ago'],
    [364 * day, '12 months ago'],
    [365 * day, '1 year ago'],
    [800 * day, '2 years ago'],
  ])('words an age of %i ms as "%s"', (age, text) => {
    expect(timeAgo(before(age), now)).toBe(text);
  });
});

describe('formatDateTime', () => {
  // Douala is one hour ahead of UTC all year, so 23:30 UTC on the 19th becomes 12:30 AM on the
  // 20th: the date has to follow the zone too.
  it.each([
    ['2026-12-19T20:09:00.000Z', 'Africa/Douala', 'December 19, 2026 at 9:09 PM'],
    ['2026-12-19T23:30:00.000Z', 'Africa/Douala', 'December 20, 2026 at 12:30 AM'],
    ['2026-07-01T11:05:00.000Z', 'UTC', 'July 1, 2026 at 11:05 AM'],
  ])('words %s in %s as "%s"', (at, zone, text) => {
    expect(formatDateTime(new Date(at), zone)).toBe(text);
  });
});

describe('formatDistance', () => {
  // The unit depends on the rounded metres: 0.9994 km gives 999 m, but 0.9996 km would round to
  // 1000 m and so reads "1.0 km".
  it.each([
    [0, '0 m'],
    [0.35, '350 m'],
    [0.9994, '999 m'],
    [0.9996, '1.0 km'],
    [2.44, '2.4 km'],
    [2.45, '2.5 km'],
    [123.456, '123.5 km'],
  ])('words %f km as "%s"', (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });
});

const latitude = fc.double({ min: -89.9, max: 89.9, noNaN: true });
const longitude = fc.double({ min: -180, max: 180, noNaN: true });

describe('boundingBox', () => {
  it('holds every point that lies within the radius', () => {
    fc.assert(
      fc.property(
        latitude,
        longitude,
        latitude,
        longitude,
        fc.double({ min: 0.1, max: 3000, noNaN: true }),
        (lat, lon, otherLat, otherLon, radius) => {
          const centre = { latitude: lat, longitude: lon };
          const other = { latitude: otherLat, longitude: otherLon };
          // Pairs farther apart than the radius are discarded. The property runs one way only: the
          // box may also hold points outside the circle.
          fc.pre(haversineKm(centre, other) <= radius);
          const box = boundingBox(centre, radius);
          expect(other.latitude).toBeGreaterThanOrEqual(box.minLatitude);
          expect(other.latitude).toBeLessThanOrEqual(box.maxLatitude);
          expect(other.longitude).toBeGreaterThanOrEqual(box.minLongitude);
          expect(other.longitude).toBeLessThanOrEqual(box.maxLongitude);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('widens to every longitude across the antimeridian', () => {
    // At the equator 50 km is about 0.45 degrees, so the eastern edge would lie near 180.35, past
    // the end of the range.
    expect(boundingBox({ latitude: 0, longitude: 179.9 }, 50)).toMatchObject({
      minLongitude: -180,
      maxLongitude: 180,
    });
  });
});

describe('encoded polylines', () => {
  it('encode the reference example of the format', () => {
    const points = [
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ];
    expect(encodePolyline(points)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
  });

  it('decode to the points encoded, to five decimals', () => {
    // Rounding to five decimals moves a coordinate by at most 0.000005, well inside the 0.00005
    // that toBeCloseTo allows with 4 digits. Empty lists are drawn too and must decode to no
    // points.
    fc.assert(
      fc.property(fc.array(fc.record({ latitude, longitude }), { maxLength: 20 }), (points) => {
        const decoded = decodePolyline(encodePolyline(points));
        expect(decoded).toHaveLength(points.length);
        decoded.forEach((point, index) => {
          expect(point.latitude).toBeCloseTo(points[index]?.latitude ?? 0, 4);
          expect(point.longitude).toBeCloseTo(points[index]?.longitude ?? 0, 4);
        });
      }),
    );
  });
});
