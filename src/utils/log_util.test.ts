/*
 * Runs LogUtil against real files in a temporary directory, with a clock the tests move by hand,
 * and compares the text that ends up in the day file. LogUtil keeps its sink, queue and timer in
 * static fields, so each test opens the log through startLog and the log is stopped afterwards.
 * Entries only sit in the queue until a flush, which is why the tests await one before reading.
 */
import { mkdtempSync, promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { CacheKeys, CacheUtil } from './cache_util';
import { catchError, FrameworkErrorDetails } from './catch_error';
import type { Clock } from './clock';
import { LogUtil } from './log_util';
import { NodeFiles } from '../platform/testing/node_files';
import { freshStore } from '../testing/app_harness';

const DASHES = '-'.repeat(99);

/** A clock set to a local time in China, advanced by hand. */
function clockAt(local: string, extraMicros = 0): Clock & { micros: number } {
  // Both clock methods read the one micros field, so adding to it moves them together. The +08:00
  // fixes the instant; the dates and times expected below hold only when the formatter writes them
  // in that zone.
  const clock = {
    micros: Date.parse(`${local}+08:00`) * 1000 + extraMicros,
    now: () => Math.floor(clock.micros / 1000),
    nowMicros: () => clock.micros,
  };
  return clock;
}

let documents: string;
let logDir: string;

beforeEach(async () => {
  documents = mkdtempSync(path.join(os.tmpdir(), 'log-test-'));
  logDir = path.join(documents, 'Log');
  await freshStore();
});

afterEach(async () => {
  // Stopping comes before the return to real timers, so that an interval made by the fake timers
  // is cleared while they are still installed.
  LogUtil.stop();
  jest.useRealTimers();
  await fs.rm(documents, { recursive: true, force: true });
});

async function startLog(clock: Clock) {
  // init neither clears an old timer nor closes an old sink, so a second start without this would
  // leave the first interval running. On the same directory it acts as a restart of the app.
  LogUtil.stop();
  LogUtil.platform = { files: new NodeFiles(documents), clock };
  await LogUtil.init();
}

describe('log file', () => {
  it('appends each run to the day file with its separator and entry format', async () => {
    const clock = clockAt('2024-05-06T10:11:12.345', 678);
    await startLog(clock);
    LogUtil.write('bletest first');
    // Takes away the 678 microseconds while adding a second: 12.345678 becomes 13.345000, which is
    // printed with three decimals only.
    clock.micros += 1_000_000 - 678;
    LogUtil.write('httptest two\nlines');
    await LogUtil.flush();

    await startLog(clock);
    LogUtil.write('second run');
    await LogUtil.flush();

    const text = await fs.readFile(path.join(logDir, 'logger2024-05-06.txt'), 'utf8');
    // An entry carries its own line break and flush adds another, hence the blank line after it.
    // The separator is queued without one and gets a single break.
    expect(text).toBe(
      `${DASHES}\n` +
        '2024-05-06 10:11:12.345678\tbletest first\n\n' +
        '2024-05-06 10:11:13.345\thttptest two\nlines\n\n' +
        `${DASHES}\n` +
        '2024-05-06 10:11:13.345\tsecond run\n\n',
    );
  });

  it('drops what is written before the log is open', async () => {
    LogUtil.stop();
    LogUtil.write('too early');
    catchError(new Error('also too early'));
    await startLog(clockAt('2024-05-06T08:00:00.000'));
    await LogUtil.flush();
    const text = await fs.readFile(path.join(logDir, 'logger2024-05-06.txt'), 'utf8');
    // Only the separator is there, because init queues it itself once the sink is open.
    expect(text).toBe(`${DASHES}\n`);
  });

  it('deletes everything else in the log directory and skips what cannot be deleted', async () => {
    await fs.mkdir(path.join(logDir, 'empty'), { recursive: true });
    await fs.mkdir(path.join(logDir, 'full'), { recursive: true });
    await fs.writeFile(path.join(logDir, 'full', 'kept.txt'), 'x');
    await fs.writeFile(path.join(logDir, 'logger2024-05-05.txt'), 'yesterday');
    await fs.writeFile(path.join(logDir, 'notes.txt'), 'other');
    await fs.symlink(path.join(logDir, 'notes.txt'), path.join(logDir, 'link'));

    await startLog(clockAt('2024-05-06T00:00:01.000'));
    LogUtil.write('opened');
    await LogUtil.flush();

    // The directory full survives because it still holds a file, and its failed removal must not
    // stop the loop or the opening of the log. Sorting makes the result independent of the order
    // in which the directory is read.
    expect((await fs.readdir(logDir)).sort()).toEqual(['full', 'logger2024-05-06.txt']);
    const text = await fs.readFile(path.join(logDir, 'logger2024-05-06.txt'), 'utf8');
    expect(text).toContain('\topened\n\n');
  });

  it('writes the queue once a second', async () => {
    // Has to precede startLog, since init creates the interval. The three exceptions stay real so
    // that promises and file operations can finish while the interval stands still.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    await startLog(clockAt('2024-05-06T09:00:00.000'));
    const file = path.join(logDir, 'logger2024-05-06.txt');
    LogUtil.write('queued');

    jest.advanceTimersByTime(999);
    // flushed only waits for writes already begun; flush would write the queue itself and hide
    // whether the timer had fired. At 999 ms the file exists but even the separator is still
    // queued.
    await LogUtil.flushed();
    expect(await fs.readFile(file, 'utf8')).toBe('');

    jest.advanceTimersByTime(1);
    await LogUtil.flushed();
    expect(await fs.readFile(file, 'utf8')).toMatch(/^-{99}\n\S+ \S+\tqueued\n\n$/);
  });
});

describe('error sink', () => {
  it('writes two entries for a framework error and for an unhandled rejection', async () => {
    await startLog(clockAt('2024-05-06T09:30:00.000'));
    catchError(new FrameworkErrorDetails(new Error('render failed')));
    const rejection = new Error('request lost');
    catchError(rejection, { stack: 'at fetch (http.ts:1)' });
    await LogUtil.flush();
    const text = await fs.readFile(path.join(logDir, 'logger2024-05-06.txt'), 'utf8');
    // Entries end in a blank line, and the text follows the tab. The separator shares the first
    // piece with the first entry and falls away with its time; the empty piece after the last
    // entry has no tab and is filtered out.
    const entries = text
      .split('\n\n')
      .map((entry) => entry.split('\t')[1])
      .filter(Boolean);
    expect(entries).toEqual([
      'AppCatchError>>>>>>>>>>: true',
      'AppCatchError message:Error: render failed,stacknull',
      'AppCatchError>>>>>>>>>>: true',
      'AppCatchError message:Error: request lost,stackat fetch (http.ts:1)',
    ]);
  });
});

describe('secrets', () => {
  it('never reach the log file', async () => {
    const cache = CacheUtil();
    // write hands these two stored values to redact with each text, so they can be found even
    // where no field name marks them, as in "user key is UKEY-51d2e8" below.
    cache.setString(CacheKeys.sid, 'SID-7f3a9c');
    cache.setString(CacheKeys.userKey, 'UKEY-51d2e8');
    await startLog(clockAt('2024-05-06T11:00:00.000'));

    LogUtil.write(
      'httptest {"username":"demo","password":"PW-Secret1","sid":"SID-7f3a9c","token":"TOK-abcdef"}',
    );
    // The same kind of fields without quotes, the form a printed map takes rather than JSON.
    LogUtil.write(
      'httptest {password: PW-Secret1, new_pwd: PWD-Secret2, key: KEY-998877, code: 501}',
    );
    LogUtil.write(
      'h5 https://host/index.html#/bms?sid=SID-7f3a9c&userKey=UKEY-51d2e8&deviceId=861',
    );
    LogUtil.write(
      'console: user key is UKEY-51d2e8, login {"loginDevice":"DEV-123456","sms_code":"778899"}',
    );
    await LogUtil.flush();

    const text = await fs.readFile(path.join(logDir, 'logger2024-05-06.txt'), 'utf8');
    for (const secret of [
      'PW-Secret1',
      'PWD-Secret2',
      'SID-7f3a9c',
      'UKEY-51d2e8',
      'TOK-abcdef',
      'KEY-998877',
      'DEV-123456',
      '778899',
    ]) {
      expect(text).not.toContain(secret);
    }
    // Redaction must leave ordinary fields readable, or the log would lose its use.
    expect(text).toContain('"username":"demo"');
    expect(text).toContain('deviceId=861');
    // An answer's status code is no secret.
    expect(text).toContain('code: 501}');
  });
});
