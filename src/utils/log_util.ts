import { CacheKeys, CacheUtil } from './cache_util';
import { formatLocalDate, formatLocalDateTime, systemClock, type Clock } from './clock';
import { redact } from './redactor';
import { appFiles } from '../platform/files';
import { joinPath, type AppFiles, type TextSink } from '../platform/files/types';

const RUN_SEPARATOR = '-'.repeat(99);
const FLUSH_INTERVAL_MS = 1000;

export interface LogPlatform {
  files: AppFiles;
  clock: Clock;
}

/**
 * The app's daily log: entries are queued and appended to
 * `<documents>/Log/logger<yyyy-MM-dd>.txt` once a second.
 */
export class LogUtil {
  static platform: LogPlatform = { files: appFiles, clock: systemClock };
  /** Entries waiting for the next flush, oldest first. */
  static logCache: string[] = [];
  /** The day's log file; absent until `init` has opened it. */
  static logSink?: TextSink;
  private static timer?: ReturnType<typeof setInterval>;
  private static writing: Promise<void> = Promise.resolve();

  /** Opens the day's file and removes everything else in the log directory. Never throws. */
  static async init(): Promise<void> {
    const { files, clock } = LogUtil.platform;
    try {
      const logDir = joinPath(await files.documentsDirectory(), 'Log');
      const fileName = `logger${formatLocalDate(clock.now())}.txt`;
      const logPath = joinPath(logDir, fileName);
      if (await files.exists(logDir)) {
        for (const entry of await files.list(logDir)) {
          if (entry.includes(fileName)) continue;
          // An entry that cannot be deleted stays; it must not keep the log closed.
          await files
            .remove(entry)
            .catch((error: unknown) => debugPrint('log: cannot delete', entry, error));
        }
      } else {
        await files.makeDirectory(logDir);
      }
      if (!(await files.exists(logPath))) {
        await files
          .createFile(logPath)
          .catch((error: unknown) => debugPrint('log: cannot create', error));
      }
      LogUtil.logSink = await files.openAppend(logPath);
      LogUtil.logCache.push(RUN_SEPARATOR);
      LogUtil.timer = setInterval(LogUtil.flush, FLUSH_INTERVAL_MS);
    } catch (error) {
      debugPrint('log: cannot open', error);
    }
  }

  /** Queues one entry; text written before the log is open is dropped. */
  static write(text: string): void {
    if (!LogUtil.logSink) return;
    const time = formatLocalDateTime(LogUtil.platform.clock.nowMicros());
    const safe = redact(String(text), storedSecrets());
    debugPrint(`LogUtilwrite72: ${time}\t${safe}`);
    LogUtil.logCache.push(`${time}\t${safe}\n`);
  }

  /** Writes every queued entry, each followed by a line break. */
  static flush(): Promise<void> {
    const sink = LogUtil.logSink;
    if (!sink) {
      LogUtil.stop();
      return LogUtil.writing;
    }
    if (LogUtil.logCache.length === 0) return LogUtil.writing;
    const chunk = LogUtil.logCache.map((entry) => `${entry}\n`).join('');
    LogUtil.logCache = [];
    LogUtil.writing = LogUtil.writing
      .then(() => sink.write(chunk))
      .catch((error: unknown) => debugPrint('log: write failed', error));
    return LogUtil.writing;
  }

  /** Resolves once every flush started so far has reached the file. */
  static flushed(): Promise<void> {
    return LogUtil.writing;
  }

  /** Closes the log and forgets its queue, as the end of the process does. */
  static stop(): void {
    if (LogUtil.timer !== undefined) clearInterval(LogUtil.timer);
    LogUtil.timer = undefined;
    const sink = LogUtil.logSink;
    if (sink) {
      LogUtil.writing = LogUtil.writing.then(() => sink.close()).catch(() => undefined);
    }
    LogUtil.logSink = undefined;
    LogUtil.logCache = [];
  }
}

function storedSecrets(): (string | undefined)[] {
  const cache = CacheUtil();
  return [cache.getString(CacheKeys.sid), cache.getString(CacheKeys.userKey)];
}

/** A line of the platform's debug output, in development builds only. */
export function debugPrint(...parts: unknown[]): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test') {
    console.log(...parts);
  }
}
