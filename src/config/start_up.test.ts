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
    let opened: Promise<void> = Promise.resolve();
    const store = await buildFuture({
      ...defaultStartUpSteps,
      loadConfig: async () => {
        throw new Error('assets/json/app.json is not a JSON object');
      },
      openLog: () => (opened = LogUtil.init()),
    });
    await opened;
    await new Promise((resolve) => setImmediate(resolve));
    expect(store).toBe(CacheUtil());
    const text = await logText();
    expect(text).toContain(
      'AppCatchError message:Error: assets/json/app.json is not a JSON object,stack',
    );
  });
});
