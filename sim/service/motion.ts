import type { Device } from './world';

/** An online device goes once round its route in this time. */
export const ROUND_MS = 10 * 60_000;

export type Position = readonly [lat: number, lng: number];

/** Where a device's route takes it at an instant: a figure of eight about its home. */
export function routePosition(home: Position, epochMs: number): Position {
  const phase = (2 * Math.PI * (epochMs % ROUND_MS)) / ROUND_MS;
  return [round6(home[0] + 0.006 * Math.sin(phase)), round6(home[1] + 0.009 * Math.sin(2 * phase))];
}

/** How far along its route a live read moves an online device, so each poll finds it further on. */
export const LIVE_READ_STEP_MS = 2_000;

/** Where on its route the device stands at an instant: the time, plus its live reads' steps. */
export function routeTime(device: Device, epochMs: number): number {
  return epochMs + device.routeAheadMs;
}

/** The device's reported position now: online devices move, the others stay where they were. */
export function positionAt(device: Device, epochMs: number): Position | undefined {
  if (!device.home) return undefined;
  return device.category === 'online'
    ? routePosition(device.home, routeTime(device, epochMs))
    : device.home;
}

/** A live read of the device: an online device moves on along its route. */
export function moveOnRead(device: Device): void {
  if (device.category === 'online' && device.home) device.routeAheadMs += LIVE_READ_STEP_MS;
}

/** Speed on the route in km/h, from the distance covered over a short time. */
export function routeSpeed(home: Position, epochMs: number): number {
  const step = 10_000;
  const km = distanceKm(routePosition(home, epochMs), routePosition(home, epochMs + step));
  return Math.round((km / (step / 3_600_000)) * 10) / 10;
}

export function distanceKm(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLng = (b[1] - a[1]) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}
