/** Where a download of the app package stands. */
export type AppDownloadStatus = 'pending' | 'running' | 'finished' | 'failed';

export interface AppDownloadReport {
  /** The download's identifier, as `start` answered it. */
  id: string;
  status: AppDownloadStatus;
  /** Per cent of the package received, 0 to 100; 0 while the size is not known. */
  percent: number;
}

/**
 * Downloads a new package of the app and hands it to the phone's installer once it is whole.
 * Reports follow the download from its start to its end ("finished" or "failed").
 */
export interface AppPackageDownloader {
  /**
   * Starts downloading `url` into the app's file `fileName`; answers the download's identifier.
   * Rejects when the download cannot start.
   */
  start(
    url: string,
    fileName: string,
    onReport: (report: AppDownloadReport) => void,
  ): Promise<string>;
  /** Stops the download and drops what it received; an ended download is left as it is. */
  cancel(id: string): Promise<void>;
}

/** The per cent of `received` bytes of `total`, 0 while the total is not known. */
export function percentOf(received: number, total: number): number {
  return total > 0 ? Math.min(100, (received / total) * 100) : 0;
}
