/*
 * Runs the splash and the sign-in against a simulated service over loopback and then searches the
 * log files and the plain store for the secrets used. The service is shared by the whole suite,
 * while each test gets its own log folder. The two stores are plain maps handed to both runs,
 * which is how the second run finds the user the first one stored. The log has to be flushed
 * before it is read, or late lines would escape the search.
 */
import { mkdtempSync, promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { LoginViewModel } from './login_view_model';
import type { Kit } from '../../../sim/kit';
import { demoAccounts } from '../../../sim/service/accounts';
import { startService } from '../../../sim/service/service_route';
import { ServiceState } from '../../../sim/service/service_state';
import { appSettings } from '../../config/app_settings';
import { Routes } from '../../config/routes';
import { NodeFiles } from '../../platform/testing/node_files';
import { startApp } from '../../testing/app_start';
import { CacheKeys, CacheUtil } from '../../utils/cache_util';
import { systemClock } from '../../utils/clock';
import { LogUtil } from '../../utils/log_util';
import { LoadingOverlay } from '../../utils/toast_util';
import { SplashViewModel } from '../splash/splash_view_model';

// Recognisable values, so that any trace of them in the log or the plain store shows.
const PASSWORD = 'Pw-Trace-4417qz';
/**
 * The service and the demo accounts are built from the same values, so the password typed here is
 * the one the service expects.
 */
const env = { KIT_PASSWORD: PASSWORD };
const accounts = demoAccounts(env);

let kit: Kit;
let service: ServiceState;
let documents: string;
/**
 * The settings object is shared, so the address is put back after the suite.
 */
const keepUrl = appSettings.serviceUrl;

beforeAll(async () => {
  ({ kit, state: service } = await startService(new ServiceState({ env })));
  // The address is known only once the service has started.
  appSettings.serviceUrl = kit.url;
});

afterAll(async () => {
  appSettings.serviceUrl = keepUrl;
  await kit.close();
});

beforeEach(() => {
  // Real requests need the event loop to turn, and until waits with setImmediate; with these faked
  // the test would hang. Other timers stay fake.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  documents = mkdtempSync(path.join(os.tmpdir(), 'sign-in-log-'));
});

afterEach(async () => {
  // Logging stops before the folder is removed, so nothing is written into a deleted place.
  LogUtil.stop();
  await LoadingOverlay.dismiss();
  jest.useRealTimers();
  await fs.rm(documents, { recursive: true, force: true });
});

/** Lets requests over loopback finish until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  // Gives up after 500 turns of the event loop. The check below then fails the test instead of
  // letting it wait forever.
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((r) => setImmediate(r));
  expect(condition()).toBe(true);
}

/** One run of the app: the splash decides, then the sign-in page where it leads there. */
async function run(disk: Map<string, string | boolean>, vault: Map<string, string>) {
  const app = await startApp(disk, vault);
  // Must be set before init, so that the log goes to this test's own folder.
  LogUtil.platform = { files: new NodeFiles(documents), clock: systemClock };
  await LogUtil.init();
  const splash = new SplashViewModel();
  splash.onLoad(app.state, () => () => undefined);
  splash.cancelTimer();
  // The splash has decided once it is no longer the first route, whichever page follows.
  await until(() => app.stack()[0] !== Routes.splash);
  return app;
}

describe('the sign-in against the service', () => {
  it('keeps passwords and keys out of the plain store and the log', async () => {
    const disk = new Map<string, string | boolean>([[CacheKeys.user_private_allow, true]]);
    const vault = new Map<string, string>();
    const first = await run(disk, vault);
    expect(first.stack()).toEqual([Routes.login]);

    const login = new LoginViewModel();
    login.onLoad(first.state, () => () => undefined);
    login.setAgreed(true);
    login.setRemember(true);
    login.setUsername(accounts.platform.username);
    // A refused password is a secret as well, and it is searched for below along with the accepted
    // one.
    login.setPassword('Pw-Wrong-8810');
    await login.showConnect();
    expect(login.errorMessage).not.toBe('');
    login.setPassword(PASSWORD);
    await login.showConnect();
    await until(() => first.stack()[0] === Routes.main);
    // A Map keeps insertion order, so the last entry is the newest session.
    const session = [...service.sessions.values()].pop();
    expect(session?.account.username).toBe(accounts.platform.username);

    // A restart with the stored user goes straight to the home.
    await CacheUtil().flushed();
    // Ends the first run's log before the second run starts it again on the same folder, so the
    // text read below covers both runs.
    LogUtil.stop();
    const second = await run(disk, vault);
    expect(second.stack()).toEqual([Routes.main]);
    await LogUtil.flush();
    await LogUtil.flushed();

    const log = (
      await Promise.all(
        (await fs.readdir(path.join(documents, 'Log'))).map((name) =>
          fs.readFile(path.join(documents, 'Log', name), 'utf8'),
        ),
      )
    ).join('');
    // Proves that the log was really written and read. With an empty text the searches below would
    // pass without checking anything.
    expect(log).toContain('----aliyun  initpush  2222');
    const secrets = [PASSWORD, 'Pw-Wrong-8810', session?.sid, session?.userkey] as string[];
    for (const secret of secrets) {
      expect(log).not.toContain(secret);
      // Serialises the whole store, so a secret is found even inside a longer value or a key.
      expect(JSON.stringify([...disk])).not.toContain(secret);
    }
    // The counterpart of the searches: the session key and the remembered password do exist, but
    // in the vault.
    expect(vault.get(CacheKeys.sid)).toBe(session?.sid);
    expect(JSON.parse(vault.get(CacheKeys.loginAccounts) ?? '')).toEqual({
      [accounts.platform.username]: PASSWORD,
    });
  });
});
