import type { ReactElement } from 'react';

import { LazyPage, type PageComponent, type PageLoader, type PageProps } from './lazy_page';
import { Routes, type RouteName } from './routes';
import { S } from '../generated/l10n';
import type { RouteArguments, StackPage } from '../navigator/navigator_util';
import { ComErrorPage } from '../pages/error/com_error_page';
import { SplashPage } from '../pages/splash/splash_page';
import { LazyModule } from '../utils/lazy_module';

export type { PageProps };

/**
 * Every route's page arrives through its own loader, so that the start bundle holds the frame
 * and the splash only; a page imported here directly would be bundled before the splash draws.
 */
const routeTable: Record<RouteName, PageLoader> = {
  [Routes.main]: () => import('../pages/main/main_page').then((m) => m.MainPage),
  // The first page of every start comes with the frame, so it draws without another fetch.
  [Routes.splash]: () => Promise.resolve(SplashPage),
  [Routes.login]: () => import('../pages/login/login_page').then((m) => m.LoginPage),
  [Routes.btNew]: () => import('../pages/main/btPage/bt_draw_page').then((m) => m.BtDrawPage),
  [Routes.about]: () => import('../pages/about/about_page').then((m) => m.AboutPage),
  [Routes.test]: () => import('../pages/test/test_page').then((m) => m.TestPage),
  [Routes.privateInfo]: () =>
    import('../pages/private_info/private_info_page').then((m) => m.PrivateInfoPage),
  [Routes.forget]: () => import('../pages/forget/forget_page').then((m) => m.ForgetPage),
  [Routes.h5]: () => import('../pages/h5/h5_page').then((m) => m.H5Page),
  [Routes.setting]: () => import('../pages/setting/setting_page').then((m) => m.SettingPage),
  [Routes.language]: () => import('../pages/language/language_page').then((m) => m.LanguagePage),
  [Routes.safe]: () => import('../pages/safe/safe_page').then((m) => m.SafePage),
  [Routes.changeUser]: () =>
    import('../pages/change_user/change_user_page').then((m) => m.ChangeUser),
  [Routes.changePassword]: () =>
    import('../pages/change_password/change_password_page').then((m) => m.ChangePasswordPage),
  [Routes.changePhone]: () =>
    import('../pages/change_phone/change_phone_page').then((m) => m.ChangePhonePage),
  [Routes.trajectory]: () =>
    import('../pages/trajectory/trajectory_page').then((m) => m.TrajectoryPage),
  [Routes.fence]: () => import('../pages/fence/fence_page').then((m) => m.FencePage),
  [Routes.addFence]: () => import('../pages/add_fence/add_fence_page').then((m) => m.AddFencePage),
  [Routes.alarm]: () => import('../pages/alarm/alarm_page').then((m) => m.AlarmPage),
  [Routes.alarmDetail]: () =>
    import('../pages/alarm_detail/alarm_detail_page').then((m) => m.AlarmDetailPage),
  [Routes.mileage]: () => import('../pages/mileage/mileage_page').then((m) => m.MileagePage),
  [Routes.follow]: () => import('../pages/follow/follow_page').then((m) => m.FollowPage),
  [Routes.bleSetting]: () =>
    import('../pages/ble_setting/ble_setting_page').then((m) => m.BleSettingPage),
  [Routes.orderSearch]: () =>
    import('../pages/order_search/order_search_page').then((m) => m.OrderSearchPage),
};

/** A page that reads texts is drawn once the message tables, fetched behind the splash, are in. */
function withTexts(load: PageLoader): PageLoader {
  return () => Promise.all([load(), S.arrive()]).then(([page]) => page);
}

const pages: ReadonlyMap<string, LazyModule<PageComponent>> = new Map(
  Object.entries(routeTable).map(([name, load]) => [
    name,
    new LazyModule(name === Routes.splash ? load : withTexts(load)),
  ]),
);

/** Fetches a route's page ahead of its first visit; a failure shows when the page is drawn. */
export async function preloadPage(name: RouteName): Promise<void> {
  await pages
    .get(name)
    ?.fetch()
    .catch(() => undefined);
}

function isArgumentMap(value: unknown): value is RouteArguments {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The page for a route name; names not in the table get the error page. */
export function getRouterPage(args: unknown, name: string): ReactElement {
  const page = pages.get(name);
  if (!page) return <ComErrorPage args={{ pageName: name }} />;
  return <LazyPage name={name} page={page} args={isArgumentMap(args) ? args : undefined} />;
}

export function pageWarp(args: unknown, name: string, instance: number): StackPage<ReactElement> {
  return { key: name, name, arguments: args, instance, child: getRouterPage(args, name) };
}
