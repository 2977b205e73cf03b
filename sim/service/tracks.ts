/*
 * Builds the service's answers for a device's track and daily mileage from calculation alone, with
 * no stored history. For a track, the record times are chosen first, then each time is turned into
 * a place and speed on the device's route, with the distance added up along the way. Mileage is
 * worked out separately, day by day, and isn't derived from the track.
 */
import { chinaDate, chinaDateTime, chinaMidnight, DAY_MS } from './china_time';
import { reportTime } from './entity_json';
import { distanceKm, routePosition, routeSpeed, type Position } from './motion';
import { randomFor } from './random';
import type { Device } from './world';

const MIN_STEP_MS = 3 * 60_000;
const MAX_POINTS = 400;
/** Devices are on the road between these hours, China time. */
const DAY_START_H = 7;
const DAY_END_H = 20;

/** The recorded points of a device between two instants, as the trajectory answer carries them. */
export function trajectoryJson(device: Device, from: number, to: number): Record<string, unknown> {
  const moves = device.home && (device.category === 'online' || device.category === 'offline');
  // Nothing is recorded after the device's report time; if that leaves no span, the answer has no
  // points and a total of "0.00".
  const end = Math.min(to, reportTime(device, to));
  const points: Record<string, unknown>[] = [];
  let total = 0;
  if (moves && device.home && end > from) {
    let previous: Position | undefined;
    for (const at of recordTimes(device, from, end)) {
      const position = routePosition(device.home, at);
      // Sums the legs between neighbouring points, so the first point has distance "0.00".
      if (previous) total += distanceKm(previous, position);
      previous = position;
      points.push({
        lat: String(position[0]),
        lng: String(position[1]),
        trade: '',
        speed: String(routeSpeed(device.home, at)),
        volt: device.volt.toFixed(1),
        gsm: String(device.rssi),
        gnss: String(device.gnss),
        createtime: chinaDateTime(at),
        number: device.number,
        imei: device.imei,
        name: device.name,
        id: String(points.length + 1),
        distance: total.toFixed(2),
      });
    }
  }
  return { sumTrade: total.toFixed(2), sumTrade1: '', data: points, trade: '' };
}

/** When the device recorded a point between two instants. */
function recordTimes(device: Device, from: number, end: number): number[] {
  const count = device.trackPoints;
  if (count !== undefined) {
    // A single point would divide by zero, so its step is 0 and it falls on the start.
    const step = count > 1 ? (end - from) / (count - 1) : 0;
    return Array.from({ length: count }, (_, i) => Math.round(from + i * step));
  }
  const times: number[] = [];
  // Spans up to 20 hours use three-minute steps; longer ones stretch the step to stay near 400
  // instants before the hour filter.
  const step = Math.max(MIN_STEP_MS, Math.ceil((end - from) / MAX_POINTS));
  for (let at = from; at <= end; at += step) {
    // Whole hours since China's midnight: 19:59 gives 19 and is kept, 20:00 gives 20 and is
    // dropped.
    const hour = ((at - chinaMidnight(at)) / 3_600_000) | 0;
    if (hour >= DAY_START_H && hour < DAY_END_H) times.push(at);
  }
  return times;
}

/** The mileage of each day from the first midnight to the last, one entry per day. */
export function mileageJson(
  device: Device,
  firstDay: number,
  lastDay: number,
): Record<string, unknown> {
  const days: Record<string, string>[] = [];
  let total = 0;
  const active = device.category === 'online' || device.category === 'offline';
  for (let day = firstDay; day <= lastDay; day += DAY_MS) {
    // Keyed by device and date, so a day's figure doesn't hang on where the range starts.
    const random = randomFor(`${device.id}/${chinaDate(day)}`);
    const today = active ? random.int(500, 6000) / 100 : 0;
    const start = 1000 + Math.floor((day / DAY_MS) % 10_000) * 31.7;
    total += today;
    days.push({
      day: chinaDate(day),
      startMileage: start.toFixed(2),
      endMileage: (start + today).toFixed(2),
      todayMileage: today.toFixed(2),
    });
  }
  return { data: days, total: total.toFixed(2) };
}
