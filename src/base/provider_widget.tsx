import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { BaseViewModel } from './base_view_model';

export interface ProviderWidgetProps<T extends BaseViewModel> {
  model: T;
  onModelReady: (model: T) => void;
  builder: (model: T) => ReactNode;
}

/**
 * Binds a screen to the view model its page created: runs the ready callback once, draws again
 * on every notification and disposes the view model when the screen goes away.
 */
export function ProviderWidget<T extends BaseViewModel>({
  model,
  onModelReady,
  builder,
}: ProviderWidgetProps<T>): ReactNode {
  const [bound] = useState(model);
  const ready = useRef(false);
  useSyncExternalStore(bound.subscribe, bound.getVersion, bound.getVersion);
  useLayoutEffect(() => {
    if (ready.current) return;
    ready.current = true;
    onModelReady(bound);
    // the ready callback belongs to the first mount only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bound]);
  useEffect(
    () => () => {
      if (!bound.disposed) bound.dispose();
    },
    [bound],
  );
  return builder(bound);
}
