import type { KitFtpServer } from './ftp_server';
import type { KitRoute } from '../kit';

export type FirmwareKind = 'mcu' | 'module';

/** What the check of one pack's firmware of one kind answers. */
export type FirmwareRelease =
  | { answer: 'offer'; version: string; size: number }
  | { answer: 'latest' }
  | { answer: 'moduleFirst' };

/** The path of the kit's firmware check, which the simulated packs name as their check URLs. */
export const FIRMWARE_CHECK_PATH = '/firmware/check';

/**
 * The demo packs' releases: the Bluetooth board has a new BMS firmware, the serial pack a new
 * module (its BMS wants the module first), and the pack that is online by itself a new module.
 */
export const DEMO_RELEASES: Record<string, Record<FirmwareKind, FirmwareRelease>> = {
  BMS_B646Q2401001: {
    mcu: { answer: 'offer', version: 'V1.2.8', size: 3000 },
    module: { answer: 'latest' },
  },
  B301A2401002: {
    mcu: { answer: 'moduleFirst' },
    module: { answer: 'offer', version: 'M2.0.4', size: 2200 },
  },
  B512C2401003: {
    mcu: { answer: 'latest' },
    module: { answer: 'offer', version: 'M3.1.0', size: 2600 },
  },
};

/** The same bytes for the same pack, kind and version on every run. */
export function firmwareImage(pack: string, kind: FirmwareKind, version: string, size: number) {
  let seed = 0;
  for (const char of `${pack}/${kind}/${version}`) seed = (seed * 31 + char.charCodeAt(0)) >>> 0;
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    bytes[i] = seed >>> 24;
  }
  return bytes;
}

/** Where the server keeps a release's file. */
export function releasePath(pack: string, kind: FirmwareKind, version: string): string {
  return `firmware/${pack}/${kind}_${version}.bin`;
}

/**
 * The firmware version server that the packs' check URLs name: answers each check as the
 * releases say, with the FTP locator of the file it put on the kit's FTP server.
 */
export class FirmwareShelf {
  private readonly images = new Map<string, Uint8Array>();

  constructor(
    private readonly ftp: KitFtpServer,
    readonly releases: Record<string, Record<FirmwareKind, FirmwareRelease>> = DEMO_RELEASES,
  ) {
    for (const [pack, kinds] of Object.entries(releases)) {
      for (const [kind, release] of Object.entries(kinds) as [FirmwareKind, FirmwareRelease][]) {
        if (release.answer !== 'offer') continue;
        const { version, size } = release;
        const image = firmwareImage(pack, kind, version, size);
        this.images.set(`${pack}/${kind}`, image);
        ftp.put(releasePath(pack, kind, version), image);
      }
    }
  }

  /** The bytes the server holds for a pack's offered release. */
  image(pack: string, kind: FirmwareKind): Uint8Array | undefined {
    return this.images.get(`${pack}/${kind}`);
  }

  /** The text a check answers; none for a pack the shelf does not know. */
  answer(pack: string, kind: FirmwareKind): string | undefined {
    const release = this.releases[pack]?.[kind];
    if (!release) return undefined;
    if (release.answer === 'latest') return 'latest';
    if (release.answer === 'moduleFirst') return 'state:-1002,module first';
    const locator = this.ftp.locator(releasePath(pack, kind, release.version));
    return `200,${locator},version:${release.version}`;
  }

  /** The check URLs of a pack, on the kit at `origin`. */
  checkUrls(origin: string, pack: string): Record<FirmwareKind, string> {
    const url = (kind: FirmwareKind) =>
      `${origin}${FIRMWARE_CHECK_PATH}?type=${kind}&name=${encodeURIComponent(pack)}`;
    return { mcu: url('mcu'), module: url('module') };
  }

  route(): KitRoute {
    return (request, response) => {
      const url = new URL(request.url ?? '/', 'http://kit');
      if (request.method !== 'GET' || url.pathname !== FIRMWARE_CHECK_PATH) return false;
      const kind = url.searchParams.get('type');
      const text =
        kind === 'mcu' || kind === 'module'
          ? this.answer(url.searchParams.get('name') ?? '', kind)
          : undefined;
      response.writeHead(text === undefined ? 404 : 200, {
        'content-type': 'text/plain; charset=utf-8',
      });
      response.end(text ?? 'no such firmware');
      return true;
    };
  }
}
