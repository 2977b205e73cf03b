/*
 * Joins one MainViewModel to the shared state's `tabIndex` and draws the shell from both. Taps on
 * the tab row and the model's own tab requests go to `clickItem`, and the shell redraws when
 * `state.tabIndex` changes. That index picks the visible page, the selected tab and the status bar
 * style. Pages are hidden by style instead of being unmounted, and TabShownContext tells each page
 * whether it is on show.
 */
import { useContext, useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { BlePage } from './ble/ble_page';
import { DevExpireDialog } from './dev_expire_dialog';
import { HomePage } from './home/home_page';
import { MainTab, MainViewModel, type MainDialogs } from './main_view_model';
import { MinePage } from './mine/mine_page';
import { OrderPage } from './order/order_page';
import { TabShownContext } from './tab_shown';
import { WarnPage } from './warn/warn_page';
import { ProviderWidget } from '../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../config/global_context';
import { TAB_SELECTED, TEXT_GREY, WHITE } from '../../constants/app_colors';
import { imageAsset } from '../../constants/image_assets';
import { S } from '../../generated/l10n';
import { usePageVisible } from '../../navigator/core/page_visibility';
import { backButton } from '../../platform/back_button';
import { StatusBar } from '../../platform/status_bar';
import { FileUtil } from '../../utils/file_util';
import { AppText } from '../../widget/app_text';
import { useScreenContext, type ScreenContext } from '../../widget/dialog_layer';

interface TabItem {
  /**
   * A function, so that the text is read at each drawing and follows a change of language.
   */
  label: () => string;
  icon: string;
  selectedIcon: string;
}

/**
 * The position here is the tab's index, so the order must match `makeTabPages`: the entry at 3
 * labels the page at 3.
 */
const TABS: readonly TabItem[] = [
  { label: () => S.Home, icon: 'icon_main_home.png', selectedIcon: 'icon_main_home_sel.png' },
  { label: () => S.List, icon: 'icon_main_order.png', selectedIcon: 'icon_main_order_sel.png' },
  { label: () => S.Alarm, icon: 'icon_main_warn.png', selectedIcon: 'icon_main_warn_sel.png' },
  { label: () => S.Bluetooth, icon: 'icon_main_ble.png', selectedIcon: 'icon_main_ble_sel.png' },
  { label: () => S.Mine, icon: 'icon_main_mine.png', selectedIcon: 'icon_main_mine_sel.png' },
];

/**
 * Binds the model's dialogs to this screen, so the model can ask for one without knowing any
 * component.
 */
function mainDialogs(context: ScreenContext): MainDialogs {
  return {
    devExpire: (total, renew) =>
      void context.showModal(
        (close) => (
          <DevExpireDialog
            total={total}
            onKnow={close}
            onRenew={() => {
              // The dialog goes first, so it no longer covers the screen when the renewal starts.
              close();
              renew();
            }}
          />
        ),
        { dismissible: true },
      ),
  };
}

/** The five tab pages, made once and kept alive while the shell lives. */
function makeTabPages(): ReactElement[] {
  // The shell hands these same element objects back at each drawing, so React can skip the pages
  // when only the shell redraws. They update through their own subscriptions and contexts.
  return [
    <HomePage key={MainTab.home} />,
    <OrderPage key={MainTab.list} />,
    <WarnPage key={MainTab.alarm} />,
    <BlePage key={MainTab.bluetooth} />,
    <MinePage key={MainTab.mine} />,
  ];
}

/**
 * A plain function called while the shell draws, so the labels are read again with it. The key
 * must sit on the outermost element, as the results form a list.
 */
function menuItem(index: number, selected: boolean, onPress: (index: number) => void) {
  const tab = TABS[index];
  return (
    <Pressable
      key={index}
      testID={`tab-${index}`}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={styles.item}
      onPress={() => onPress(index)}
    >
      <View style={styles.iconBox}>
        <Image
          source={imageAsset(FileUtil.wrapImageAssets(selected ? tab.selectedIcon : tab.icon))}
          style={styles.icon}
        />
      </View>
      <AppText style={[styles.label, { color: selected ? TAB_SELECTED : TEXT_GREY }]}>
        {tab.label()}
      </AppText>
    </Pressable>
  );
}

/** The online mode's home: five tabs over a tab row. */
export function MainPage() {
  const { state } = useGlobalViewModels();
  const context = useScreenContext();
  // The value is not needed; reading the context redraws the shell when the language changes,
  // which renews the tab labels.
  useContext(LocaleContext);
  // The shell shows one tab of its pages; each page follows the shared state by itself.
  const current = useSyncExternalStore(state.subscribe, () => state.tabIndex);
  // The initializer runs for the first drawing only, so one model serves the shell through its
  // redraws.
  const [model] = useState(() => new MainViewModel());
  const [pages, setPages] = useState<ReactElement[]>();
  const onTop = usePageVisible();
  useEffect(() => {
    // Covered by another page, the shell gives up the back key, so presses meant for that page
    // don't switch tabs or count towards the exit.
    if (!onTop) return;
    return backButton.subscribe(() => model.onBackPressed());
  }, [model, onTop]);
  // The inner function is the cleanup, so `beforeExit` runs when the shell unmounts. React does
  // not wait for its promise.
  useEffect(() => () => void model.beforeExit(), [model]);
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) => {
        // Loading is not awaited: the listener is attached and the pages are made meanwhile, and
        // the builder draws nothing below the status bar while the model is busy.
        void m.onLoad(state, mainDialogs(context));
        m.tabRequest.addListener(() => {
          // A request that arrives after the model's disposal is dropped.
          if (!m.disposed) m.clickItem(m.tabRequest.value);
        });
        setPages(makeTabPages());
      }}
      builder={(m) => (
        <View testID="page:/" style={styles.page}>
          <StatusBar style={current === MainTab.mine ? 'light' : 'dark'} />
          {m.isBusy || !pages ? null : (
            <>
              <View style={styles.pages}>
                {pages.map((page, index) => (
                  <View
                    key={index}
                    testID={`tab-page-${index}`}
                    style={[styles.tabPage, index !== current && styles.hidden]}
                  >
                    <TabShownContext.Provider value={index === current}>
                      {page}
                    </TabShownContext.Provider>
                  </View>
                ))}
              </View>
              <View style={styles.separator} />
              <View style={styles.tabRow}>
                {TABS.map((_, index) => menuItem(index, index === current, (i) => m.clickItem(i)))}
              </View>
            </>
          )}
        </View>
      )}
    />
  );
}

/**
 * The pages lie on top of each other, each filling the same box, so the `hidden` style on the
 * others is what leaves one visible.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  pages: { flex: 1 },
  tabPage: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  separator: { height: 0.2, backgroundColor: TEXT_GREY },
  tabRow: { height: 58, flexDirection: 'row', backgroundColor: WHITE },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconBox: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 14, height: 14 },
  label: { fontSize: 12 },
});
