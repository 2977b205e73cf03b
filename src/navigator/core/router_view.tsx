import {
  Component,
  createContext,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { backButton } from '../../platform/back_button';
import type { MyRouterDelegate } from './my_router_delegate';

/** Whether the page around a screen part is the one on top. */
export const PageVisibleContext = createContext(true);

export function usePageVisible(): boolean {
  return useContext(PageVisibleContext);
}

interface BoundaryProps {
  onError: (error: unknown, componentStack: string | undefined) => void;
  children: ReactNode;
}

/** A page that fails to draw leaves an empty page; the error goes to the error sink. */
class PageErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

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
 * state; the back action pops.
 */
export function RouterView({
  delegate,
  onFrameworkError,
}: {
  delegate: MyRouterDelegate<ReactElement>;
  onFrameworkError: (error: unknown, componentStack: string | undefined) => void;
}) {
  const pages = useSyncExternalStore(
    (listener) => delegate.addListener(listener),
    () => delegate.pages,
    () => delegate.pages,
  );
  useEffect(() => backButton.subscribe(() => delegate.handleBack()), [delegate]);
  return (
    <View style={styles.stack}>
      {pages.map((page, index) => {
        const top = index === pages.length - 1;
        return (
          <View
            key={page.instance}
            style={[StyleSheet.absoluteFill, !top && styles.hidden]}
            pointerEvents={top ? 'auto' : 'none'}
          >
            <PageVisibleContext.Provider value={top}>
              <PageErrorBoundary onError={onFrameworkError}>{page.child}</PageErrorBoundary>
            </PageVisibleContext.Provider>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, backgroundColor: '#FFFFFF' },
  hidden: { display: 'none' },
});
