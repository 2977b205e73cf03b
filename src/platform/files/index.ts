/*
 * Implements the app's file operations on expo-file-system. Each call builds fresh `File` or
 * `Directory` objects from the path, so no state is shared between calls; only the sink from
 * `openWrite` holds an open handle, until its `close`.
 */
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { parentPath, type AppFiles } from './types';

/**
 * A path that does not exist yields a `File`, since only a directory reports itself as one.
 */
function entryOf(path: string): File | Directory {
  const info = Paths.info(path);
  return info.isDirectory ? new Directory(path) : new File(path);
}

export const appFiles: AppFiles = {
  async documentsDirectory() {
    return Paths.document.uri.replace(/\/+$/, '');
  },
  async exists(path) {
    return Paths.info(path).exists;
  },
  async isDirectory(path) {
    return Paths.info(path).isDirectory === true;
  },
  async list(directory) {
    return new Directory(directory).list().map((entry) => entry.uri.replace(/\/+$/, ''));
  },
  async remove(path) {
    const entry = entryOf(path);
    // The library deletes a directory with its contents, so this check is what keeps a filled one
    // from being removed.
    if (entry instanceof Directory && entry.list().length > 0) {
      throw new Error(`directory not empty: ${path}`);
    }
    entry.delete();
  },
  async makeDirectory(path) {
    const directory = new Directory(path);
    if (!directory.exists) directory.create({ intermediates: true });
  },
  async createFile(path) {
    const file = new File(path);
    // Returning here keeps the content of an existing file.
    if (file.exists) return;
    const parent = new Directory(parentPath(path));
    if (!parent.exists) parent.create({ intermediates: true });
    file.create();
  },
  async readText(path) {
    return new File(path).text();
  },
  async writeBytes(path, bytes) {
    const parent = new Directory(parentPath(path));
    if (!parent.exists) parent.create({ intermediates: true });
    const file = new File(path);
    if (!file.exists) file.create();
    await file.write(bytes);
  },
  async readBytes(path) {
    return new File(path).bytes();
  },
  async openAppend(path) {
    const file = new File(path);
    if (!file.exists) file.create();
    return {
      async write(text) {
        // Each write is an append of its own with no handle held between writes, which is why
        // `close` has nothing to do.
        file.write(text, { append: true });
      },
      async close() {},
    };
  },
  async openWrite(path) {
    const parent = new Directory(parentPath(path));
    if (!parent.exists) parent.create({ intermediates: true });
    const file = new File(path);
    if (!file.exists) file.create();
    // Truncating drops the old content once, at opening; later writes continue from the handle's
    // position.
    const handle = file.open(FileMode.Truncate);
    return {
      async write(bytes) {
        await handle.writeBytes(bytes);
      },
      async close() {
        handle.close();
      },
    };
  },
  async rename(from, to) {
    await new File(from).move(new File(to), { overwrite: true });
  },
};
