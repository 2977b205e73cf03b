import type { IncomingMessage, ServerResponse } from 'node:http';

import { strToU8, zipSync } from 'fflate';

import { SeededRandom } from './random';

/** Where the kit serves the app package of a version. */
export function appPackagePath(version: string): string {
  return `/download/AmpvaleBMS-${encodeURIComponent(version)}.apk`;
}

/** How the kit hands the package out: its size and the pace of its chunks. */
export interface PackagePace {
  /** Bytes of the package's payload; the archive adds a little. */
  payloadBytes: number;
  chunkBytes: number;
  chunkIntervalMs: number;
}

/** Several megabytes in about two seconds, so that a download shows its progress. */
export const DEFAULT_PACE: PackagePace = {
  payloadBytes: 6 * 1024 * 1024,
  chunkBytes: 128 * 1024,
  chunkIntervalMs: 40,
};

const packages = new Map<string, Uint8Array>();

/**
 * The package of a version: an archive with a manifest and a payload of seeded bytes, stored
 * without compression so that it has the size of a real app package.
 */
export function appPackage(version: string, payloadBytes: number): Uint8Array {
  const key = `${version}\n${payloadBytes}`;
  const cached = packages.get(key);
  if (cached) return cached;
  const random = new SeededRandom(payloadBytes);
  const payload = new Uint8Array(payloadBytes);
  for (let i = 0; i < payloadBytes; i += 4) {
    const word = Math.floor(random.next() * 0x100000000);
    for (let j = 0; j < 4 && i + j < payloadBytes; j++) payload[i + j] = (word >>> (8 * j)) & 0xff;
  }
  const archive = zipSync(
    {
      'META-INF/MANIFEST.MF': strToU8(`Manifest-Version: 1.0\nVersion-Name: ${version}\n`),
      'assets/payload.bin': [payload, { level: 0 }],
    },
    { mtime: new Date(2024, 4, 6) },
  );
  packages.set(key, archive);
  return archive;
}

/**
 * Sends the package in paced chunks. `breakAfter` cuts the connection after that many bytes,
 * as a dropped mobile network does.
 */
export function sendPackage(
  request: IncomingMessage,
  response: ServerResponse,
  body: Uint8Array,
  pace: PackagePace,
  breakAfter?: number,
): void {
  response.writeHead(200, {
    'content-type': 'application/vnd.android.package-archive',
    'content-length': body.byteLength,
    'cache-control': 'no-store',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  let sent = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  response.on('close', () => clearTimeout(timer));
  const next = () => {
    if (breakAfter !== undefined && sent >= breakAfter) {
      response.destroy();
      return;
    }
    const end = Math.min(body.byteLength, sent + pace.chunkBytes);
    response.write(body.subarray(sent, end));
    sent = end;
    if (sent >= body.byteLength) response.end();
    else timer = setTimeout(next, pace.chunkIntervalMs);
  };
  next();
}
