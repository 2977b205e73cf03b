import type { UrlOpener } from '../url_opener_types';

/** Records the links; answers `result`, or fails when `failure` is set. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  result = true;
  failure?: Error;

  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.failure) throw this.failure;
    return this.result;
  }
}
