/*
 * Draws the Bluetooth-only home as a top bar, one body page and a drawer laid over both. One view
 * model is created per mount and receives the shared state through onLoad. That state's
 * btPageIndex picks the body page, and its btState decides the failure title and whether Reconnect
 * is offered. A drawer tap goes to the view model's choose, which may change btPageIndex. The view
 * model reaches back through the two callbacks of the drawer context, one closing the drawer and
 * one asking before the link is taken down.
 */
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { BtBmsPage } from './bms/bt_bms_page';
import {
  BtdrawPageViewModel,
  BtPage,
  type BtDrawContext,
  type DrawerEntry,
} from './bt_draw_view_model';
import { BtHistoryLogPage } from './history/bt_history_log_page';
import { BtNetPage } from './net/bt_net_page';
import { BtAccountSafePage } from './safe/bt_account_safe_page';
import { BtUpdatePage } from './update/bt_update_page';
import { ProviderWidget } from '../../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../../config/global_context';
import {
  ACCENT,
  ACCENT_DEEP,
  BLACK,
  BLACK_54,
  TEXT_DARK,
  WHITE,
} from '../../../constants/app_colors';
import { S } from '../../../generated/l10n';
import { usePageVisible } from '../../../navigator/core/page_visibility';
import { backButton } from '../../../platform/back_button';
import { StatusBar } from '../../../platform/status_bar';
import { ColorUtil, WHITE as WHITE_COLOR, type Color } from '../../../utils/color_util';
import { ScreenUtil } from '../../../utils/screen_util';
import type { StateViewModel } from '../../../view_model/state_view_model';
import { AppText } from '../../../widget/app_text';
import { BackRefusals, BackRefusalScope } from '../../../widget/back_refusal';
import { ComAppBar } from '../../../widget/com_app_bar';
import { comBtn } from '../../../widget/com_widgets';
import { controlLabel } from '../../../widget/control_labels';
import { useScreenContext, type ScreenContext } from '../../../widget/dialog_layer';
import {
  CopyIcon,
  ExitIcon,
  HistoryIcon,
  HomeIcon,
  MenuIcon,
  NetworkIcon,
  SecurityIcon,
  UpdateIcon,
  type IconProps,
} from '../../../widget/icons';
import { loading } from '../../../widget/loading';
import { MessageDialog } from '../../../widget/message_dialog';

/**
 * Upper limit of the drawer's width; on narrow windows 85% of the window is used instead.
 */
const DRAWER_WIDTH = 304;

interface Entry {
  entry: DrawerEntry;
  /**
   * A function, so the translated string is read when the drawer renders and not once when the
   * module loads.
   */
  title: () => string;
  Icon: (props: IconProps) => ReactNode;
  testID: string;
}

/**
 * The array order is the order on screen. The testID also serves as the React key, so it has to
 * stay unique within this list.
 */
const ENTRIES: Entry[] = [
  { entry: BtPage.bms, title: () => 'BMS', Icon: HomeIcon, testID: 'drawer-bms' },
  { entry: BtPage.net, title: () => S.strConnectNet, Icon: NetworkIcon, testID: 'drawer-net' },
  { entry: BtPage.upgrade, title: () => S.upgrade, Icon: UpdateIcon, testID: 'drawer-upgrade' },
  {
    entry: BtPage.history,
    title: () => S.strHistory,
    Icon: HistoryIcon,
    testID: 'drawer-history',
  },
  { entry: BtPage.safe, title: () => S.account_safe, Icon: SecurityIcon, testID: 'drawer-safe' },
  { entry: 'exit', title: () => S.strExit, Icon: ExitIcon, testID: 'drawer-exit' },
];

/** The title of the top bar: the page, the failure, or the link's state. */
function titleOf(model: BtdrawPageViewModel, state: StateViewModel): string {
  // Checked before the link state, so account safety keeps its own title even when btState is 3.
  // On the other pages 3 shows the failure text, and the remaining states show what the view model
  // last put in titleText.
  if (state.btPageIndex === BtPage.safe) return S.account_safe;
  if (state.btState === 3) return S.connection_fail;
  return model.titleText;
}

/** The page of the body for an index of `btPageIndex`. */
function BodyPage({ index, onBarColor }: { index: number; onBarColor: (color: Color) => void }) {
  switch (index) {
    case BtPage.net:
      return <BtNetPage />;
    case BtPage.upgrade:
      return <BtUpdatePage />;
    case BtPage.history:
      return <BtHistoryLogPage />;
    case BtPage.safe:
      return <BtAccountSafePage />;
    default:
      // Index 0 lands here, and so would an index without a case, such as 4 or 5. This is the one
      // page that is handed the callback for the colour behind the status bar.
      return <BtBmsPage onBarColor={onBarColor} />;
  }
}

/** The dialog that asks before account safety takes the link down. */
function disconnectDialog(screen: ScreenContext, confirmed: () => void): void {
  // The confirmed callback hangs on the Confirm button alone, so Cancel leaves the link and the
  // current page as they are.
  screen.showModal(
    (close) => (
      <MessageDialog
        testID="disconnect-dialog"
        text={S.strDisconnectBtTips}
        buttons={[
          { label: S.Cancel, onPress: close, outlined: true },
          {
            label: S.Confirm,
            // The dialog is closed before the callback runs, because the callback goes on to close
            // the drawer and switch the page.
            onPress: () => {
              close();
              confirmed();
            },
          },
        ]}
      />
    ),
    { dismissible: true },
  );
}

/**
 * The home of the Bluetooth-only mode: the top bar with the link's state, the chosen page, and
 * the drawer that chooses it.
 */
export function BtDrawPage() {
  const { state } = useGlobalViewModels();
  const screen = useScreenContext();
  const locale = useContext(LocaleContext);
  // The initializer form builds the view model once per mount. Calling the constructor directly in
  // the render would make a new one on each redraw.
  const [model] = useState(() => new BtdrawPageViewModel());
  const [drawerOpen, setDrawerOpen] = useState(false);
  // White means that no strip is drawn; another colour reported by the BMS page paints a strip as
  // high as the top inset.
  const [barColor, setBarColor] = useState<Color>(WHITE_COLOR);
  // Shared by the scope around the body page and the back handler below, so both must see the same
  // object for the life of the screen.
  const [refusals] = useState(() => new BackRefusals());
  // Mirrors drawerOpen for the back handler. The handler's effect does not depend on drawerOpen,
  // so reading the state variable there would give the value from when it subscribed.
  const open = useRef(drawerOpen);
  useEffect(() => {
    open.current = drawerOpen;
  }, [drawerOpen]);
  const top = usePageVisible();
  // Subscribes while this page is the visible one; the value returned by subscribe is the effect's
  // cleanup, so the handler goes away when another page covers this one.
  useEffect(() => {
    if (!top) return;
    // The back key never closes this page: it closes the drawer, or counts towards leaving,
    // unless the page in the body refuses it (an update under way).
    return backButton.subscribe(() => {
      // The order matters: a refusing body page wins, then an open drawer is closed, and what is
      // left counts as a back press for leaving. Asking the view model first would let a double
      // press leave during an update.
      if (refusals.refused()) return true;
      if (open.current) setDrawerOpen(false);
      else model.onBack();
      return true;
    });
  }, [model, top, refusals]);
  // Rebuilt on each render and passed to choose, which may call closeDrawer after an await. The
  // callbacks therefore rely on the state setter and the screen, not on the drawer's value at the
  // time of the tap.
  const context: BtDrawContext = {
    closeDrawer: () => setDrawerOpen(false),
    askDisconnect: (confirmed) => disconnectDialog(screen, confirmed),
  };
  // Keeps one function identity across renders, so an effect in the body page that depends on it
  // would not run again on each redraw.
  const onBarColor = useCallback((color: Color) => setBarColor(color), []);
  return (
    <View testID="page:/btNewPage" style={styles.page}>
      <StatusBar style="dark" />
      <ProviderWidget
        model={model}
        onModelReady={(m) => m.onLoad(state)}
        builder={(m) =>
          m.isBusy ? (
            loading()
          ) : (
            <View style={styles.page}>
              {ComAppBar.buildNormal(screen, titleOf(m, state), {
                leading: <MenuButton onPress={() => setDrawerOpen(true)} />,
                rightOptions: reconnectAction(m, state, locale),
              })}
              {barColor !== WHITE_COLOR ? (
                <View
                  testID="status-bar-colour"
                  style={[
                    styles.strip,
                    { height: screen.topInset, backgroundColor: ColorUtil.toCss(barColor) },
                  ]}
                />
              ) : null}
              <View style={styles.body}>
                <BackRefusalScope refusals={refusals}>
                  <BodyPage
                    key={state.btPageIndex}
                    index={state.btPageIndex}
                    onBarColor={onBarColor}
                  />
                </BackRefusalScope>
              </View>
              {drawerOpen ? (
                <Drawer
                  model={m}
                  pageIndex={state.btPageIndex}
                  onClose={() => setDrawerOpen(false)}
                  onChoose={(entry) => void m.choose(entry, context)}
                />
              ) : null}
            </View>
          )
        }
      />
    </View>
  );
}

/**
 * Builds the right side of the top bar; undefined leaves it without an action. The locale matters
 * for the width alone, 60 for Chinese and 100 for the longer words of other languages.
 */
function reconnectAction(
  model: BtdrawPageViewModel,
  state: StateViewModel,
  locale: string,
): ReactNode[] | undefined {
  // States 0 (no link), 3 (failed) and 4 (dropped) offer a new attempt. In 1 the pack is linked,
  // and in 2 an attempt is already under way.
  const offerReconnect = state.btState === 0 || state.btState === 3 || state.btState === 4;
  // On account safety the link is down on purpose, and choosing another page starts a new attempt
  // by itself.
  if (!offerReconnect || state.btPageIndex === BtPage.safe) return undefined;
  return [
    <View key="reconnect" testID="reconnect" style={styles.reconnect}>
      {comBtn(() => void model.reconnect(), S.strReconnect, {
        width: locale === 'zh' ? 60 : 100,
        height: 28,
        radius: 14,
        fontSize: 12,
      })}
    </View>,
  ];
}

function MenuButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="drawer-open"
      accessibilityRole="button"
      accessibilityLabel={controlLabel('openDrawer')}
      onPress={onPress}
      style={styles.menu}
    >
      <MenuIcon size={24} color={BLACK} />
    </Pressable>
  );
}

/**
 * Mounted while open. The barrier is drawn before the panel, so a tap beside the panel closes the
 * drawer and a tap on the panel does not. A tap on an entry does not close it here: choose decides
 * when to, and account safety keeps it open until the dialog is confirmed.
 */
function Drawer({
  model,
  pageIndex,
  onClose,
  onChoose,
}: {
  model: BtdrawPageViewModel;
  pageIndex: number;
  onClose: () => void;
  onChoose: (entry: DrawerEntry) => void;
}) {
  // Follows rotation and resizing. A window 320 wide gives min(304, 272) = 272, and one 400 wide
  // gives min(304, 340) = 304.
  const { width } = useWindowDimensions();
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable testID="drawer-barrier" style={styles.barrier} onPress={onClose} />
      <View
        testID="drawer"
        style={[styles.drawer, { width: Math.min(DRAWER_WIDTH, width * 0.85) }]}
      >
        <View style={styles.head}>
          <View style={styles.avatar}>
            <AppText style={styles.avatarText}>BT</AppText>
          </View>
          <View style={styles.nameRow}>
            <AppText testID="drawer-user" style={styles.userName}>
              {model.userName}
            </AppText>
            <Pressable
              testID="copy-user"
              accessibilityRole="button"
              accessibilityLabel={controlLabel('copyAccount')}
              onPress={() => void model.copyUserName()}
              style={styles.copy}
            >
              <CopyIcon size={18} color={WHITE} />
            </Pressable>
          </View>
        </View>
        {ENTRIES.map(({ entry, title, Icon, testID }) => {
          // The exit entry is a string and so never equals the numeric page index; it is never
          // highlighted.
          const selected = entry === pageIndex;
          const color = selected ? ACCENT : TEXT_DARK;
          return (
            <Pressable
              key={testID}
              testID={testID}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => onChoose(entry)}
              style={[styles.entry, { height: ScreenUtil.h(56) }]}
            >
              <Icon size={24} color={color} />
              <AppText style={[styles.entryTitle, { color }]}>{title()}</AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The strip, barrier and drawer are positioned absolutely, so they overlay the page without moving
 * its layout. The avatar's radius of 40 is half its side of 80, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  body: { flex: 1 },
  strip: { position: 'absolute', top: 0, left: 0, right: 0 },
  menu: { paddingHorizontal: 16, paddingVertical: 8 },
  reconnect: { marginRight: 12 },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: BLACK_54 },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: WHITE },
  head: {
    height: 190,
    backgroundColor: ACCENT_DEEP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 40, color: ACCENT_DEEP },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  userName: { fontSize: 20, color: WHITE },
  copy: { padding: 6, marginLeft: 4 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  entryTitle: { fontSize: 20, marginLeft: 24 },
});
