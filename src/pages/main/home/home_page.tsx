/*
 * Draws the home tab and wires its two long-lived objects together. HomeViewModel holds the
 * marker, the menu entries and the busy flag, while HomeMapState drives the map and decides
 * whether the card shows. The model never touches the map itself: its markerReady and
 * userLocationChanged notifiers call into the map state from an effect here. While onLoad keeps
 * the model busy, the map, the card and the panel are left out and a loading cover stands in their
 * place.
 */
import { useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { HomeMapState } from './home_map_state';
import { HomeViewModel, type HomeDialogs } from './home_view_model';
import {
  DeviceCard,
  HomeDialog,
  MapButton,
  MenuPanel,
  PANEL_HEIGHT,
  TitleBar,
} from './home_widgets';
import { useBMFBaseMapState } from '../../../base/bmf_base_map_state';
import { ProviderWidget } from '../../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../../config/global_context';
import { Routes } from '../../../config/routes';
import { MAP_LAND, WHITE } from '../../../constants/app_colors';
import { MapType } from '../../../constants/map_type';
import { S } from '../../../generated/l10n';
import { NavigatorUtil } from '../../../navigator/navigator_util';
import { ScreenHelper } from '../../../utils/screen_helper';
import { ComDialog } from '../../../widget/com_dialog';
import { controlLabel } from '../../../widget/control_labels';
import { useScreenContext, type ScreenContext } from '../../../widget/dialog_layer';
import { loading } from '../../../widget/loading';
import { MapView } from '../../../widget/map/map_view';
import { PanelAnimation } from '../../../widget/panel_animation';
import { useSharedStateWhileShown } from '../tab_shown';

/** The menu panel slides open and shut in this time. */
const MENU_PANEL_MS = 300;
/** Room for the map's zoom buttons between the panel and the page's own buttons. */
const BUTTONS_ABOVE_PANEL = 104;

/**
 * Gives the view model its prompts as plain functions, so it can open dialogs without holding any
 * React context. The texts are passed as functions and read when a dialog is drawn, not when this
 * object is built at load.
 */
function homeDialogs(context: ScreenContext): HomeDialogs {
  const twoButtons =
    (testID: string, text: () => string, confirmLabel: () => string) =>
    (actions: { cancel: () => void; confirm: () => void }) =>
      void context.showModal(
        (close) => (
          <HomeDialog
            testID={testID}
            text={text()}
            confirmLabel={confirmLabel()}
            onCancel={() => {
              // The dialog closes before the action runs, so whatever the action opens does not
              // meet this dialog still on screen.
              close();
              actions.cancel();
            }}
            onConfirm={() => {
              close();
              actions.confirm();
            }}
          />
        ),
        { dismissible: true },
      );
  return {
    permission: twoButtons(
      'permission-dialog',
      () => S.permission_hint,
      () => S.go_setting,
    ),
    update: twoButtons(
      'update-dialog',
      () => S.new_version_hint,
      () => S.Update_now,
    ),
    select: (items, onChoose) => void ComDialog.showBottomSelectDialog(context, items, onChoose),
  };
}

/** The home tab: the current device on the map with its card, the menu panel and the prompts. */
export function HomePage() {
  const { state } = useGlobalViewModels();
  const context = useScreenContext();
  // The value is dropped on purpose: subscribing alone redraws the page when the locale context
  // changes.
  useContext(LocaleContext);
  useSharedStateWhileShown(state);
  // The initializer runs once, so redraws keep the same model with its listeners and its menusOpen
  // flag.
  const [model] = useState(() => new HomeViewModel());
  const { mapState, visible } = useBMFBaseMapState((host) => new HomeMapState(host, state, model));
  const [menus] = useState(() => new PanelAnimation(MENU_PANEL_MS));
  // Redraws the page as the slide advances, since menus.value places both the panel and the
  // buttons: at 0 the buttons sit 104 above the bottom edge, at 1 they sit PANEL_HEIGHT higher.
  useSyncExternalStore(menus.subscribe, menus.getVersion);
  // With no dependency list this runs after every commit, ahead of the passive effects, so
  // notifyMap called from them sees the current visibility.
  useLayoutEffect(() => mapState.setShown(visible));
  useEffect(() => {
    const onMarker = () => void mapState.notifyMap();
    const onFirstFix = () => void mapState.notifyUserLocation();
    model.markerReady.addListener(onMarker);
    model.userLocationChanged.addListener(onFirstFix);
    // The first slide matches menusOpen, which starts as true.
    menus.forward();
    return () => {
      menus.stop();
      model.markerReady.removeListener(onMarker);
      model.userLocationChanged.removeListener(onFirstFix);
    };
  }, [mapState, model, menus]);
  // Repeats the conditions of mapState.drawsMap with this render's own visible, because setShown
  // runs only after the commit and the getter would lag one render behind.
  const drawsMap = visible && state.tabIndex === 0 && state.currentMapType === MapType.home;
  const device = state.currentDevice;
  const onHandle = () => {
    // toggleMenus returns the new state, so an open panel yields false and slides shut.
    if (model.toggleMenus()) menus.forward();
    else menus.reverse();
  };
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) => void m.onLoad(state, homeDialogs(context))}
      builder={(m) => (
        <View testID="home-page" style={[styles.page, { paddingTop: ScreenHelper.topSafeHeight }]}>
          <TitleBar
            number={device?.number ?? ''}
            unread={state.unreadAlarmCount !== 0}
            onNumber={() => void m.copyNumber()}
            onBell={() => NavigatorUtil().onJumpTo(Routes.alarm)}
          />
          <View style={styles.mapArea}>
            {drawsMap && !m.isBusy ? (
              <MapView
                mapOptions={mapState.mapOptions()}
                onBMFMapCreated={(controller) => void mapState.onBMFMapCreated(controller)}
              />
            ) : null}
            {mapState.cardVisible && !m.isBusy && device ? (
              <DeviceCard
                device={device}
                actions={{
                  mileage: () => NavigatorUtil().onJumpTo(Routes.mileage),
                  navigation: () => void m.showNavigation(),
                  // Unless the status is "9" or "3", this sets currentMapType to follow, which
                  // makes drawsMap false here until the type is home again.
                  follow: () => m.follow(),
                  share: () => void m.share(),
                  hide: () => mapState.hideCard(),
                }}
              />
            ) : null}
            <View
              style={[styles.buttons, { bottom: PANEL_HEIGHT * menus.value + BUTTONS_ABOVE_PANEL }]}
            >
              <MapButton
                testID="home-locate"
                icon={m.isCenterUser ? 'icon_click_my_location.png' : 'icon_click_battery.png'}
                size={66}
                label={controlLabel(m.isCenterUser ? 'centreOnDevice' : 'centreOnPhone')}
                onPress={() => void mapState.locate()}
              />
              <MapButton
                testID="home-refresh"
                icon="icon_refresh.png"
                size={46}
                label={controlLabel('refreshDevice')}
                onPress={() => void mapState.refresh()}
              />
            </View>
            {m.isBusy ? (
              <View style={styles.busy}>{loading()}</View>
            ) : (
              <MenuPanel
                entries={m.menuEntries}
                value={menus.value}
                open={m.menusOpen}
                onHandle={onHandle}
              />
            )}
          </View>
        </View>
      )}
    />
  );
}

/**
 * The busy cover fills only mapArea, so the title bar stays visible during loading.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  mapArea: { flex: 1, backgroundColor: MAP_LAND, overflow: 'hidden' },
  buttons: { position: 'absolute', right: 6, alignItems: 'center' },
  busy: { ...StyleSheet.absoluteFill, backgroundColor: WHITE },
});
