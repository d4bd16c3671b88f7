/** A position, longitude first. */
export type Position = [number, number];

/** The distance from `p` to the segment from `a` to `b`, in degrees. */
function distanceToSegment(p: Position, a: Position, b: Position): number {
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / length;
  const along = Math.max(0, Math.min(1, t));
  return Math.hypot(p[0] - (a[0] + along * dx), p[1] - (a[1] + along * dy));
}

/**
 * The line with only the points that stray more than `tolerance` degrees from the line
 * through the points kept around them (Douglas and Peucker); both ends are kept.
 */
export function simplifyLine(points: readonly Position[], tolerance: number): Position[] {
  if (points.length <= 2) return [...points];
  const keep = new Uint8Array(points.length);
  keep[0] = keep[points.length - 1] = 1;
  const spans: Array<[number, number]> = [[0, points.length - 1]];
  for (let span = spans.pop(); span !== undefined; span = spans.pop()) {
    const [first, last] = span;
    let farthest = -1;
    let distance = tolerance;
    for (let i = first + 1; i < last; i += 1) {
      const d = distanceToSegment(points[i]!, points[first]!, points[last]!);
      if (d > distance) [farthest, distance] = [i, d];
    }
    if (farthest < 0) continue;
    keep[farthest] = 1;
    spans.push([first, farthest], [farthest, last]);
  }
  return points.filter((_, i) => keep[i] === 1);
}

/** Twice the signed area of a ring, in square degrees. */
function ringArea(ring: readonly Position[]): number {
  let sum = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
    sum += (ring[j]![0] - ring[i]![0]) * (ring[j]![1] + ring[i]![1]);
  }
  return sum / 2;
}

const round = (value: number, decimals: number) => {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
};

/**
 * A closed ring simplified and rounded to `decimals`, or null when too little is left of it
 * to draw (an islet, a sliver) at this tolerance.
 */
export function simplifyRing(
  ring: readonly Position[],
  tolerance: number,
  decimals: number,
): Position[] | null {
  const simplified = simplifyLine(ring, tolerance).map(([x, y]): Position => [
    round(x, decimals),
    round(y, decimals),
  ]);
  const distinct = simplified.filter(
    (p, i) => i === 0 || p[0] !== simplified[i - 1]![0] || p[1] !== simplified[i - 1]![1],
  );
  if (distinct.length < 4 || Math.abs(ringArea(distinct)) < tolerance * tolerance) return null;
  return distinct;
}
