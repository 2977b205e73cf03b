/** What the text behind a pack's check URL says. */
export type CheckAnswer =
  | { kind: 'moduleFirst' }
  | { kind: 'latest' }
  | { kind: 'offer'; ftpUrl: string; version: string }
  | { kind: 'unreadable' };

/** Answers of at most this many characters say that the pack runs the latest version. */
const LATEST_ANSWER_LENGTH = 8;

/**
 * Reads a check answer: "state:-1002" asks for the module first, a short text means the latest
 * version, otherwise the second field is the file's FTP locator and the third "label:version".
 */
export function readCheckAnswer(text: string): CheckAnswer {
  if (text.includes('state:-1002')) return { kind: 'moduleFirst' };
  if (text.length <= LATEST_ANSWER_LENGTH) return { kind: 'latest' };
  const fields = text.split(',');
  if (fields.length < 3 || !fields[2].includes(':')) return { kind: 'unreadable' };
  return { kind: 'offer', ftpUrl: fields[1], version: fields[2].split(':')[1] };
}

/** Where a firmware file lies on its FTP server. */
export interface FtpLocation {
  host: string;
  port: number;
  user: string;
  password: string;
  /** The file's path on the server. */
  path: string;
}

/** Characters that would end an FTP command line early and start another. */
const LINE_BREAK = /[\r\n]/;

/**
 * The parts of an FTP locator "ftp://user:password@host:port/path", split at its colons as the
 * firmware servers write it; none when it has too few parts, a port that is no port, no path, or
 * a line break that would smuggle a command of its own onto the control connection.
 */
export function ftpLocationOf(url: string): FtpLocation | undefined {
  if (LINE_BREAK.test(url)) return undefined;
  const parts = url.split(':');
  if (parts.length < 4) return undefined;
  const at = parts[2].indexOf('@');
  const slash = parts[3].indexOf('/');
  if (at < 0 || slash < 0) return undefined;
  const portText = parts[3].slice(0, slash);
  const port = Number(portText);
  const path = parts[3].slice(slash + 1);
  if (!/^\d{1,5}$/.test(portText) || port < 1 || port > 65535 || !path) return undefined;
  return {
    user: parts[1].replace(/\//g, ''),
    password: parts[2].slice(0, at),
    host: parts[2].slice(at + 1),
    port,
    path,
  };
}

/** The name a downloaded firmware file takes when its remote name gives none that is safe. */
export const FALLBACK_FIRMWARE_NAME = 'firmware.bin';

/**
 * A local file name from the last segment of a remote path: only letters, digits, ".", "-" and
 * "_" stay, so the name cannot leave its directory; a name of dots alone, or none, is replaced.
 */
export function safeFileName(remotePath: string): string {
  const last = remotePath.split(/[/\\]/).pop() ?? '';
  const name = last.replace(/[^A-Za-z0-9._-]/g, '');
  return /^\.*$/.test(name) ? FALLBACK_FIRMWARE_NAME : name;
}
