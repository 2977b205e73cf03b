/*
 * Carries out the app's file operations with Node's promise-based fs on whatever paths callers
 * pass; the documents directory is reported to them, not joined to those paths. Creating a file,
 * writing bytes and opening for writing make missing parent folders first, while appending and
 * renaming do not. The sinks hold a file handle open until their close is called.
 */
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { AppFiles, ByteSink, TextSink } from '../files/types';

/** The app's files on the machine's own file system, under a documents directory of choice. */
export class NodeFiles implements AppFiles {
  constructor(private readonly documents: string) {}

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }

  async exists(file: string): Promise<boolean> {
    try {
      // lstat looks at the link itself, so a symbolic link whose target is gone still exists here,
      // while isDirectory follows links.
      await fs.lstat(file);
      return true;
    } catch {
      return false;
    }
  }

  async isDirectory(file: string): Promise<boolean> {
    try {
      return (await fs.stat(file)).isDirectory();
    } catch {
      return false;
    }
  }

  async list(directory: string): Promise<string[]> {
    const names = await fs.readdir(directory);
    return names.map((name) => path.join(directory, name));
  }

  async remove(file: string): Promise<void> {
    // rmdir takes empty directories alone, so callers empty a directory first; a link to a
    // directory is unlinked and its target stays.
    const stat = await fs.lstat(file);
    if (stat.isDirectory()) await fs.rmdir(file);
    else await fs.unlink(file);
  }

  async makeDirectory(directory: string): Promise<void> {
    await fs.mkdir(directory, { recursive: true });
  }

  async createFile(file: string): Promise<void> {
    await fs.mkdir(path.dirname(file), { recursive: true });
    // Append mode creates a missing file and leaves the contents of an existing one alone.
    const handle = await fs.open(file, 'a');
    await handle.close();
  }

  async readText(file: string): Promise<string> {
    return fs.readFile(file, 'utf8');
  }

  async writeBytes(file: string, bytes: Uint8Array): Promise<void> {
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, bytes);
  }

  async readBytes(file: string): Promise<Uint8Array> {
    return new Uint8Array(await fs.readFile(file));
  }

  async openAppend(file: string): Promise<TextSink> {
    const handle = await fs.open(file, 'a');
    return {
      async write(text: string) {
        await handle.appendFile(text, 'utf8');
      },
      close: () => handle.close(),
    };
  }

  async openWrite(file: string): Promise<ByteSink> {
    await fs.mkdir(path.dirname(file), { recursive: true });
    const handle = await fs.open(file, 'w');
    return {
      async write(bytes: Uint8Array) {
        await handle.write(bytes);
      },
      close: () => handle.close(),
    };
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.rename(from, to);
  }
}

/** The instance the Node layer hands to the app. */
export const appFiles = new NodeFiles(
  process.env.APP_DOCUMENTS_DIR ?? path.join(os.tmpdir(), 'ampvale-documents'),
);
