import { registerRootComponent } from 'expo';
import {
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { dispatchEvent } from './config/event_dispatcher';
import { GlobalContext, LocaleContext, type GlobalViewModels } from './config/global_context';
import { independentServices } from './config/provider_config';
import { pageWarp, preloadPage } from './config/router_config';
import { Routes } from './config/routes';
import { buildFuture } from './config/start_up';
import { WHITE } from './constants/app_colors';
import { AppLocalizationDelegate, S } from './generated/l10n';
import { MyRouteParser } from './navigator/core/my_route_parser';
import { MyRouterDelegate } from './navigator/core/my_router_delegate';
import { RouterView } from './navigator/core/router_view';
import { errorHooks } from './platform/error_hooks';
import { localNotifications } from './platform/local_notifications';
import { orientationLock } from './platform/orientation';
import { rootMount } from './platform/root_mount';
import { preloadRequestFrame } from './repository/http_repository';
import { CacheKeys, CacheUtil } from './utils/cache_util';
import { catchError, FrameworkErrorDetails } from './utils/catch_error';
import { NotificationUtil } from './utils/notification_util';
import { ScreenUtil } from './utils/screen_util';
import { ValueNotifier } from './utils/value_notifier';
import { LauncherImage } from './widget/launcher_image';
import { LoadingOverlayLayer } from './widget/loading_overlay_host';
import { LogoWidget } from './widget/logo_widget';
import { QrScannerHost } from './widget/qr_scanner/qr_scanner_host';

function reportFrameworkError(error: unknown, componentStack: string | undefined): void {
  catchError(new FrameworkErrorDetails(error, componentStack));
}

/** Starts the app. */
export function main(): void {
  void new NotificationUtil(localNotifications).initNotification();
  void orientationLock.lockPortrait().catch((error: unknown) => catchError(error));
  errorHooks.onUncaughtError((error, stack) => catchError(error, { stack }));
  const delegate = new MyRouterDelegate<ReactElement>(pageWarp);
  // Begun before the first frame: a start-up that is done by then never shows the logo screen.
  const startUp = new ValueNotifier(false);
  const started = Promise.all([buildFuture(), preloadPage(Routes.splash)]).finally(
    () => (startUp.value = true),
  );
  rootMount.mount(
    () => registerRootComponent(() => <MyApp delegate={delegate} started={startUp} />),
    started,
  );
}

/** The root: the logo screen while the start-up task runs, then the routed application. */
export function MyApp({
  delegate,
  started,
}: {
  delegate: MyRouterDelegate<ReactElement>;
  started: ValueNotifier<boolean>;
}) {
  const isStarted = () => started.value;
  if (!useSyncExternalStore(started.subscribe, isStarted, isStarted)) return buildWaitApp();
  return pageContainer(buildMultiProvider(delegate));
}

export function buildWaitApp(): ReactElement {
  return (
    <View style={styles.waitApp} testID="logo-screen">
      <View style={styles.logoRow}>
        <LauncherImage size={40} />
        <View style={styles.gap} />
        <LogoWidget />
      </View>
    </View>
  );
}

export function pageContainer(child: ReactNode): ReactElement {
  return <View style={styles.window}>{child}</View>;
}

export function buildMultiProvider(delegate: MyRouterDelegate<ReactElement>): ReactElement {
  return (
    <ScreenAdaptation>
      <RoutedApp delegate={delegate} />
    </ScreenAdaptation>
  );
}

/** Sizes follow a 375 by 812 design, measured again when the window changes. */
function ScreenAdaptation({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  ScreenUtil.init(width, height);
  return <>{children}</>;
}

/** Draws the routed application again whenever either global view model notifies. */
function RoutedApp({ delegate }: { delegate: MyRouterDelegate<ReactElement> }) {
  const scopes = independentServices();
  const models = useMemo<GlobalViewModels>(
    () => ({ theme: scopes.theme.read(), state: scopes.state.read() }),
    [scopes],
  );
  useSyncExternalStore(models.theme.subscribe, models.theme.getVersion);
  useSyncExternalStore(models.state.subscribe, models.state.getVersion);
  useState(() =>
    delegate.setInitialRoutePath(MyRouteParser.parseRouteInformation(initialLocation())),
  );
  useEffect(
    () => models.state.openEventBus((event) => dispatchEvent(models.state, event)),
    [models],
  );
  // The loading overlay and the scanner have nothing to show before the first page has been
  // painted; they are drawn from the frame after it.
  const [hostsShown, setHostsShown] = useState(false);
  useEffect(() => {
    // Once the splash has been painted, the texts, the online client and the pages a start
    // leads to come in behind it; asked for any earlier, their fetches delay that first paint.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        setHostsShown(true);
        S.arrive().catch(() => undefined);
        preloadRequestFrame();
        for (const name of START_DESTINATIONS) void preloadPage(name);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const locale = CacheUtil().getString(CacheKeys.LANGUAGE_MODEL) ?? 'zh';
  // The texts follow the locale before anything is drawn in it. Before the tables have come,
  // the first read takes the stored language, which is this one.
  useMemo(() => {
    if (S.tablesArrived) void AppLocalizationDelegate.load({ languageCode: locale });
  }, [locale]);
  const theme = models.theme.getTheme();
  useEffect(() => {
    if (typeof document !== 'undefined') {
      document.documentElement.lang = locale;
      document.title = 'AmpvaleBMS';
    }
  }, [locale]);
  return (
    <GlobalContext.Provider value={models}>
      <LocaleContext.Provider value={locale}>
        <View style={[styles.window, { backgroundColor: theme.scaffoldBackgroundColor }]}>
          <RouterView delegate={delegate} onFrameworkError={reportFrameworkError} />
          {hostsShown && <LoadingOverlayLayer />}
          {hostsShown && <QrScannerHost />}
        </View>
      </LocaleContext.Provider>
    </GlobalContext.Provider>
  );
}

const START_DESTINATIONS = [Routes.login, Routes.main, Routes.btNew] as const;

function initialLocation(): string {
  return typeof window !== 'undefined' && window.location ? window.location.pathname : '/';
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: WHITE },
  waitApp: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: WHITE },
  logoRow: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 8 },
});
