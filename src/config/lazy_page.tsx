import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { TEXT_GREY, WHITE } from '../constants/app_colors';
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

/** How long a page may take to arrive before the wait is shown; quicker arrivals flash nothing. */
export const ARRIVAL_INDICATOR_DELAY_MS = 300;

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

function PageArriving() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), ARRIVAL_INDICATOR_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.arriving} testID="page-arriving">
      {slow && <ActivityIndicator color={TEXT_GREY} />}
    </View>
  );
}

const styles = StyleSheet.create({
  arriving: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: WHITE },
});
