/** Where the kit serves the app package of a version. */
export function appPackagePath(version: string): string {
  return `/download/AmpvaleBMS-${encodeURIComponent(version)}.apk`;
}

/**
 * The package the kit hands out: an empty archive (its end record alone), enough for a
 * download to finish with a file of the package's kind.
 */
export const APP_PACKAGE = Uint8Array.of(0x50, 0x4b, 0x05, 0x06, ...new Array<number>(18).fill(0));
