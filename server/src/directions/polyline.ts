/*
 * Turns points into compact text and back: each coordinate is stored as its difference from the
 * previous point's, so both directions keep running totals that start at zero, latitude first.
 */
import type { GeoPoint } from '../geo/geoPoint';

/** Encodes points in the encoded-polyline format (precision 5, latitude before longitude). */
export function encodePolyline(points: readonly GeoPoint[]): string {
  let output = '';
  let previousLatitude = 0;
  let previousLongitude = 0;
  for (const point of points) {
    // Rounding before subtracting keeps rounding errors from adding up along the line.
    const latitude = Math.round(point.latitude * 1e5);
    const longitude = Math.round(point.longitude * 1e5);
    output += encodeValue(latitude - previousLatitude) + encodeValue(longitude - previousLongitude);
    previousLatitude = latitude;
    previousLongitude = longitude;
  }
  return output;
}

function encodeValue(delta: number): string {
  // The sign moves into the lowest bit: 1 becomes 2, -1 becomes 1.
  let value = delta < 0 ? ~(delta << 1) : delta << 1;
  let output = '';
  // Five bits go out at a time, lowest first, with 0x20 set while more follow: 32 gives "_@".
  while (value >= 0x20) {
    output += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
    value >>= 5;
  }
  return output + String.fromCharCode(value + 63);
}

/** The inverse of `encodePolyline`. */
export function decodePolyline(encoded: string): GeoPoint[] {
  const points: GeoPoint[] = [];
  let index = 0;
  let latitude = 0;
  let longitude = 0;
  const next = () => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      // Also thrown when a latitude has no longitude after it.
      if (index >= encoded.length) throw new Error('Truncated polyline');
      byte = encoded.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < encoded.length) {
    latitude += next();
    longitude += next();
    points.push({ latitude: latitude / 1e5, longitude: longitude / 1e5 });
  }
  return points;
}
