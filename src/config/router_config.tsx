import type { ReactElement } from 'react';

import { LazyPage, type PageComponent, type PageLoader, type PageProps } from './lazy_page';
import { Routes, type RouteName } from './routes';
import { S } from '../generated/l10n';
import type { RouteArguments, StackPage } from '../navigator/navigator_util';
import { ComErrorPage } from '../pages/error/com_error_page';
import { SplashPage } from '../pages/splash/splash_page';
import { LazyModule } from '../utils/lazy_module';
import { stateModels } from '../view_model/lazy_state_models';

export type { PageProps };

// The loaders of the other pages are fetched with the first of them.
const loaders = new LazyModule(() => import('./page_loaders').then((m) => m.pageLoaders));

/**
 * Every route's page arrives through its own loader, so that the start bundle holds the frame
 * and the splash only; a page imported here directly would be bundled before the splash draws.
 */
function routeLoader(name: RouteName): PageLoader {
  // The first page of every start comes with the frame, so it draws without another fetch.
  if (name === Routes.splash) return () => Promise.resolve(SplashPage);
  return () => loaders.fetch().then((table) => table[name]());
}

/**
 * A page is drawn once what every page reads, fetched behind the splash, is in: the message
 * tables and the shared state's records.
 */
function withTextsAndRecords(load: PageLoader): PageLoader {
  return () => Promise.all([load(), S.arrive(), stateModels.fetch()]).then(([page]) => page);
}

const pages: ReadonlyMap<string, LazyModule<PageComponent>> = new Map(
  Object.values(Routes).map((name) => {
    const load = routeLoader(name);
    return [name, new LazyModule(name === Routes.splash ? load : withTextsAndRecords(load))];
  }),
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
