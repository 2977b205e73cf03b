import { useEffect, useState } from 'react';

import type { LazyModule } from '../utils/lazy_module';

export type Arrival<T> = { module: T } | { error: unknown } | undefined;

/** What has come of fetching a lazily loaded module while `wanted`; none while it is on its way. */
export function useLazyModule<T>(lazy: LazyModule<T>, wanted = true): Arrival<T> {
  const [arrival, setArrival] = useState<Arrival<T>>(() => {
    const module = lazy.arrived;
    return module === undefined ? undefined : { module };
  });
  const settled = arrival !== undefined;
  useEffect(() => {
    if (settled || !wanted) return;
    let mounted = true;
    lazy.fetch().then(
      (module) => mounted && setArrival({ module }),
      (error: unknown) => mounted && setArrival({ error }),
    );
    return () => {
      mounted = false;
    };
  }, [lazy, settled, wanted]);
  return arrival;
}
