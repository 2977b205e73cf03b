import type { ComponentType, ReactElement } from 'react';

import type { RouteArguments, StackPage } from '../navigator/navigator_util';
import { ComErrorPage } from '../pages/error/com_error_page';
import { LoginPage } from '../pages/login/login_page';
import { PlaceholderPage } from '../pages/placeholder_page';
import { PrivateInfoPage } from '../pages/private_info/private_info_page';
import { SplashPage } from '../pages/splash/splash_page';
import { TestPage } from '../pages/test/test_page';
import { Routes } from './routes';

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

const routeTable: Record<string, PageComponent> = {
  [Routes.main]: placeholder(Routes.main),
  [Routes.splash]: SplashPage,
  [Routes.login]: LoginPage,
  [Routes.btNew]: placeholder(Routes.btNew),
  [Routes.about]: placeholder(Routes.about),
  [Routes.test]: TestPage,
  [Routes.privateInfo]: PrivateInfoPage,
  [Routes.forget]: placeholder(Routes.forget),
  [Routes.h5]: placeholder(Routes.h5),
  [Routes.setting]: placeholder(Routes.setting),
  [Routes.language]: placeholder(Routes.language),
  [Routes.safe]: placeholder(Routes.safe),
  [Routes.changeUser]: placeholder(Routes.changeUser),
  [Routes.changePassword]: placeholder(Routes.changePassword),
  [Routes.changePhone]: placeholder(Routes.changePhone),
  [Routes.trajectory]: placeholder(Routes.trajectory),
  [Routes.fence]: placeholder(Routes.fence),
  [Routes.addFence]: placeholder(Routes.addFence),
  [Routes.alarm]: placeholder(Routes.alarm),
  [Routes.alarmDetail]: placeholder(Routes.alarmDetail),
  [Routes.mileage]: placeholder(Routes.mileage),
  [Routes.follow]: placeholder(Routes.follow),
  [Routes.bleSetting]: placeholder(Routes.bleSetting),
  [Routes.orderSearch]: placeholder(Routes.orderSearch),
};

export function isArgumentMap(value: unknown): value is RouteArguments {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The page for a route name; names not in the table get the error page. */
export function getRouterPage(args: unknown, name: string): ReactElement {
  const Page = Object.prototype.hasOwnProperty.call(routeTable, name)
    ? routeTable[name]
    : undefined;
  if (!Page) return <ComErrorPage args={{ pageName: name }} />;
  return <Page args={isArgumentMap(args) ? args : undefined} />;
}

export function pageWarp(args: unknown, name: string, instance: number): StackPage<ReactElement> {
  return { key: name, name, arguments: args, instance, child: getRouterPage(args, name) };
}
