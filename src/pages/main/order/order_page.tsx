/*
 * Draws the list tab from two sources: the page's own view model, which holds the search text,
 * chosen status and sheet flag, and the shared state, which holds the sign-in, selected tree node
 * and list counts. Once the model is ready, its `onLoad` receives the shared state, then loads the
 * tree and the first list. Taps go to the model, whose notifications redraw the page through the
 * provider. The signed-in identity decides whether the search bar, the tree label and the renewal
 * button appear.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ScrollViewInstance,
} from 'react-native';

import { DeviceList } from './device_list';
import { OrderViewModel } from './order_view_model';
import { SearchBar } from './search_bar';
import { asset } from './tree_parts';
import { initialSheetHeight, TreeSheet } from './tree_sheet';
import { ProviderWidget } from '../../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../../config/global_context';
import {
  ACCENT,
  GREY_100,
  RENEWAL_BLUE,
  TEXT_BODY,
  TEXT_DARK,
  WHITE,
} from '../../../constants/app_colors';
import { S } from '../../../generated/l10n';
import { useKeyboardLogic } from '../../../utils/keyboard_logic';
import { ScreenHelper } from '../../../utils/screen_helper';
import { DEVICE_LISTS, type StateViewModel } from '../../../view_model/state_view_model';
import { animateScroll, linear } from '../../../widget/animated_scroll';
import { AppText } from '../../../widget/app_text';
import { useSharedStateWhileShown } from '../tab_shown';

/** The status tabs' labels, in the order of the lists. */
const TAB_LABELS = [
  () => S.All,
  () => S.Online,
  () => S.Offline,
  () => S.Overdue,
  () => S.Not_enabled,
  () => S.Scrapped,
];

const TAB_SCROLL_MS = 200;

function identityOf(state: StateViewModel): string | undefined {
  return state.loginEntity?.login_identity;
}

/** The renewal button is for the accounts that pay for their devices. */
export function showsRenewal(state: StateViewModel): boolean {
  // With no sign-in the identity is undefined and passes both tests, so the answer is true.
  // Identity "2" is refused only together with company "1"; with another company it gets the
  // button.
  const identity = identityOf(state);
  if (identity === '0' || identity === '1') return false;
  return !(identity === '2' && state.loginEntity?.company_id === '1');
}

/** The six status tabs with their counts, in one row that scrolls sideways. */
function StatusTabs({ model, state }: { model: OrderViewModel; state: StateViewModel }) {
  const row = useRef<ScrollViewInstance>(null);
  // Measurements live in a ref because they change while scrolling and nothing drawn depends on
  // them, so updating them costs no redraw.
  const size = useRef({ content: 0, view: 0, at: 0 });
  const stop = useRef<() => void>(undefined);
  // The cleanup reads `stop.current` at unmount, so it stops the latest animation, not the one
  // known at the first drawing.
  useEffect(() => () => stop.current?.(), []);
  const choose = (index: number) => {
    // `changeIndex` sets the status and swaps the list before its first await, so the chosen tab
    // changes at once while page 1 is still being fetched.
    void model.changeIndex(index);
    model.notifyListeners();
    const { content, view, at } = size.current;
    // Each index moves a quarter of the overflow. With content 600 and view 360 the overflow is
    // 240, so index 2 aims at 120 and index 4 at the end; index 5 aims at 300, which the callback
    // caps at 240. Before layout, or when all tabs fit, the target is 0.
    const target = (Math.max(content - view, 0) / 4) * index;
    // A second tap ends the running animation first; otherwise two would move the row at the same
    // time.
    stop.current?.();
    stop.current = animateScroll(
      (x) =>
        row.current?.scrollTo({ x: Math.min(x, Math.max(content - view, 0)), animated: false }),
      at,
      target,
      TAB_SCROLL_MS,
      linear,
    );
  };
  return (
    <ScrollView
      ref={row}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.tabs}
      scrollEventThrottle={16}
      onScroll={(event) => (size.current.at = event.nativeEvent.contentOffset.x)}
      onLayout={(event) => (size.current.view = event.nativeEvent.layout.width)}
      onContentSizeChange={(width) => (size.current.content = width)}
    >
      {TAB_LABELS.map((label, index) => {
        const chosen = index === model.statusIndex;
        // `DEVICE_LISTS` must run parallel to `TAB_LABELS`: a label without an entry there would
        // throw here. A count that has not arrived shows as 0.
        const count = state[DEVICE_LISTS[index]].deviceCount ?? 0;
        return (
          <Pressable
            key={index}
            testID={`status-tab-${index}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: chosen }}
            aria-selected={chosen}
            onPress={() => choose(index)}
            style={styles.tab}
          >
            <AppText style={[styles.tabText, chosen && styles.tabChosen]}>
              {`${label()}(${count})`}
            </AppText>
            <View style={[styles.bar, chosen && styles.barChosen]} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The label is blank while no node is selected, as after `onLoad` clears the selection and before
 * the tree arrives.
 */
function TreeLabel({ model, state }: { model: OrderViewModel; state: StateViewModel }) {
  return (
    <Pressable
      testID="tree-label"
      accessibilityRole="button"
      onPress={() => model.showPlatform()}
      style={styles.treeLabel}
    >
      <AppText numberOfLines={1} style={styles.treeLabelText}>
        {state.selectedMenu?.name ?? ''}
      </AppText>
      <Image source={asset('icon_nav_bottom.png')} style={styles.treeLabelArrow} />
    </Pressable>
  );
}

/** The list tab: search bar, status tabs and the paged devices of the chosen node. */
export function OrderPage() {
  const { state } = useGlobalViewModels();
  // The value is not used; reading the context redraws the page when it changes, and the label
  // functions then read their texts anew.
  useContext(LocaleContext);
  useSharedStateWhileShown(state);
  // The initialiser runs once, so redraws keep the same model with its lists and search text.
  const [model] = useState(() => new OrderViewModel());
  const screen = useWindowDimensions().height;
  // The height is held here because the sheet is unmounted when closed; reopening it restores the
  // last height.
  const [sheetHeight, setSheetHeight] = useState(() => initialSheetHeight(screen));
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  useKeyboardLogic(setKeyboardVisible);
  // Identity "4" gets a thin strip instead of the search bar; "0", "1" and "2" get the bar with
  // the tree label, and others, including none, the bar alone.
  const identity = identityOf(state);
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) => void m.onLoad(state)}
      builder={(m) => (
        <View
          testID="order-page"
          style={[styles.page, { paddingTop: ScreenHelper.topSafeHeight }]}
          onTouchStart={() => {
            // A touch-start handler does not claim the touch, so the tab or row underneath still
            // receives its press.
            if (keyboardVisible) Keyboard.dismiss();
          }}
        >
          {identity === '4' ? (
            <View style={styles.noBar} />
          ) : (
            <SearchBar
              text={m.searchDevice.value}
              showClear={m.searchDevice.value !== ''}
              onChangeText={(text) => m.setSearchDevice(text)}
              onSubmit={() => m.submitDeviceSearch()}
              onClear={() => m.setSearchDevice('')}
              onScan={() => void m.scanDevice()}
              onKind={(kind) => m.chooseSearchKind(kind)}
              leading={
                identity === '0' || identity === '1' || identity === '2' ? (
                  <TreeLabel model={m} state={state} />
                ) : undefined
              }
            />
          )}
          <StatusTabs model={m} state={state} />
          <DeviceList model={m} state={state} />
          {showsRenewal(state) ? (
            <Pressable
              testID="renewal-button"
              accessibilityRole="button"
              onPress={() => m.openRenewal()}
              style={styles.renewal}
            >
              <AppText style={styles.renewalText}>{S.Recharge}</AppText>
            </Pressable>
          ) : null}
          {m.treeShown ? (
            <TreeSheet model={m} height={sheetHeight} onHeight={setSheetHeight} />
          ) : null}
        </View>
      )}
    />
  );
}

/**
 * `flexGrow: 0` keeps the tab row from taking height meant for the list, since a scroll view grows
 * by default. The uncoloured `bar` reserves its space, so choosing a tab shifts nothing
 * vertically.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: GREY_100 },
  noBar: { height: 8 },
  tabs: { flexGrow: 0, backgroundColor: WHITE },
  tab: { paddingHorizontal: 14, paddingTop: 10, alignItems: 'center' },
  tabText: { fontSize: 14, color: TEXT_BODY },
  tabChosen: { color: ACCENT, fontWeight: 'bold' },
  bar: { marginTop: 6, width: 20, height: 3, borderRadius: 1.5 },
  barChosen: { backgroundColor: ACCENT },
  treeLabel: { flexDirection: 'row', alignItems: 'center', maxWidth: '35%', marginRight: 8 },
  treeLabelText: { flexShrink: 1, fontSize: 14, color: TEXT_DARK },
  treeLabelArrow: { width: 12, height: 12, marginLeft: 2 },
  renewal: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    paddingHorizontal: 16,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: RENEWAL_BLUE,
    elevation: 4,
  },
  renewalText: { fontSize: 14, color: WHITE, fontWeight: 'bold' },
});
