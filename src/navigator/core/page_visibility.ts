import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { appLifecycle } from '../../platform/lifecycle';
import type { AppLifecycle } from '../../platform/lifecycle/types';
import { VersionedNotifier } from '../../utils/versioned_notifier';

/** Whether the page around a screen part is the one on top. */
export const PageVisibleContext = createContext(true);

export function usePageVisible(): boolean {
  return useContext(PageVisibleContext);
}

export type Visibility = 'visible' | 'invisible' | 'gone';

/** The pages of the stack that follow their visibility: the map, web-page and Bluetooth pages. */
export class VisibilityAwarePages {
  private readonly counts = new Map<number, number>();
  private readonly notifier = new VersionedNotifier();

  /** Marks the page as visibility-aware while the returned function is not called. */
  register(instance: number): () => void {
    this.counts.set(instance, (this.counts.get(instance) ?? 0) + 1);
    this.changed();
    return () => {
      const count = (this.counts.get(instance) ?? 1) - 1;
      if (count > 0) this.counts.set(instance, count);
      else this.counts.delete(instance);
      this.changed();
    };
  }

  has(instance: number): boolean {
    return this.counts.has(instance);
  }

  readonly subscribe = this.notifier.subscribe;

  readonly getVersion = this.notifier.getVersion;

  private changed(): void {
    this.notifier.notifyListeners();
  }
}

export interface PageVisibility {
  /** No visibility-aware page lies above this page, and the app is in the foreground. */
  visible: boolean;
  instance: number;
  pages: VisibilityAwarePages;
}

export const PageVisibilityContext = createContext<PageVisibility | undefined>(undefined);

/** Whether the app is in the foreground. */
export function useAppActive(lifecycle: AppLifecycle = appLifecycle): boolean {
  const [active, setActive] = useState(true);
  useEffect(
    () => lifecycle.subscribe((transition) => setActive(transition === 'resumed')),
    [lifecycle],
  );
  return active;
}

/**
 * Makes the page visibility-aware and answers whether it is visible: while it is the top page
 * among the visibility-aware pages and the app is in the foreground. `onChange` hears every
 * later change, and "gone" when the part goes.
 */
export function usePageVisibility(onChange?: (visibility: Visibility) => void): boolean {
  const page = useContext(PageVisibilityContext);
  const visible = page?.visible ?? true;
  const latest = useRef(onChange);
  const shown = useRef(visible);
  useLayoutEffect(() => {
    latest.current = onChange;
  });
  useLayoutEffect(() => page?.pages.register(page.instance), [page?.pages, page?.instance]);
  useEffect(() => {
    if (shown.current === visible) return;
    shown.current = visible;
    latest.current?.(visible ? 'visible' : 'invisible');
  }, [visible]);
  useEffect(() => () => latest.current?.('gone'), []);
  return visible;
}
