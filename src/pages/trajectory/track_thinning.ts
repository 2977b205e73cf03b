import type { Position } from '../../utils/position_text';

/** The most points a trajectory keeps for the map, the slider and playback. */
export const TRACK_LIMIT = 3000;

/**
 * At most `limit` of the points, in their order, the first and the last among them. Each run of
 * points in between gives the one that stands out most from its neighbours (the largest triangle
 * with the point kept before it and the mean of the next run), so turns and detours survive while
 * straight stretches lose points. `limit` is at least 3.
 */
export function thinTrack<T>(
  points: T[],
  position: (point: T) => Position,
  limit = TRACK_LIMIT,
): T[] {
  const n = points.length;
  if (n <= limit) return points;
  // Degrees of longitude shrink away from the equator; scaled, a turn weighs the same either way.
  const scale = Math.cos((position(points[0]).latitude * Math.PI) / 180);
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  points.forEach((point, i) => {
    const { latitude, longitude } = position(point);
    xs[i] = longitude * scale;
    ys[i] = latitude;
  });
  const kept: T[] = [points[0]];
  const runLength = (n - 2) / (limit - 2);
  let previous = 0;
  for (let run = 0; run < limit - 2; run++) {
    const start = Math.floor(run * runLength) + 1;
    const end = Math.floor((run + 1) * runLength) + 1;
    const nextEnd = Math.min(Math.floor((run + 2) * runLength) + 1, n);
    let meanX = 0;
    let meanY = 0;
    for (let i = end; i < nextEnd; i++) {
      meanX += xs[i];
      meanY += ys[i];
    }
    const count = nextEnd - end;
    meanX = count > 0 ? meanX / count : xs[n - 1];
    meanY = count > 0 ? meanY / count : ys[n - 1];
    let best = start;
    let bestArea = -1;
    for (let i = start; i < end; i++) {
      const area = Math.abs(
        (xs[previous] - meanX) * (ys[i] - ys[previous]) -
          (xs[previous] - xs[i]) * (meanY - ys[previous]),
      );
      if (area > bestArea) {
        bestArea = area;
        best = i;
      }
    }
    kept.push(points[best]);
    previous = best;
  }
  kept.push(points[n - 1]);
  return kept;
}
