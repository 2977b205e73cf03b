/*
 * Runs the start-up task on in-memory stores and a log in a temporary directory, then checks the
 * returned store and the text that reached the log. Setup points the shared LogUtil and CacheUtil
 * at new fakes before each test. The task returns without waiting for the log to open, so the
 * tests that read the log replace openLog to capture its promise, await that, and then let the
 * queued writes run.
 */
import { mkdtempSync, promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { buildFuture, defaultStartUpSteps } from './start_up';
import { MemoryKeyValueStore } from '../platform/testing/memory_key_value_store';
import { MemoryProtectedStorage } from '../platform/testing/memory_protected_storage';
import { NodeFiles } from '../platform/testing/node_files';
import { CacheKeys, CacheUtil } from '../utils/cache_util';
import { systemClock } from '../utils/clock';
import { LogUtil } from '../utils/log_util';

let documents: string;

beforeEach(() => {
  documents = mkdtempSync(path.join(os.tmpdir(), 'start-up-'));
  LogUtil.stop();
  LogUtil.platform = { files: new NodeFiles(documents), clock: systemClock };
  CacheUtil.reset({ store: new MemoryKeyValueStore(), vault: new MemoryProtectedStorage() });
});

afterEach(async () => {
  LogUtil.stop();
  await fs.rm(documents, { recursive: true, force: true });
});

async function logText(): Promise<string> {
  // Flushed before the read, and the first entry of the directory is taken, so the log must have
  // created its file by now.
  await LogUtil.flush();
  const dir = path.join(documents, 'Log');
  const [file] = await fs.readdir(dir);
  return fs.readFile(path.join(dir, file), 'utf8');
}

describe('start-up task', () => {
  it('loads the store and stores the configuration asset before completing', async () => {
    const store = await buildFuture();
    expect(store).toBe(CacheUtil());
    expect(store?.getJson(CacheKeys.SYSTEM_CONFIG)).toMatchObject({
      themeSetting: { primaryColor: expect.stringMatching(/^#[0-9A-Fa-f]{6}$/) },
    });
  });

  it('runs the later steps when one fails and writes its error once the log is open', async () => {
    // A resolved placeholder until openLog replaces it, which happens before buildFuture returns,
    // so the await below waits for the real opening.
    let opened: Promise<void> = Promise.resolve();
    const store = await buildFuture({
      ...defaultStartUpSteps,
      loadConfig: async () => {
        throw new Error('assets/json/app.json is not a JSON object');
      },
      openLog: () => (opened = LogUtil.init()),
    });
    await opened;
    // The failures are written in a then behind a catch on the opening promise, some microtasks
    // after it settles; setImmediate fires once those have drained.
    await new Promise((resolve) => setImmediate(resolve));
    expect(store).toBe(CacheUtil());
    const text = await logText();
    expect(text).toContain(
      'AppCatchError message:Error: assets/json/app.json is not a JSON object,stack',
    );
  });
});

describe('an unreadable protected entry', () => {
  it('counts as absent: the rest loads, writes are kept and the log names only its key', async () => {
    const disk = new MemoryKeyValueStore(
      new Map<string, string | boolean>([
        [CacheKeys.user_private_allow, true],
        [CacheKeys.LANGUAGE_MODEL, 'en'],
      ]),
    );
    const vault = new MemoryProtectedStorage(
      new Map([
        [CacheKeys.sid, 'SID-8841-unreadable'],
        [CacheKeys.password, 'Pw-kept-3390'],
      ]),
    );
    // Bound because the replacement calls it as a plain function, which would otherwise lose its
    // this.
    const read = vault.get.bind(vault);
    vault.get = async (key) => {
      if (key === CacheKeys.sid) throw new Error('decryption failed for SID-8841-unreadable');
      return read(key);
    };
    CacheUtil.reset({ store: disk, vault });
    let opened: Promise<void> = Promise.resolve();
    const store = await buildFuture({
      ...defaultStartUpSteps,
      openLog: () => (opened = LogUtil.init()),
    });
    await opened;
    await new Promise((resolve) => setImmediate(resolve));

    expect(store?.getBool(CacheKeys.user_private_allow)).toBe(true);
    expect(store?.getString(CacheKeys.LANGUAGE_MODEL)).toBe('en');
    expect(store?.getString(CacheKeys.password)).toBe('Pw-kept-3390');
    expect(store?.getString(CacheKeys.sid)).toBeUndefined();
    store?.setString(CacheKeys.sid, 'SID-new');
    await store?.flushed();
    // Read from the inner vault, since the replaced get still throws for sid.
    expect(vault.vault.get(CacheKeys.sid)).toBe('SID-new');
    const text = await logText();
    expect(text).toContain('store: protected entry sid unreadable');
    // The thrown message carries the stored value, so logging the error's text instead of the key
    // name would fail here.
    expect(text).not.toContain('SID-8841-unreadable');
  });
});
