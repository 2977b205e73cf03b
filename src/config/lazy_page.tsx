import { useEffect, type ComponentType } from 'react';

// The wait is drawn from its own module: the splash, which comes with the frame, never waits.
import { PageArriving } from './page_arriving';
import type { RouteArguments } from '../navigator/navigator_util';
import { ComErrorPage } from '../pages/error/com_error_page';
import { catchError } from '../utils/catch_error';
import type { LazyModule } from '../utils/lazy_module';
import { useLazyModule } from '../widget/use_lazy_module';

export interface PageProps {
  /** The route's arguments when they are a map with text keys. */
  args?: RouteArguments;
}

export type PageComponent = ComponentType<PageProps>;

/**
 * Brings in a route's page module on first use: `() => import('…').then((m) => m.XPage)`.
 * The start bundle stays small because pages are reached only through these.
 */
export type PageLoader = () => Promise<PageComponent>;

/**
 * A route's page once its module has arrived: the plain background until then (a wait
 * indicator only when it is slow), the error page with the route's name if it cannot be had.
 */
export function LazyPage({
  name,
  page,
  args,
}: PageProps & { name: string; page: LazyModule<PageComponent> }) {
  const arrival = useLazyModule(page);
  const error = arrival && 'error' in arrival ? arrival.error : undefined;
  useEffect(() => {
    if (error !== undefined) catchError(error, { stack: `page ${name} could not be loaded` });
  }, [error, name]);
  if (!arrival) return <PageArriving />;
  if ('error' in arrival) return <ComErrorPage args={{ pageName: name }} />;
  const Page = arrival.module;
  return <Page args={args} />;
}
