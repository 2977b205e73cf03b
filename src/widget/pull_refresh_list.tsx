import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppText } from './app_text';
import { DragGuardContext, useDragResponder } from './drag_responder';
import { TEXT_GREY } from '../constants/app_colors';
import { S } from '../generated/l10n';

/** The pull-down header: pulled, pulled far enough, refreshing, or telling how it ended. */
export type HeaderState = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'completed' | 'failed';

/** Logical pixels of the header, and how far the list must be pulled to refresh. */
export const HEADER_HEIGHT = 60;
/** How long the header tells how a refresh ended. */
export const END_SHOWN_MS = 600;
// The header follows the finger at half its speed, as far as this.
const MAX_PULL = 150;
// A finger that moves less than this is not pulling.
const PULL_SLOP = 6;

function headerText(state: HeaderState): string {
  switch (state) {
    case 'pulling':
      return S.down_refresh;
    case 'completed':
      return S.complete_refresh;
    case 'failed':
      return S.load_fail_again;
    default:
      return S.release_refresh;
  }
}

export interface PullRefreshListProps<T> extends Omit<
  FlatListProps<T>,
  'refreshing' | 'onRefresh' | 'ListFooterComponent'
> {
  /** Runs the refresh; answers false when it failed. */
  onRefresh: () => Promise<boolean>;
  footer: ReactNode;
  listRef?: Ref<FlatList<T>>;
}

/**
 * A virtualised list that reloads when pulled down past its header, with a footer of the
 * caller's. Only the rows near the window are drawn, however many are loaded. A row's press
 * that uses `useGuardedPress` does not fire at the end of a pull.
 */
export function PullRefreshList<T>({
  onRefresh,
  footer,
  listRef,
  onScroll,
  style,
  testID,
  ...list
}: PullRefreshListProps<T>) {
  const [header, setHeader] = useState<HeaderState>('idle');
  const [pull, setPull] = useState(0);
  const offset = useRef(0);
  const endTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
      clearTimeout(endTimer.current);
    },
    [],
  );

  const busy = header === 'refreshing' || header === 'completed' || header === 'failed';
  const settle = () => {
    setPull(0);
    setHeader('idle');
  };
  const release = async () => {
    setPull(0);
    if (header !== 'armed') {
      setHeader('idle');
      return;
    }
    setHeader('refreshing');
    const succeeded = await onRefresh().catch(() => false);
    if (!mounted.current) return;
    setHeader(succeeded ? 'completed' : 'failed');
    clearTimeout(endTimer.current);
    endTimer.current = setTimeout(() => setHeader('idle'), END_SHOWN_MS);
  };
  const responder = useDragResponder({
    claims: (dx, dy) => !busy && offset.current <= 0 && dy > PULL_SLOP && dy > Math.abs(dx),
    onMove: (_dx, dy) => {
      const distance = Math.min(Math.max(dy, 0) / 2, MAX_PULL);
      setPull(distance);
      setHeader(distance >= HEADER_HEIGHT ? 'armed' : 'pulling');
    },
    onEnd: () => void release(),
    onCancel: settle,
  });

  const shown = busy ? HEADER_HEIGHT : pull;
  return (
    <View testID={testID} style={[styles.fill, style]} {...responder.props}>
      {shown > 0 ? (
        <View testID="refresh-header" style={[styles.header, { height: shown }]}>
          <AppText style={styles.headerText}>{headerText(header)}</AppText>
        </View>
      ) : null}
      <DragGuardContext.Provider value={responder.dragged}>
        <FlatList
          ref={listRef}
          style={styles.fill}
          contentContainerStyle={styles.content}
          scrollEventThrottle={16}
          onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
            offset.current = event.nativeEvent.contentOffset.y;
            onScroll?.(event);
          }}
          ListFooterComponent={<>{footer}</>}
          {...list}
        />
      </DragGuardContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  header: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  headerText: { color: TEXT_GREY, fontSize: 14 },
});
