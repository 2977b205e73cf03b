/** Where a shared file's bytes come from: a file of the app, or an image packed with it. */
export type ShareSource = { kind: 'file'; path: string } | { kind: 'asset'; path: string };

export interface SharedFile {
  source: ShareSource;
  /** The file name the recipient sees. */
  name: string;
  mimeType: string;
  /** The share sheet's title. */
  title: string;
}

export interface SharedLink {
  title: string;
  url: string;
}

/** The system's own share sheet; a share fails when the system cannot offer it. */
export interface SystemShare {
  shareFile(file: SharedFile): Promise<void>;
  shareLink(link: SharedLink): Promise<void>;
}

const UNSAFE_IN_NAMES = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;

/** The text as a file name of one path part: no separators, never "", "." or "..". */
export function safeFileName(text: string, fallback: string): string {
  const name = text.replace(UNSAFE_IN_NAMES, '_').trim();
  return /^\.*$/.test(name) ? fallback : name;
}
