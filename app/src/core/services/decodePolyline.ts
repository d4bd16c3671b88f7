export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** One zig-zag encoded value starting at `start`; fails when the text ends inside it. */
function readValue(text: string, start: number): { delta: number; next: number } {
  let result = 0;
  let shift = 0;
  let index = start;
  let chunk: number;
  do {
    if (index >= text.length) {
      throw new RangeError(`Polyline ends inside a value: index ${index} out of range`);
    }
    chunk = text.charCodeAt(index) - 63;
    index += 1;
    result |= (chunk & 0x1f) << shift;
    shift += 5;
  } while (chunk >= 0x20);
  return { delta: result & 1 ? ~(result >> 1) : result >> 1, next: index };
}

/**
 * Decodes an encoded polyline (Google's algorithm, precision 5, latitude before longitude).
 * Code units below "?" are not rejected: they simply end a value.
 */
export function _decodePolyline(text: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let latitude = 0;
  let longitude = 0;
  while (index < text.length) {
    const latitudeStep = readValue(text, index);
    const longitudeStep = readValue(text, latitudeStep.next);
    index = longitudeStep.next;
    latitude += latitudeStep.delta;
    longitude += longitudeStep.delta;
    points.push({ latitude: latitude / 100000, longitude: longitude / 100000 });
  }
  return points;
}
