import { act, render } from '@testing-library/react-native';
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';

import { freshStore, testStatePlatform } from './app_harness';
import { signedInApp } from './online_app';
import type { DemoAccountKey } from '../../sim/service/accounts';
import type { ServiceOptions } from '../../sim/service/service_state';
import { GlobalContext, LocaleContext } from '../config/global_context';
import { pageWarp, preloadPage } from '../config/router_config';
import { Routes } from '../config/routes';
import { MyRouterDelegate } from '../navigator/core/my_router_delegate';
import { RouterView } from '../navigator/core/router_view';
import { NavigatorUtil } from '../navigator/navigator_util';
import type { StoredValue } from '../platform/key_value_store/types';
import { permissions } from '../platform/testing/fake_permissions';
import { CacheKeys, CacheUtil } from '../utils/cache_util';
import { LoadingOverlay } from '../utils/toast_util';
import { StateViewModel } from '../view_model/state_view_model';
import { ThemeViewModel } from '../view_model/theme_view_model';
import { LoadingOverlayHost } from '../widget/loading_overlay_host';

/** Draws again whenever the state notifies, in the stored language, as the app shell does. */
function Shell({ state, children }: { state: StateViewModel; children: ReactNode }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const locale = CacheUtil().getString(CacheKeys.LANGUAGE_MODEL) ?? 'zh';
  return <LocaleContext.Provider value={locale}>{children}</LocaleContext.Provider>;
}

/** The routed app over memory storage, from the splash on. Needs Jest's fake timers. */
export async function renderApp(
  disk: Map<string, StoredValue> = new Map(),
  vault: Map<string, string> = new Map(),
) {
  // As the app's start does, the first page is in before the routed app draws.
  await Promise.all([freshStore(disk, vault), preloadPage(Routes.splash)]);
  NavigatorUtil.reset();
  const navigator = NavigatorUtil();
  const delegate = new MyRouterDelegate<ReactElement>(pageWarp, navigator);
  const state = new StateViewModel(testStatePlatform());
  const theme = new ThemeViewModel();
  delegate.setInitialRoutePath({ name: '/' });
  render(
    <GlobalContext.Provider value={{ theme, state }}>
      <Shell state={state}>
        <RouterView delegate={delegate} onFrameworkError={(error) => console.error(error)} />
      </Shell>
    </GlobalContext.Provider>,
  );
  return { state, navigator, delegate, disk, vault };
}

/**
 * The routed app signed in to the kit's service in this process, on the online home, with the
 * overlay of toasts drawn. Needs Jest's fake timers; `stop` ends the in-process service.
 */
export async function renderSignedIn(
  account: DemoAccountKey = 'operator',
  options: ServiceOptions = {},
) {
  const app = await signedInApp(account, options);
  const delegate = new MyRouterDelegate<ReactElement>(pageWarp, app.navigator);
  const theme = new ThemeViewModel();
  render(
    <GlobalContext.Provider value={{ theme, state: app.state }}>
      <Shell state={app.state}>
        <LoadingOverlayHost>
          <RouterView delegate={delegate} onFrameworkError={(error) => console.error(error)} />
        </LoadingOverlayHost>
      </Shell>
    </GlobalContext.Provider>,
  );
  await act(async () => app.navigator.popAllAndJumpTo('/'));
  return { ...app, delegate };
}

/**
 * The screens of one test file on the signed-in app of `renderSignedIn`: each test on the fake
 * clock that leaves loopback real, with every permission granted and the overlay cleared, and
 * the app stopped after it. Answers how a test renders the app.
 */
export function signedInScreens(): (
  ...args: Parameters<typeof renderSignedIn>
) => ReturnType<typeof renderSignedIn> {
  let app: Awaited<ReturnType<typeof renderSignedIn>> | undefined;
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    permissions.reset();
    permissions.granted.add('locationWhenInUse').add('notification').add('bluetooth');
    await LoadingOverlay.dismiss();
  });
  afterEach(() => {
    app?.state.stopDeviceTimer();
    app?.stop();
    app = undefined;
    jest.useRealTimers();
  });
  return async (...args) => {
    app = await renderSignedIn(...args);
    return app;
  };
}
