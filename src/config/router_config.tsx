import type { ComponentType, ReactElement } from 'react';

import { Routes, type RouteName } from './routes';
import type { RouteArguments, StackPage } from '../navigator/navigator_util';
import { AboutPage } from '../pages/about/about_page';
import { AddFencePage } from '../pages/add_fence/add_fence_page';
import { BleSettingPage } from '../pages/ble_setting/ble_setting_page';
import { ChangePasswordPage } from '../pages/change_password/change_password_page';
import { ChangePhonePage } from '../pages/change_phone/change_phone_page';
import { ComErrorPage } from '../pages/error/com_error_page';
import { FencePage } from '../pages/fence/fence_page';
import { FollowPage } from '../pages/follow/follow_page';
import { ForgetPage } from '../pages/forget/forget_page';
import { H5Page } from '../pages/h5/h5_page';
import { LanguagePage } from '../pages/language/language_page';
import { LoginPage } from '../pages/login/login_page';
import { BtDrawPage } from '../pages/main/btPage/bt_draw_page';
import { MainPage } from '../pages/main/main_page';
import { MileagePage } from '../pages/mileage/mileage_page';
import { OrderSearchPage } from '../pages/order_search/order_search_page';
import { PlaceholderPage } from '../pages/placeholder_page';
import { PrivateInfoPage } from '../pages/private_info/private_info_page';
import { SafePage } from '../pages/safe/safe_page';
import { SettingPage } from '../pages/setting/setting_page';
import { SplashPage } from '../pages/splash/splash_page';
import { TestPage } from '../pages/test/test_page';
import { TrajectoryPage } from '../pages/trajectory/trajectory_page';

export interface PageProps {
  /** The route's arguments when they are a map with text keys. */
  args?: RouteArguments;
}

type PageComponent = ComponentType<PageProps>;

/** Pages whose screens are still to come show their route and arguments. */
function placeholder(name: string): PageComponent {
  const Page = ({ args }: PageProps) => <PlaceholderPage name={name} args={args} />;
  Page.displayName = `Placeholder(${name})`;
  return Page;
}

/** The pages built so far; every other route shows its placeholder. */
const built: Partial<Record<RouteName, PageComponent>> = {
  [Routes.main]: MainPage,
  [Routes.splash]: SplashPage,
  [Routes.login]: LoginPage,
  [Routes.test]: TestPage,
  [Routes.privateInfo]: PrivateInfoPage,
  [Routes.h5]: H5Page,
  [Routes.forget]: ForgetPage,
  [Routes.changePassword]: ChangePasswordPage,
  [Routes.changePhone]: ChangePhonePage,
  [Routes.safe]: SafePage,
  [Routes.setting]: SettingPage,
  [Routes.language]: LanguagePage,
  [Routes.about]: AboutPage,
  [Routes.trajectory]: TrajectoryPage,
  [Routes.mileage]: MileagePage,
  [Routes.btNew]: BtDrawPage,
  [Routes.orderSearch]: OrderSearchPage,
  [Routes.fence]: FencePage,
  [Routes.addFence]: AddFencePage,
  [Routes.follow]: FollowPage,
  [Routes.bleSetting]: BleSettingPage,
};

const routeTable: ReadonlyMap<string, PageComponent> = new Map(
  Object.values(Routes).map((name) => [name, built[name] ?? placeholder(name)]),
);

function isArgumentMap(value: unknown): value is RouteArguments {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The page for a route name; names not in the table get the error page. */
export function getRouterPage(args: unknown, name: string): ReactElement {
  const Page = routeTable.get(name);
  if (!Page) return <ComErrorPage args={{ pageName: name }} />;
  return <Page args={isArgumentMap(args) ? args : undefined} />;
}

export function pageWarp(args: unknown, name: string, instance: number): StackPage<ReactElement> {
  return { key: name, name, arguments: args, instance, child: getRouterPage(args, name) };
}
