/** The phone's clipboard, for text. */
export interface Clipboard {
  getString(): Promise<string>;
  setString(text: string): Promise<void>;
  hasString(): Promise<boolean>;
}
