/*
 * Checks thinTrack on made-up tracks: one within the limit, a long straight road with a single
 * detour, and a zigzag thinned hard. Points carry their index as id, so the kept ones can be
 * traced back to the input.
 */
import { thinTrack } from './track_thinning';

type P = { latitude: number; longitude: number; id: number };
const at = (p: P) => p;

/** A straight road east with one detour north at `spike`. */
function road(n: number, spike: number): P[] {
  return Array.from({ length: n }, (_, id) => ({
    id,
    latitude: 22.5 + (id === spike ? 0.05 : 0),
    longitude: 113.9 + id * 1e-5,
  }));
}

describe('thinTrack', () => {
  it('leaves a track within the limit as it is', () => {
    // Exactly at the default limit: the same array comes back, not a copy.
    const track = road(3000, 10);
    expect(thinTrack(track, at)).toBe(track);
  });

  it('keeps the first and the last point, the order, and a detour among 20,000 points', () => {
    const track = road(20_000, 12_345);
    const kept = thinTrack(track, at);
    // One point from each of 2998 runs, plus the two ends.
    expect(kept).toHaveLength(3000);
    expect(kept[0].id).toBe(0);
    expect(kept[kept.length - 1].id).toBe(19_999);
    expect(kept.every((p, i) => i === 0 || p.id > kept[i - 1].id)).toBe(true);
    expect(kept.map((p) => p.id)).toContain(12_345);
  });

  it('keeps the corners of a zigzag', () => {
    // Ten legs of 100 points, alternately north-east and south-east.
    const track: P[] = Array.from({ length: 1000 }, (_, id) => {
      const leg = Math.floor(id / 100);
      const along = (id % 100) / 100;
      // Latitude climbs on even legs and falls on odd ones: id 99 is at 0.0099, id 100 at the peak
      // of 0.01.
      const north = leg % 2 === 0 ? along : 1 - along;
      return { id, latitude: north * 0.01, longitude: id * 1e-4 };
    });
    const kept = thinTrack(track, at, 60).map((p) => p.id);
    expect(kept).toHaveLength(60);
    // Each corner, or the point beside it, is kept.
    for (const corner of [99, 199, 299, 399, 499, 599, 699, 799, 899]) {
      expect(kept.some((id) => Math.abs(id - corner) <= 1)).toBe(true);
    }
  });
});
