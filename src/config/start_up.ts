import { stackOf } from '../platform/error_hooks/types';
import { AppConfigRepository, AppConfigUtil } from '../repository/app_config_repository';
import { CacheUtil, type CacheStore } from '../utils/cache_util';
import { catchError } from '../utils/catch_error';
import { LogUtil } from '../utils/log_util';

export interface StartUpSteps {
  loadStore: () => Promise<CacheStore>;
  loadConfig: () => Promise<void>;
  openLog: () => Promise<void>;
}

export const defaultStartUpSteps: StartUpSteps = {
  loadStore: () => CacheUtil.perInit(),
  loadConfig: async () => AppConfigUtil.setConfigModel(await AppConfigRepository.getSystemConfig()),
  openLog: () => LogUtil.init(),
};

/**
 * The start-up task: the store and the configuration are loaded before the app is built; the
 * log opens alongside. A step that fails does not keep the later ones from running; its error
 * reaches the log once the log is open.
 */
export async function buildFuture(
  steps: StartUpSteps = defaultStartUpSteps,
): Promise<CacheStore | undefined> {
  const failures: unknown[] = [];
  let store: CacheStore | undefined;
  try {
    store = await steps.loadStore();
  } catch (error) {
    failures.push(error);
  }
  // By key name only: the value may be a secret.
  const notes = (store?.unreadable ?? []).map((key) => `store: protected entry ${key} unreadable`);
  try {
    await steps.loadConfig();
  } catch (error) {
    failures.push(error);
  }
  void steps
    .openLog()
    .catch((error: unknown) => failures.push(error))
    .then(() => {
      for (const note of notes) LogUtil.write(note);
      for (const failure of failures) {
        catchError(failure, { stack: stackOf(failure) });
      }
    });
  return store;
}
