import type { CoordType, MapSdk } from '../map_sdk/types';

/**
 * Records every call in order, with its argument, in `calls` (which a test may share with other
 * fakes); a call named in `failing` fails.
 */
export class FakeMapSdk implements MapSdk {
  readonly failing = new Set<keyof MapSdk>();

  constructor(readonly calls: string[] = []) {}

  setAgreePrivacy(agree: boolean): Promise<void> {
    return this.record('setAgreePrivacy', agree);
  }

  setAgreeLocationPrivacy(agree: boolean): Promise<void> {
    return this.record('setAgreeLocationPrivacy', agree);
  }

  initAndroidVersion(): Promise<void> {
    return this.record('initAndroidVersion');
  }

  setCoordType(type: CoordType): Promise<void> {
    return this.record('setCoordType', type);
  }

  private async record(name: keyof MapSdk, argument?: unknown): Promise<void> {
    this.calls.push(argument === undefined ? name : `${name}(${String(argument)})`);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }
}

/** The instance the Node layer hands to the app. */
export const mapSdk = new FakeMapSdk();
