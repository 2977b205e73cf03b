import { GpsUtil } from '../../src/utils/gps_util';
import { AREAS } from '../geocoder/areas';
import { ROUND_MS, routePosition, type Position } from '../service/motion';
import type { Device } from '../service/world';

/** Degrees of WGS-84, south to north and west to east. */
export interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** A street as a line of WGS-84 points: main streets carry the devices, local ones fill in. */
export interface Street {
  kind: 'main' | 'local';
  points: Position[];
}

const BUCKET = 0.05;
const ROUTE_POINTS = 240;
/** How far the straight streets through a device's home run each way. */
const CROSS_HALF = 0.015;
const CROSS_STEP = 0.001;
/** The local street grid: blocks of this many degrees, built up near homes and districts. */
export const BLOCK = 0.01;
const BUILT_UP_BLOCKS = 2;
// Routes swing 0.006° north and south and 0.009° east and west of home.
const REACH = Math.max(CROSS_HALF, 0.009);

function key(row: number, column: number): number {
  return row * 100_000 + column;
}

function overlaps(a: Box, b: Box): boolean {
  return a.south <= b.north && b.south <= a.north && a.west <= b.east && b.west <= a.east;
}

function line(from: Position, to: Position, step: number): Position[] {
  const count = Math.max(1, Math.ceil(Math.hypot(to[0] - from[0], to[1] - from[1]) / step));
  return Array.from({ length: count + 1 }, (_, i) => [
    from[0] + ((to[0] - from[0]) * i) / count,
    from[1] + ((to[1] - from[1]) * i) / count,
  ]);
}

/**
 * The kit's streets: every device's home has two straight streets through it and, when the
 * device moves, its route, so a device is always seen on a street; a grid of local streets
 * fills the blocks around the homes and the geocoder's districts.
 */
export class StreetNetwork {
  private readonly buckets = new Map<number, Device[]>();
  private readonly homeBlocks = new Set<number>();

  constructor(devices: Device[]) {
    for (const device of devices) {
      if (!device.home) continue;
      const [lat, lng] = device.home;
      const bucket = key(Math.floor(lat / BUCKET), Math.floor(lng / BUCKET));
      const held = this.buckets.get(bucket);
      if (held) held.push(device);
      else this.buckets.set(bucket, [device]);
      this.homeBlocks.add(key(Math.floor(lat / BLOCK), Math.floor(lng / BLOCK)));
    }
  }

  /** The devices' streets that may reach into the box. */
  mainStreets(box: Box): Street[] {
    const streets: Street[] = [];
    for (
      let row = Math.floor((box.south - REACH) / BUCKET);
      row <= (box.north + REACH) / BUCKET;
      row++
    ) {
      for (
        let col = Math.floor((box.west - REACH) / BUCKET);
        col <= (box.east + REACH) / BUCKET;
        col++
      ) {
        for (const device of this.buckets.get(key(row, col)) ?? []) {
          const [lat, lng] = device.home as Position;
          const reach = {
            south: lat - REACH,
            west: lng - REACH,
            north: lat + REACH,
            east: lng + REACH,
          };
          if (overlaps(reach, box)) streets.push(...this.streetsOf(device));
        }
      }
    }
    return streets;
  }

  /** The local streets of the built-up blocks in the box, `step` degrees apart. */
  localStreets(box: Box, step: number): Street[] {
    const streets: Street[] = [];
    const lines = Math.round(BLOCK / step);
    for (let row = Math.floor(box.south / BLOCK); row * BLOCK <= box.north; row++) {
      for (let col = Math.floor(box.west / BLOCK); col * BLOCK <= box.east; col++) {
        if (!this.builtUp(row, col)) continue;
        const south = row * BLOCK;
        const west = col * BLOCK;
        for (let i = 0; i <= lines; i++) {
          const lat = south + i * step;
          const lng = west + i * step;
          streets.push({
            kind: 'local',
            points: [
              [lat, west],
              [lat, west + BLOCK],
            ],
          });
          streets.push({
            kind: 'local',
            points: [
              [south, lng],
              [south + BLOCK, lng],
            ],
          });
        }
      }
    }
    return streets;
  }

  /** Whether the block (by its row and column of `BLOCK` degrees) has streets. */
  builtUp(row: number, col: number): boolean {
    for (let r = row - BUILT_UP_BLOCKS; r <= row + BUILT_UP_BLOCKS; r++) {
      for (let c = col - BUILT_UP_BLOCKS; c <= col + BUILT_UP_BLOCKS; c++) {
        if (this.homeBlocks.has(key(r, c))) return true;
      }
    }
    const [lat, lng] = GpsUtil.gps84_To_bd09((row + 0.5) * BLOCK, (col + 0.5) * BLOCK);
    return AREAS.some((a) => lat >= a.south && lat < a.north && lng >= a.west && lng < a.east);
  }

  private streetsOf(device: Device): Street[] {
    const home = device.home as Position;
    const [lat, lng] = home;
    const streets: Street[] = [
      { kind: 'main', points: line([lat, lng - CROSS_HALF], [lat, lng + CROSS_HALF], CROSS_STEP) },
      { kind: 'main', points: line([lat - CROSS_HALF, lng], [lat + CROSS_HALF, lng], CROSS_STEP) },
    ];
    // The route the service reports for moving devices and records as their track.
    if (device.category === 'online' || device.category === 'offline') {
      const route = Array.from({ length: ROUTE_POINTS + 1 }, (_, i) =>
        routePosition(home, (i * ROUND_MS) / ROUTE_POINTS),
      );
      streets.push({ kind: 'main', points: route });
    }
    return streets;
  }
}
