/*
 * Puts the follow page together: a title bar, the map, the device's card and the sliding panel.
 * One view model and one map state last as long as the page; the map state draws on the map, while
 * the model holds what the card and panel show. The page renders again when the shared state, the
 * panel's animation or the model changes, and the children read their values afresh during that
 * render. Visibility is passed to the map state on each render, before the map's options are asked
 * for.
 */
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { deviceInfo } from './follow_card_view';
import { followDialogs } from './follow_dialogs';
import { FollowMapState } from './follow_map_state';
import { FollowPanel } from './follow_panel';
import { FollowViewModel } from './follow_view_model';
import { useBMFBaseMapState } from '../../base/bmf_base_map_state';
import { ProviderWidget } from '../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../config/global_context';
import { GREY_200, TEXT_BODY, TEXT_DARK, WHITE } from '../../constants/app_colors';
import { S } from '../../generated/l10n';
import { NavigatorUtil } from '../../navigator/navigator_util';
import { backButton } from '../../platform/back_button';
import { StatusBar } from '../../platform/status_bar';
import { ScreenHelper } from '../../utils/screen_helper';
import { ScreenUtil } from '../../utils/screen_util';
import { AppText } from '../../widget/app_text';
import { BackArrow } from '../../widget/com_app_bar';
import { useScreenContext } from '../../widget/dialog_layer';
import { HelpIcon } from '../../widget/icons';
import { MapView } from '../../widget/map/map_view';

/** The current device followed live on the map, with its card and the control panel. */
export function FollowPage() {
  const { state } = useGlobalViewModels();
  const context = useScreenContext();
  // The value is not used; the call makes the page render again when the language changes, so that
  // the texts from S are read anew.
  useContext(LocaleContext);
  // The initialiser runs once, so the card's and panel's flags survive later renders.
  const [model] = useState(() => new FollowViewModel());
  const { mapState, visible } = useBMFBaseMapState(
    (host) => new FollowMapState(host, state, model),
  );
  // Must stay above generateMap, which answers undefined while the page is not shown. Set later,
  // the flag would lag one render behind.
  mapState.setShown(visible);
  // The panel follows the shared state's switches and its own sliding.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const animation = mapState.followController;
  // Each step of the slide renders the page again. FollowPanel reads the animation's value without
  // subscribing to it, so the panel would not move without this line.
  useSyncExternalStore(animation.subscribe, animation.getVersion, animation.getVersion);
  // attach returns its own undo, which React runs on unmount: it removes the redraw listener and
  // stops the animation.
  useEffect(() => mapState.attach(), [mapState]);
  // The model decides whether the page may be left; when onBack answers false, the page stays.
  const back = () => {
    if (model.onBack()) NavigatorUtil().pop();
  };
  // Without a dependency list this subscribes again after each render, so the handler calls the
  // current back. A hidden page holds no subscription, and the handler returns true even when the
  // model refuses to leave.
  useEffect(() => {
    if (!visible) return;
    return backButton.subscribe(() => {
      back();
      return true;
    });
  });
  // Undefined while the page is hidden, which takes the MapView out of the tree below. Showing the
  // page again then builds a new map, and its load makes the map state forget the old track line.
  const options = mapState.generateMap();
  // An inset of 0 is taken as not known, and the screen helper's safe height is used instead.
  const topInset = context.topInset !== 0 ? context.topInset : ScreenHelper.topSafeHeight;
  return (
    <View testID="page:/followPage" style={styles.page}>
      <StatusBar style="dark" />
      <View style={[styles.bar, { paddingTop: topInset }]}>
        <View style={[styles.barRow, { height: ScreenUtil.h(44) }]}>
          <View style={styles.side}>
            <BackArrow onPress={back} />
          </View>
          <Pressable
            testID="follow-title"
            accessibilityRole="button"
            onPress={() => void model.copyNumber()}
            style={styles.titleBox}
          >
            <AppText numberOfLines={1} accessibilityRole="header" style={styles.title}>
              {S.follow_mode}
            </AppText>
          </Pressable>
          <Pressable
            testID="follow-instructions-button"
            accessibilityRole="button"
            onPress={() => model.showFollowInstructions()}
            style={styles.help}
          >
            <HelpIcon size={ScreenUtil.w(18)} color={TEXT_BODY} />
            <AppText style={styles.helpText}>{S.instructions}</AppText>
          </Pressable>
        </View>
      </View>
      <ProviderWidget
        model={model}
        onModelReady={(m) => m.onLoad(state, followDialogs(context))}
        builder={(m) => {
          // Read inside the builder so that each build sees the device current at that time;
          // without one the card is left out even if cardVisible is true.
          const device = state.currentDevice;
          return (
            <View style={styles.body}>
              {options ? (
                <MapView
                  mapOptions={options}
                  onBMFMapCreated={(controller) => void mapState.onBMFMapCreated(controller)}
                />
              ) : null}
              {m.cardVisible && device
                ? deviceInfo({
                    device,
                    // Hiding goes through the map state, which also hides the card on map taps and
                    // moves and ignores a card already hidden. The other actions belong to the
                    // model.
                    onHide: () => mapState.hideCard(),
                    onMileage: () => m.openMileage(),
                    onNavigation: () => m.showNavigation(),
                    onShare: () => void m.share(),
                  })
                : null}
              {m.isBusy ? null : <FollowPanel state={state} model={m} mapState={mapState} />}
            </View>
          );
        }}
      />
    </View>
  );
}

// Wide enough for the help text in either language, and as wide on both sides of the title.
const SIDE_WIDTH = 112;

/**
 * The two sides of the bar have the same fixed width and the title takes the rest, which keeps it
 * centred: a bar 375 wide leaves 375 - 2 * 112 = 151 for the title. The body clips whatever
 * reaches past its edges.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  bar: {
    backgroundColor: WHITE,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: GREY_200,
  },
  barRow: { flexDirection: 'row', alignItems: 'center' },
  side: { width: SIDE_WIDTH },
  titleBox: { flex: 1, alignItems: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', color: TEXT_DARK },
  help: {
    width: SIDE_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 12,
  },
  helpText: { marginLeft: 3, fontSize: 13, color: TEXT_BODY },
  body: { flex: 1, overflow: 'hidden' },
});
