/*
 * Keeps a file tree as one flat map from full path to entry, with no links between parents and
 * children. Public methods normalize their paths before using the map, and a directory's contents
 * are found by comparing the parent path of every key. A file is held as text or as bytes,
 * depending on how it was last written, and the readers convert between the two. `mkdirs` supplies
 * missing parents for the methods that create or move files.
 */
import { joinPath, parentPath, type AppFiles, type ByteSink, type TextSink } from './types';

/**
 * `createFile` and `openAppend` store text, `writeBytes` and `openWrite` store bytes. Code that
 * asks for a file must consider both kinds.
 */
type Entry =
  { kind: 'file'; text: string } | { kind: 'bytes'; bytes: Uint8Array } | { kind: 'directory' };

/** A file tree held in memory. */
export class MemoryFiles implements AppFiles {
  /**
   * Keys carry no trailing slash, except the root itself, so "/a" and "/a/" reach the same entry.
   */
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly documents: string) {
    this.entries.set('/', { kind: 'directory' });
    this.mkdirs(documents);
  }

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }

  async exists(path: string): Promise<boolean> {
    return this.entries.has(normalize(path));
  }

  async isDirectory(path: string): Promise<boolean> {
    return this.entries.get(normalize(path))?.kind === 'directory';
  }

  async list(directory: string): Promise<string[]> {
    const dir = normalize(directory);
    if (this.entries.get(dir)?.kind !== 'directory') throw new Error(`not a directory: ${dir}`);
    // The root is its own parent path, so it has to be left out of its own listing. For "/a", the
    // key "/a/b" matches, while "/a/b/c" has the parent "/a/b" and does not.
    return [...this.entries.keys()].filter((path) => path !== dir && parentPath(path) === dir);
  }

  async remove(path: string): Promise<void> {
    const target = normalize(path);
    const entry = this.entries.get(target);
    if (!entry) throw new Error(`no such entry: ${target}`);
    if (entry.kind === 'directory' && (await this.list(target)).length > 0) {
      throw new Error(`directory not empty: ${target}`);
    }
    this.entries.delete(target);
  }

  async makeDirectory(path: string): Promise<void> {
    this.mkdirs(normalize(path));
  }

  async createFile(path: string): Promise<void> {
    const target = normalize(path);
    if (this.entries.has(target)) return;
    this.mkdirs(parentPath(target));
    this.entries.set(target, { kind: 'file', text: '' });
  }

  async readText(path: string): Promise<string> {
    const entry = this.entries.get(normalize(path));
    if (entry?.kind === 'bytes') return new TextDecoder().decode(entry.bytes);
    // A missing path and a directory both end here.
    if (entry?.kind !== 'file') throw new Error(`not a file: ${path}`);
    return entry.text;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const target = normalize(path);
    if (this.entries.get(target)?.kind === 'directory')
      throw new Error(`is a directory: ${target}`);
    this.mkdirs(parentPath(target));
    // The copy keeps later changes to the caller's array out of the stored file; `readBytes`
    // copies for the same reason.
    this.entries.set(target, { kind: 'bytes', bytes: bytes.slice() });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const entry = this.entries.get(normalize(path));
    if (entry?.kind === 'bytes') return entry.bytes.slice();
    // Text is encoded as UTF-8; for a missing path or a directory, `readText` throws.
    return new TextEncoder().encode(await this.readText(path));
  }

  async openAppend(path: string): Promise<TextSink> {
    const target = normalize(path);
    // Unlike `createFile`, appending does not create the parent directory.
    if (this.entries.get(parentPath(target))?.kind !== 'directory') {
      throw new Error(`no such directory: ${parentPath(target)}`);
    }
    const existing = this.entries.get(target);
    if (existing?.kind === 'directory') throw new Error(`is a directory: ${target}`);
    // A file held as bytes is decoded into a text entry first, so that text can be added to it. An
    // existing text entry is kept as it is.
    if (existing?.kind !== 'file') {
      this.entries.set(target, { kind: 'file', text: existing ? await this.readText(target) : '' });
    }
    return {
      write: async (text: string) => {
        const entry = this.entries.get(target);
        if (entry?.kind === 'file') entry.text += text;
      },
      close: async () => {},
    };
  }

  async openWrite(path: string): Promise<ByteSink> {
    const target = normalize(path);
    // Does the directory check, creates the parents and empties the file, leaving the bytes entry
    // that the sink extends.
    await this.writeBytes(target, new Uint8Array(0));
    let open = true;
    return {
      write: async (bytes: Uint8Array) => {
        if (!open) throw new Error(`closed: ${target}`);
        const entry = this.entries.get(target);
        // The sink stores a new, longer array with each write: 3 bytes followed by 2 give one
        // array of 5.
        if (entry?.kind === 'bytes') entry.bytes = concat(entry.bytes, bytes);
      },
      close: async () => {
        open = false;
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const source = normalize(from);
    const target = normalize(to);
    const entry = this.entries.get(source);
    if (!entry || entry.kind === 'directory') throw new Error(`not a file: ${source}`);
    if (this.entries.get(target)?.kind === 'directory')
      throw new Error(`is a directory: ${target}`);
    // Runs after both checks and before the source is deleted, so a failure up to here leaves the
    // source in place.
    this.mkdirs(parentPath(target));
    // Deleting before setting matters when both paths are the same: the other order would lose the
    // file.
    this.entries.delete(source);
    this.entries.set(target, entry);
  }

  /**
   * Walks down from the root and adds each missing level: "/a/b" adds "/a", then "/a/b". Existing
   * directories are left alone, and "/" has no parts, so it adds nothing.
   */
  private mkdirs(path: string): void {
    let current = '/';
    for (const part of path.split('/').filter(Boolean)) {
      current = joinPath(current, part);
      const entry = this.entries.get(current);
      if (entry?.kind === 'file') throw new Error(`is a file: ${current}`);
      if (!entry) this.entries.set(current, { kind: 'directory' });
    }
  }
}

function concat(first: Uint8Array, second: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(first.length + second.length);
  bytes.set(first);
  // The second part starts where the first one ends.
  bytes.set(second, first.length);
  return bytes;
}

/**
 * "/a//" becomes "/a"; a path of slashes alone is trimmed to nothing and becomes "/".
 */
function normalize(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}
