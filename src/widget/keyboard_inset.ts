import { useEffect, useState } from 'react';
import { LayoutAnimation } from 'react-native';

import { windowMetrics } from '../platform/window_metrics';
import type { WindowMetrics } from '../platform/window_metrics_types';

const INSET_ANIMATION_MS = 100;

function logicalInset(metrics: WindowMetrics): number {
  return metrics.bottomInset() / metrics.devicePixelRatio();
}

/** The keyboard's height in logical pixels, following it as it opens and closes. */
export function useKeyboardInset(metrics: WindowMetrics = windowMetrics): number {
  const [inset, setInset] = useState(() => logicalInset(metrics));
  useEffect(
    () =>
      metrics.subscribe(() => {
        const next = logicalInset(metrics);
        setInset((current) => {
          if (current !== next) {
            LayoutAnimation.configureNext({
              duration: INSET_ANIMATION_MS,
              update: { type: LayoutAnimation.Types.easeInEaseOut },
            });
          }
          return next;
        });
      }),
    [metrics],
  );
  return inset;
}
