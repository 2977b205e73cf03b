import { startApp } from './app_start';
import { until } from './time';
import type { Kit } from '../../sim/kit';
import { demoAccounts } from '../../sim/service/accounts';
import { startService } from '../../sim/service/service_route';
import { ServiceState, type ServiceOptions } from '../../sim/service/service_state';
import { appSettings } from '../config/app_settings';
import { Routes } from '../config/routes';
import { LoginViewModel } from '../pages/login/login_view_model';
import type { StoredValue } from '../platform/key_value_store/types';
import { HttpRepository } from '../repository/http_repository';
import { LoadingOverlay } from '../utils/toast_util';

/** The fake clock as the tests against the kit run it: loopback sockets stay real. */
export function useKitTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/**
 * The online service of the kit on a free port of loopback for the tests of one file, with the
 * app's requests sent to it. Call in `beforeAll`; `close` in `afterAll`.
 */
export async function startAccountKit(options: ServiceOptions = {}): Promise<{
  kit: Kit;
  service: ServiceState;
  accounts: ReturnType<typeof demoAccounts>;
  close: () => Promise<void>;
}> {
  const keepUrl = appSettings.serviceUrl;
  const env = options.env ?? {};
  const { kit, state: service } = await startService(new ServiceState({ ...options, env }));
  appSettings.serviceUrl = kit.url;
  return {
    kit,
    service,
    accounts: demoAccounts(env),
    close: async () => {
      appSettings.serviceUrl = keepUrl;
      await LoadingOverlay.dismiss();
      await kit.close();
    },
  };
}

export type AccountKit = Awaited<ReturnType<typeof startAccountKit>>;

/**
 * The kit of one test file: started before its tests and closed after them, every test on the
 * fake clock that leaves loopback real, with the overlay cleared after it. The answer is filled
 * in once the kit has started.
 */
export function accountKitOfFile(options: ServiceOptions = {}): AccountKit {
  const kit = {} as AccountKit;
  beforeAll(async () => {
    Object.assign(kit, await startAccountKit(options));
  });
  afterAll(() => kit.close());
  beforeEach(useKitTimers);
  afterEach(async () => {
    await LoadingOverlay.dismiss();
    jest.useRealTimers();
  });
  return kit;
}

/** The requests of `endpoint` the kit took, oldest first. */
export function received(service: ServiceState, endpoint: string) {
  return service.received.filter((request) => request.endpoint === endpoint);
}

/**
 * A start of the app signed in through the sign-in page, the remember box ticked as asked,
 * ending on the account's home. `disk` and `vault` may carry an earlier run's store.
 */
export async function signedInThroughLogin(
  username: string,
  password: string,
  {
    remember = true,
    disk,
    vault,
  }: { remember?: boolean; disk?: Map<string, StoredValue>; vault?: Map<string, string> } = {},
) {
  const app = await startApp(disk, vault);
  app.navigator.popAllAndJumpTo(Routes.login);
  const login = new LoginViewModel({ http: () => new HttpRepository() });
  login.onLoad(app.state, () => () => undefined);
  login.setAgreed(true);
  login.setRemember(remember);
  login.setUsername(username);
  login.setPassword(password);
  await login.showConnect();
  await until(() => app.stack()[0] !== Routes.login);
  login.dispose();
  return app;
}
