import { freshNavigator, freshStore, testStatePlatform } from './app_harness';
import { reverseGeocode } from '../../sim/geocoder/geocoder_route';
import { demoAccounts, type DemoAccountKey } from '../../sim/service/accounts';
import { serveInProcess } from '../../sim/service/in_process';
import { ServiceState, type ServiceOptions } from '../../sim/service/service_state';
import { appSettings } from '../config/app_settings';
import { dispatchEvent } from '../config/event_dispatcher';
import { Routes } from '../config/routes';
import { LoginEntity } from '../model/login_entity';
import { SearchErrorCode, type ReverseGeocoder } from '../platform/geocoder/types';
import { HttpRepository } from '../repository/http_repository';
import { LocationRepository } from '../repository/location_repository';
import { CacheKeys, CacheUtil } from '../utils/cache_util';
import { StateViewModel } from '../view_model/state_view_model';

/** The kit's address lookup in the same process, answering after the asking code has run. */
export const inProcessGeocoder: ReverseGeocoder = {
  async reverseGeoCode(latitude, longitude, callback) {
    const result = reverseGeocode(latitude, longitude);
    void Promise.resolve().then(() =>
      callback(result, result ? SearchErrorCode.NO_ERROR : SearchErrorCode.RESULT_NOT_FOUND),
    );
  },
};

/**
 * Signs a demo account in to the service at `appSettings.serviceUrl` and keeps its keys and the
 * user in the store, as the sign-in page does.
 */
export async function signedInAs(account: DemoAccountKey): Promise<LoginEntity> {
  const { username, password } = demoAccounts()[account];
  const answer = await new HttpRepository().login({ username, password, loginDeviceType: 1 });
  if (answer.code !== '200') throw new Error(`the kit refused ${username}: ${answer.message}`);
  const user = LoginEntity.fromJson(answer.data);
  const cache = CacheUtil();
  cache.setString(CacheKeys.sid, user.sid ?? '');
  cache.setString(CacheKeys.userKey, user.userkey ?? '');
  cache.setJson(CacheKeys.user, user.toJson());
  return user;
}

/**
 * The app signed in to the kit's service, all in this process: the store, the page stack with
 * the shell's route, the shared state with its bus dispatching as the app shell does, and every
 * request answered by `service`. Needs Jest's fake timers; `stop` ends the in-process service.
 */
export async function signedInApp(
  account: DemoAccountKey = 'operator',
  options: ServiceOptions = {},
) {
  await freshStore();
  const service = new ServiceState(options);
  const stop = serveInProcess(service, appSettings.serviceUrl);
  const user = await signedInAs(account);
  const { navigator, delegate } = freshNavigator();
  const state = new StateViewModel(
    testStatePlatform({ location: () => new LocationRepository(inProcessGeocoder) }),
  );
  state.loginEntity = user;
  // The state's route listener is installed a second after it is made.
  jest.advanceTimersByTime(1000);
  const events: string[] = [];
  state.openEventBus((event) => {
    events.push(event.code ?? '');
    dispatchEvent(state, event);
  });
  navigator.popAllAndJumpTo(Routes.main);
  return { service, state, navigator, delegate, events, user, stop };
}

export type OnlineApp = Awaited<ReturnType<typeof signedInApp>>;
