/*
 * Checks the recorded points against a seeded state whose clock is fixed, so results don't depend
 * on when the tests run. A device with a set number of points must return that number for any
 * period, while an ordinary one has points by day only.
 */
import { chinaMidnight, DAY_MS } from './china_time';
import { TRACK_DEVICES } from './seed';
import { ServiceState } from './service_state';
import { trajectoryJson } from './tracks';

// 02:00 in China, when the seeded devices are parked and record nothing.
const NIGHT = chinaMidnight(Date.UTC(2026, 4, 6, 12)) + 2 * 3_600_000;
const state = new ServiceState({ now: () => NIGHT });
const device = (number: string) => state.world.devices.find((d) => d.number === number)!;
const points = (json: Record<string, unknown>) => json.data as Record<string, string>[];

describe('the recorded tracks', () => {
  it('keeps the long track at its size day and night, from the first instant to the last', () => {
    const today = points(
      trajectoryJson(device(TRACK_DEVICES.long.number), chinaMidnight(NIGHT), NIGHT),
    );
    // 20,000 points make 19,999 equal steps, which is why the last one lands exactly on NIGHT.
    expect(today).toHaveLength(20_000);
    expect(today[0].createtime).toBe('2026-05-06 00:00:00');
    expect(today[19_999].createtime).toBe('2026-05-06 02:00:00');
    const days = trajectoryJson(device(TRACK_DEVICES.long.number), NIGHT - 3 * DAY_MS, NIGHT);
    expect(points(days)).toHaveLength(20_000);
  });

  it('has no points for the device without a track, nor for a seeded one at night', () => {
    const since = chinaMidnight(NIGHT);
    expect(points(trajectoryJson(device(TRACK_DEVICES.none.number), since, NIGHT))).toEqual([]);
    const seeded = state.world.devices.find((d) => d.category === 'online' && !d.trackPoints)!;
    expect(points(trajectoryJson(seeded, since, NIGHT))).toEqual([]);
    // A full day gives steps of 216 seconds, and 217 of those instants fall from 07:00 up to
    // 20:00.
    expect(points(trajectoryJson(seeded, since - DAY_MS, since - 1)).length).toBeGreaterThan(200);
  });
});
