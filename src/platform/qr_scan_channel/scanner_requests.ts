import { MissingPluginError, QR_CHANNEL_NAME, ScannerBusyError, type QrScanChannel } from './types';

/** The scan the scanner is open for. */
export interface ScanRequest {
  readonly id: number;
  /** The decoded text, or "" when the user closed the scanner. */
  answer(text: string): void;
  fail(error: Error): void;
}

/**
 * The native side of the scan channel: the app shell's scanner host attaches here and shows the
 * scanner while a request is open. One scan at a time.
 */
export class ScannerRequests {
  private hosts = 0;
  private ids = 0;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  current: ScanRequest | undefined;

  /** A host that shows the scanner; the returned function detaches it. */
  attach(): () => void {
    this.hosts++;
    return () => {
      this.hosts--;
      if (this.hosts === 0) this.current?.fail(new MissingPluginError('scan', QR_CHANNEL_NAME));
    };
  }

  request(): Promise<string> {
    if (this.hosts === 0) return Promise.reject(new MissingPluginError('scan', QR_CHANNEL_NAME));
    if (this.current) return Promise.reject(new ScannerBusyError());
    return new Promise((resolve, reject) => {
      const settle = (finish: () => void) => {
        if (this.current !== request) return;
        this.current = undefined;
        finish();
        this.changed();
      };
      const request: ScanRequest = {
        id: ++this.ids,
        answer: (text) => settle(() => resolve(text)),
        fail: (error) => settle(() => reject(error)),
      };
      this.current = request;
      this.changed();
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The scan channel over a scanner host. */
export function scannerChannel(requests: ScannerRequests): QrScanChannel {
  return {
    name: QR_CHANNEL_NAME,
    async invokeMethod(method) {
      if (method !== 'scan') throw new MissingPluginError(method, QR_CHANNEL_NAME);
      return requests.request();
    },
  };
}

/** The app's one scanner, shown by the host that the app shell mounts. */
export const scannerRequests = new ScannerRequests();
