import { FetchDownloader } from '../app_package/fetch_downloader';

/** What reached the installer: the package's file name and bytes. */
export interface InstalledPackage {
  fileName: string;
  bytes: Uint8Array;
}

/** The packages handed to the installer, in order. */
export const installedPackages: InstalledPackage[] = [];

/** The instance the Node layer hands to the app: real downloads, an installer that records. */
export const appPackageDownloader = new FetchDownloader(async (bytes, fileName) => {
  installedPackages.push({ fileName, bytes });
});
