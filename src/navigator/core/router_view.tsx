/*
 * Draws the delegate's page list as full-size layers and tells each page whether it is on top and
 * whether it is visible. Stack changes arrive through the delegate's listeners; pages that follow
 * visibility register in a shared set, and each registration causes a new draw that works out who
 * is covered.
 */
import {
  Component,
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { MyRouterDelegate } from './my_router_delegate';
import {
  PageVisibilityContext,
  PageVisibleContext,
  useAppActive,
  VisibilityAwarePages,
} from './page_visibility';
import { WHITE } from '../../constants/app_colors';
import { backButton } from '../../platform/back_button';
import { DialogLayer } from '../../widget/dialog_layer';

interface BoundaryProps {
  onError: (error: unknown, componentStack: string | undefined) => void;
  children: ReactNode;
}

/** A page that fails to draw leaves an empty page; the error goes to the error sink. */
class PageErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  /**
   * Nothing sets this back, so a failed page stays empty until it is made afresh under a new key.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }) {
    this.props.onError(error, info.componentStack ?? undefined);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Keeps every page of the stack mounted and shows the top one, so a page below keeps its
 * state; the back action pops. Each page has its own dialog layer, closed with the page.
 */
export function RouterView({
  delegate,
  onFrameworkError,
}: {
  delegate: MyRouterDelegate<ReactElement>;
  onFrameworkError: (error: unknown, componentStack: string | undefined) => void;
}) {
  // Keeps its identity while the delegate is the same; otherwise React would subscribe again on
  // every draw.
  const subscribe = useCallback(
    (listener: () => void) => delegate.addListener(listener),
    [delegate],
  );
  // The array itself is the snapshot, compared by identity, so the delegate must replace its list
  // and never change it in place.
  const pages = useSyncExternalStore(
    subscribe,
    () => delegate.pages,
    () => delegate.pages,
  );
  useEffect(() => backButton.subscribe(() => delegate.handleBack()), [delegate]);
  const [aware] = useState(() => new VisibilityAwarePages());
  // The version is not used, but subscribing is needed: pages register in a layout effect, after
  // the draw that mounted them, and those below must then be worked out again.
  useSyncExternalStore(aware.subscribe, aware.getVersion, aware.getVersion);
  const appActive = useAppActive();
  return (
    <View style={styles.stack}>
      {pages.map((page, index) => {
        const top = index === pages.length - 1;
        // Only aware pages above count. With the splash, /mapHome and a plain /settingPage,
        // /mapHome is not on top yet stays uncovered.
        const covered = pages.slice(index + 1).some((above) => aware.has(above.instance));
        const visibility = {
          visible: appActive && !covered,
          instance: page.instance,
          pages: aware,
        };
        // The key is the instance number, not the name, so a page made afresh under the same name
        // loses the old state while pages kept on the stack hold theirs.
        return (
          <View
            key={page.instance}
            style={[StyleSheet.absoluteFill, !top && styles.hidden]}
            pointerEvents={top ? 'auto' : 'none'}
          >
            <PageVisibleContext.Provider value={top}>
              <PageVisibilityContext.Provider value={visibility}>
                <PageErrorBoundary onError={onFrameworkError}>
                  <DialogLayer>{page.child}</DialogLayer>
                </PageErrorBoundary>
              </PageVisibilityContext.Provider>
            </PageVisibleContext.Provider>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, backgroundColor: WHITE },
  hidden: { display: 'none' },
});
