/*
 * Runs each download as its own `fetch` and passes the finished bytes to the given installer. An
 * abort controller is kept under the download's id until it ends or is cancelled.
 */
import { streamDownload } from './stream_download';
import type { AppDownloadReport, AppPackageDownloader } from './types';

/** Hands a whole package to the platform's installer. */
export type PackageInstaller = (bytes: Uint8Array, fileName: string) => Promise<void>;

/** A downloader over `fetch`, for the targets whose installer takes the package's bytes. */
export class FetchDownloader implements AppPackageDownloader {
  private readonly running = new Map<string, AbortController>();
  private count = 0;

  constructor(private readonly install: PackageInstaller) {}

  async start(
    url: string,
    fileName: string,
    onReport: (report: AppDownloadReport) => void,
  ): Promise<string> {
    // An invalid address throws here, so `start` rejects before anything is registered or
    // reported.
    const address = new URL(url);
    const id = String(++this.count);
    const abort = new AbortController();
    this.running.set(id, abort);
    onReport({ id, status: 'pending', percent: 0 });
    // Not awaited: `start` answers the id while the transfer goes on.
    void streamDownload(
      address.href,
      (percent) => onReport({ id, status: 'running', percent }),
      abort.signal,
    )
      .then(async (bytes) => {
        this.running.delete(id);
        onReport({ id, status: 'finished', percent: 100 });
        await this.install(bytes, fileName);
      })
      .catch(() => {
        this.running.delete(id);
        // A cancelled download stays silent. An installer that rejects also ends here, so 'failed'
        // can follow 'finished'.
        if (!abort.signal.aborted) onReport({ id, status: 'failed', percent: 0 });
      });
    return id;
  }

  async cancel(id: string): Promise<void> {
    this.running.get(id)?.abort();
    this.running.delete(id);
  }
}
