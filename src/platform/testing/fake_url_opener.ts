import type { UrlOpener } from '../url_opener/types';

/** Records the links; answers `result`, or false as a failed opening does when `failing`. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  result = true;
  failing = false;

  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.failing ? false : this.result;
  }
}

/** The instance the Node layer hands to the app. */
export const urlOpener = new FakeUrlOpener();
