/*
 * Draws a scrolling list with a pull-down header and a load-more footer, both following a
 * RefreshController. Drags and scrolls report pull states to the controller and call `onRefresh`
 * or `onLoading`; the caller then moves the controller on, and its notification redraws the list.
 * The list itself never marks a load as started or ended. The pull distance is local state, while
 * the scroll position sits in a ref shared by the drag and scroll handlers. All rows are mounted
 * at once, so long lists cost accordingly.
 */
import { useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { FooterState, HeaderState, RefreshController } from './refresh_controller';
import { ACCENT, TEXT_DARK, TEXT_LIGHT } from '../../constants/app_colors';
import { imageAsset } from '../../constants/image_assets';
import { S } from '../../generated/l10n';
import { FileUtil } from '../../utils/file_util';
import { ScreenUtil } from '../../utils/screen_util';
import { AppText } from '../app_text';
import { DragGuardContext, useDragResponder } from '../drag_responder';

/**
 * Both heights go through ScreenUtil.h before use, unlike the limits below, which are compared
 * with distances as they come.
 */
const HEADER_HEIGHT = 60;
const FOOTER_HEIGHT = 55;
// The list follows the finger at half its speed, as far as this.
const MAX_PULL = 150;
// A finger that moves less than this is not pulling.
const PULL_SLOP = 6;
// Closer than this to the end, a scroll asks for more.
const END_REACHED = 40;

function headerText(state: HeaderState): string {
  if (state === 'pulling') return S.down_refresh;
  if (state === 'completed') return S.complete_refresh;
  return S.release_refresh;
}

export interface RefreshListProps<T> {
  /**
   * Belongs to the caller: the list subscribes to it but does not dispose of it.
   */
  controller: RefreshController;
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /**
   * Used as the React key, so it must be unique within the list and stay with its item across
   * reloads.
   */
  keyOf: (item: T, index: number) => string;
  /**
   * Called on release of an armed pull. The caller has to call `startRefresh`, since the list
   * leaves the header at "armed".
   */
  onRefresh: () => void;
  /**
   * Called by scrolling near the end, by a released pull-up and by the retry tap, even during a
   * refresh. The controller's `startLoading` answers false when the load should be skipped.
   */
  onLoading: () => void;
  /** Shown in place of the rows and the footer. */
  empty?: ReactNode;
  /** The footer when the last page came back without rows and none are loaded. */
  noRows?: ReactNode;
  testID?: string;
}

/**
 * A list that reloads when pulled down past its header and loads more when scrolled or pulled
 * past its end; its footer tells where loading stands.
 */
export function RefreshList<T>({
  controller,
  items,
  renderItem,
  keyOf,
  onRefresh,
  onLoading,
  empty,
  noRows = <ListEmptyView />,
  testID,
}: RefreshListProps<T>) {
  // The version only signals a change; header and footer are read from the controller during the
  // render.
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const [pull, setPull] = useState(0);
  // A ref, so that scrolling does not redraw the rows.
  const scroll = useRef({ y: 0, content: 0, view: 0 });
  const headerHeight = ScreenUtil.h(HEADER_HEIGHT);
  const atTop = () => scroll.current.y <= 0;
  // The pixel of slack absorbs fractional sizes: y 499.5 with a view of 500 reaches 999.5, which
  // passes for content of 1000. Content no taller than the view is at its top and its end
  // together.
  const atEnd = () => {
    const { y, content, view } = scroll.current;
    return y + view >= content - 1;
  };
  const responder = useDragResponder({
    // Takes only mostly vertical drags that head past an edge: down at the top or up at the end.
    claims: (dx, dy) =>
      Math.abs(dy) > PULL_SLOP &&
      Math.abs(dy) > Math.abs(dx) &&
      ((dy > 0 && atTop()) || (dy < 0 && atEnd())),
    onMove: (_dx, dy) => {
      // At half speed, a header height of 60 takes a finger movement of 120 to arm, and a movement
      // of 400 gives 150, not 200.
      const distance = Math.min(Math.abs(dy) / 2, MAX_PULL);
      if (dy > 0) {
        setPull(distance);
        controller.setPull(distance >= headerHeight);
      } else {
        // A pull-up changes only the footer's state, not `pull`. If the footer's scaled height is
        // 55, the threshold is 27.5, which a finger reaches after 55.
        controller.setPullUp(distance >= ScreenUtil.h(FOOTER_HEIGHT) / 2);
      }
    },
    onEnd: () => {
      setPull(0);
      // The controller ignores this reset while it is refreshing or showing completion, so a drag
      // then does not disturb the header.
      if (controller.header === 'armed') onRefresh();
      else controller.setPull(undefined);
      if (controller.footer === 'canLoading') {
        // Back to idle before the call, so the load-more text does not linger if the caller
        // declines to load.
        controller.setPullUp(undefined);
        onLoading();
      }
    },
    // A cancelled drag clears both pull states and loads nothing, even if it was already armed.
    onCancel: () => {
      setPull(0);
      controller.setPull(undefined);
      controller.setPullUp(undefined);
    },
  });

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    scroll.current = {
      y: contentOffset.y,
      content: contentSize.height,
      view: layoutMeasurement.height,
    };
    const toEnd = contentSize.height - contentOffset.y - layoutMeasurement.height;
    // Content 1000, y 470 and view 500 leave 30, which is under 40 and asks for more. Only an idle
    // footer asks, so a failed page waits for the retry tap instead of being requested again by
    // each scroll.
    if (toEnd < END_REACHED && controller.footer === 'idle' && items.length > 0) onLoading();
  };

  const header = controller.header;
  // Refreshing and completed hold the full height after the finger has gone; otherwise the header
  // is as tall as the pull, and 0 removes it.
  const shownHeader =
    header === 'refreshing' || header === 'completed' ? headerHeight : pull > 0 ? pull : 0;
  return (
    <View testID={testID} style={styles.fill} {...responder.props}>
      {shownHeader > 0 ? (
        <View testID="refresh-header" style={[styles.header, { height: shownHeader }]}>
          <AppText style={styles.headerText}>{headerText(header)}</AppText>
        </View>
      ) : null}
      <DragGuardContext.Provider value={responder.dragged}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onLayout={(event) => {
            scroll.current.view = event.nativeEvent.layout.height;
          }}
          onContentSizeChange={(_width, height) => {
            // Loaded rows change the height without a scroll event, and `atEnd` would otherwise
            // measure against the old one.
            scroll.current.content = height;
          }}
        >
          {empty ?? (
            <>
              {items.map((item, index) => (
                <View key={keyOf(item, index)}>{renderItem(item, index)}</View>
              ))}
              <Footer
                state={controller.footer}
                hasRows={items.length > 0}
                noRows={noRows}
                onRetry={onLoading}
              />
            </>
          )}
        </ScrollView>
      </DragGuardContext.Provider>
    </View>
  );
}

/** The list's own empty view, a picture over "no data". */
export function ListEmptyView() {
  const source = imageAsset(FileUtil.wrapImageAssets('img_kong.png'));
  return (
    <View testID="list-empty" style={styles.listEmpty}>
      <Image source={source} style={{ width: ScreenUtil.w(160), height: ScreenUtil.w(160) }} />
      <AppText style={styles.listEmptyText}>{S.no_data}</AppText>
    </View>
  );
}

function Footer({
  state,
  hasRows,
  noRows,
  onRetry,
}: {
  state: FooterState;
  hasRows: boolean;
  noRows: ReactNode;
  onRetry: () => void;
}) {
  // Comes before the fixed-height footer, so the empty view can take the height it needs.
  if (state === 'noMore' && !hasRows) return <View testID="refresh-footer">{noRows}</View>;
  // The Record type makes the compiler demand an entry for each footer state, so a new state
  // cannot be forgotten here.
  const content: Record<FooterState, ReactNode> = {
    idle: null,
    loading: <ActivityIndicator size="small" color={ACCENT} />,
    failed: (
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <AppText style={styles.footerText}>{S.load_fail_again}</AppText>
      </Pressable>
    ),
    canLoading: <AppText style={styles.footerText}>{S.load_more}</AppText>,
    noMore: <AppText style={styles.footerText}>{S.No_more_data}</AppText>,
  };
  // The height is kept in idle too, where the content is null, so the list does not jump when a
  // load starts.
  return (
    <View testID="refresh-footer" style={[styles.footer, { height: ScreenUtil.h(FOOTER_HEIGHT) }]}>
      {content[state]}
    </View>
  );
}

/**
 * `header` clips its text while the pull is still shorter than it, and `retry` stretches so that
 * the whole footer takes the tap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  header: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  headerText: { color: TEXT_LIGHT, fontSize: 14 },
  footer: { alignItems: 'center', justifyContent: 'center' },
  footerText: { color: TEXT_LIGHT, fontSize: 14 },
  listEmpty: { alignItems: 'center', paddingVertical: 40 },
  listEmptyText: { marginTop: 8, color: TEXT_DARK, fontSize: 15 },
  retry: { alignSelf: 'stretch', flex: 1, alignItems: 'center', justifyContent: 'center' },
});
