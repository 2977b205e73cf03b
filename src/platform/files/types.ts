/** An open file that text is appended to. */
export interface TextSink {
  write(text: string): Promise<void>;
  close(): Promise<void>;
}

/** An open file that bytes are written to, one piece after another. */
export interface ByteSink {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/**
 * The app's files. Paths are absolute and use "/"; directories are listed without recursion
 * and list the full paths of their entries.
 */
export interface AppFiles {
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  list(directory: string): Promise<string[]>;
  /** Deletes a file, a link or an empty directory; fails for a directory that is not empty. */
  remove(path: string): Promise<void>;
  /** Creates the directory and any missing parent. */
  makeDirectory(path: string): Promise<void>;
  /** Creates an empty file and any missing parent directory; leaves an existing file as it is. */
  createFile(path: string): Promise<void>;
  readText(path: string): Promise<string>;
  /** Writes the bytes over the file, creating it and any missing parent directory. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  openAppend(path: string): Promise<TextSink>;
  /** Opens the file empty for writing, creating it and any missing parent directory. */
  openWrite(path: string): Promise<ByteSink>;
  /** Moves a file to another path of the same directory tree, replacing a file there. */
  rename(from: string, to: string): Promise<void>;
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

export function parentPath(path: string): string {
  const cut = path.replace(/\/+$/, '').lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}
