import { inProcessGeocoder, signedInApp, type OnlineApp } from './online_app';
import { settle } from './time';
import type { DemoAccountKey } from '../../sim/service/accounts';
import type { ServiceOptions } from '../../sim/service/service_state';
import { MainViewModel } from '../pages/main/main_view_model';
import { OrderViewModel } from '../pages/main/order/order_view_model';
import { FakePermissions } from '../platform/testing/fake_permissions';
import { LocationRepository } from '../repository/location_repository';
import { LoadingOverlay } from '../utils/toast_util';

/** The QR scanner of a test: each scan answers the next text it was given, "" when none is left. */
export class ScriptedScanner {
  readonly texts: string[] = [];
  scans = 0;
  readonly scan = async (): Promise<string> => {
    this.scans++;
    return this.texts.shift() ?? '';
  };
}

export interface ListTab extends OnlineApp {
  shell: MainViewModel;
  order: OrderViewModel;
  scanner: ScriptedScanner;
  /** The fields of the requests of one endpoint that reached the service, oldest first. */
  requests: (endpoint: string) => Record<string, unknown>[];
}

/**
 * The online home's shell and its list tab, loaded as the app loads them, signed in to the
 * kit's service in this process. Needs Jest's fake timers; `stop` ends the service.
 */
export async function listTab(
  account: DemoAccountKey = 'operator',
  options: ServiceOptions = {},
): Promise<ListTab> {
  const app = await signedInApp(account, options);
  const shell = new MainViewModel({ permissions: new FakePermissions() });
  const scanner = new ScriptedScanner();
  const order = new OrderViewModel({
    location: () => new LocationRepository(inProcessGeocoder),
    scan: scanner.scan,
  });
  void shell.onLoad(app.state);
  await order.onLoad(app.state);
  await settle();
  const requests = (endpoint: string) =>
    app.service.received.filter((call) => call.endpoint === endpoint).map((call) => call.fields);
  return { ...app, shell, order, scanner, requests };
}

/**
 * Opens list tabs for the tests of a file: each test runs on Jest's fake clock with no overlay
 * shown, and the tab it opened is closed with the service after it.
 */
export function listTabs(): (
  account?: DemoAccountKey,
  options?: ServiceOptions,
) => Promise<ListTab> {
  let open: ListTab | undefined;
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    await LoadingOverlay.dismiss();
  });
  afterEach(() => {
    open?.order.dispose();
    open?.shell.dispose();
    open?.state.stopDeviceTimer();
    open?.stop();
    open = undefined;
    jest.useRealTimers();
  });
  return async (account, options) => {
    open = await listTab(account, options);
    return open;
  };
}
