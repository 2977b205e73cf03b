import type { Clipboard } from '../clipboard/types';

export class MemoryClipboard implements Clipboard {
  text = '';

  async getString(): Promise<string> {
    return this.text;
  }

  async setString(text: string): Promise<void> {
    this.text = text;
  }

  async hasString(): Promise<boolean> {
    return this.text !== '';
  }
}

/** The instance the Node layer hands to the app. */
export const clipboard = new MemoryClipboard();
