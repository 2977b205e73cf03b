/*
 * Lets the user replay a device's recorded track: a map with an info card, a play button, a slider
 * and a speed menu, all drawn from one TrajectoryViewModel. The page makes that model once and
 * hands it to TrajectoryPageState, which owns the map. Control runs both ways: buttons call the
 * model, the slider's value goes through the map state, and the model calls back through initMap
 * and moveFunction, which are attached when the model is ready. A period picked in the bottom
 * sheet starts a new load, with a date dialog in between for a custom range.
 */
import { useContext, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TrajectoryPageState } from './trajectory_page_state';
import { TrajectoryViewModel, type Period } from './trajectory_view_model';
import { useBMFBaseMapState } from '../../base/bmf_base_map_state';
import { ProviderWidget } from '../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../config/global_context';
import type { PageProps } from '../../config/router_config';
import {
  ACCENT,
  BORDER_GREY,
  LINE,
  SLIDER_TRACK,
  TEXT_BODY,
  TEXT_DARK,
  WHITE,
} from '../../constants/app_colors';
import { S } from '../../generated/l10n';
import { SettingItemModel } from '../../model/setting_item_model';
import { appBarTextAction } from '../../widget/app_bar_action';
import { AppSlider } from '../../widget/app_slider';
import { AppText } from '../../widget/app_text';
import { ComAppBar } from '../../widget/com_app_bar';
import { ComDialog } from '../../widget/com_dialog';
import { comImage, lineVertical } from '../../widget/com_widgets';
import { controlLabel } from '../../widget/control_labels';
import { getCalendarConfig, showDateRangeDialog } from '../../widget/date_range/date_range_dialog';
import { useScreenContext } from '../../widget/dialog_layer';
import { ArrowDownIcon } from '../../widget/icons';
import { MapView } from '../../widget/map/map_view';
import { PageChoose } from '../../widget/page_choose';

/**
 * Kept as functions so that the text is looked up at render time and follows a language change.
 * The position in the list is the speed index handed to chooseSpeed and read back from speedIndex,
 * so the order carries meaning.
 */
const SPEED_NAMES = [() => S.Fast, () => S.Middle, () => S.Slow];

/** A decimal text with two decimals; "0" when it is missing or no number. */
function twoDecimals(text: string | undefined): string {
  // Blank text has to be caught before Number sees it, because Number('') is 0 and would print
  // "0.00". So "3.14159" gives "3.14", while "  " and "abc" both end as NaN and give "0".
  const value = text?.trim() ? Number(text) : NaN;
  return Number.isFinite(value) ? value.toFixed(2) : '0';
}

function Card({ model, deviceId }: { model: TrajectoryViewModel; deviceId: string }) {
  // The model decides which point the card describes: that of a tapped marker or that of the
  // current slider position. Without a point, as after an empty load, the card is left out
  // altogether.
  const point = model.cardPoint();
  if (!point) return null;
  return (
    <View testID="trajectory-card" style={styles.card}>
      <View style={styles.cardRow}>
        <AppText style={styles.cardText}>{`${S.Device_Number} ${deviceId}`}</AppText>
        {/* The key's name says satellites; its texts read "Mileage:". */}
        <AppText testID="trajectory-card-distance" style={styles.cardText}>
          {`${S.GPS_satellites} ${twoDecimals(point.distance)} km`}
        </AppText>
      </View>
      <View style={styles.cardRow}>
        <AppText testID="trajectory-card-time" style={styles.cardText}>
          {`${S.uploadtime} ${point.createtime ?? ''}`}
        </AppText>
        <AppText testID="trajectory-card-speed" style={styles.cardText}>
          {`${S.Speed} ${twoDecimals(point.speed)} km/h`}
        </AppText>
      </View>
      <AppText testID="trajectory-card-address" style={styles.cardText}>
        {`${S.Area} ${model.cardAddress()}`}
      </AppText>
    </View>
  );
}

/**
 * Shows one button per speed with the current one outlined. Choosing a speed goes straight to the
 * model, which also closes the menu and starts playback.
 */
function SpeedMenu({ model }: { model: TrajectoryViewModel }) {
  return (
    <View testID="speed-menu" style={styles.speedMenu}>
      {SPEED_NAMES.map((name, index) => {
        const current = index === model.speedIndex;
        return (
          <Pressable
            key={index}
            testID={`speed-${index}`}
            accessibilityRole="button"
            accessibilityState={{ selected: current }}
            onPress={() => model.chooseSpeed(index)}
            style={[styles.speedButton, { borderColor: current ? ACCENT : BORDER_GREY }]}
          >
            <AppText style={[styles.speedText, current && styles.bold]}>{name()}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Plays the current device's recorded positions back on the map over a chosen period. */
export function TrajectoryPage({ args }: PageProps) {
  const { state } = useGlobalViewModels();
  const context = useScreenContext();
  // The value is dropped on purpose: reading the context subscribes the page, so a language change
  // renders it again with new texts.
  useContext(LocaleContext);
  // The initializer form keeps one model for the life of the page; a plain call would build a new
  // one at each render.
  const [model] = useState(() => new TrajectoryViewModel());
  // The order must match the Period values, since the picked index is cast to Period in showTime.
  const [periodNames] = useState(() => [S.Today, S.Yesterday, S.Last3days, S.Custom]);
  const { mapState, visible } = useBMFBaseMapState(
    (host) => new TrajectoryPageState(host, state, model),
  );
  // Route arguments are untyped here, so anything but a string becomes an empty id. It is used for
  // the card's text only; the load takes its device from the shared state.
  const deviceId = typeof args?.deviceId === 'string' ? args.deviceId : '';

  // Passed to choosePeriod as a callback, so that the custom period asks for dates before anything
  // is loaded. The result goes to the model unchecked, and the model deals with a missing or
  // partial range.
  const showCustom = () => {
    void showDateRangeDialog(context, getCalendarConfig()).then((result) =>
      model.applyCustomRange(result),
    );
  };

  const showTime = () => {
    // Starts at the current period, so pressing OK without touching the picker picks that same
    // period again.
    let chosen = model.periodIndex;
    const picker = new PageChoose((index) => (chosen = index), model.periodIndex, periodNames);
    const sheet = SettingItemModel.normal({
      buttonOnPress: () => {
        // close is declared further down, yet this is sound: the handler runs on a press, after
        // the sheet has been shown and close has its value.
        close();
        model.choosePeriod(chosen as Period, showCustom);
      },
    });
    sheet.showCancel = true;
    sheet.showOk = true;
    const close = ComDialog.showComModalBottomSheet(picker, context, sheet);
  };

  return (
    <View style={styles.page} testID="page:/trajectoryPage">
      {ComAppBar.buildNormal(context, S.Trajectory, {
        rightOptions: [appBarTextAction('trajectory-select-time', S.Selector_time, showTime)],
      })}
      <ProviderWidget
        model={model}
        onModelReady={(m) => {
          // onLoad starts the request before the two hooks are set. They are still in place in
          // time, because the answer arrives asynchronously, after this function has returned.
          m.onLoad(state);
          m.initMap = mapState.initMap;
          m.moveFunction = mapState.moveFunction;
        }}
        builder={(m) => {
          // The slider runs to n and not to n - 1, because playback ends with the index one past
          // the last point: 3 points end at index 3. With no points, 100 stands in so that the
          // range is not zero.
          const n = m.points.length;
          const playing = m.isPlaying;
          return (
            <View style={styles.body}>
              <View style={styles.mapArea}>
                {visible ? (
                  <MapView
                    key={mapState.mapGeneration}
                    mapOptions={mapState.initMapOptions()}
                    onBMFMapCreated={(controller) => void mapState.onBMFMapCreated(controller)}
                  />
                ) : (
                  <View style={styles.fill} />
                )}
                <Card model={m} deviceId={deviceId} />
              </View>
              {lineVertical(LINE)}
              <View style={styles.bottomBar}>
                <View testID="trajectory-play">
                  {comImage(
                    playing ? 'icon_play_pause.png' : 'icon_play.png',
                    () => m.togglePlay(),
                    controlLabel(playing ? 'pause' : 'play'),
                  )}
                </View>
                <AppSlider
                  testID="trajectory-slider"
                  label={S.Trajectory}
                  value={m.trajectory ? m.trajectory.index : 0}
                  max={n > 0 ? n : 100}
                  activeColor={ACCENT}
                  inactiveColor={SLIDER_TRACK}
                  onChangeStart={() => m.sliderStart()}
                  onChanged={(value) => void mapState.sliderChanged(value)}
                  onChangeEnd={() => m.sliderEnd()}
                />
                <Pressable
                  testID="speed-chip"
                  accessibilityRole="button"
                  onPress={() => m.toggleSpeedMenu()}
                  style={styles.chip}
                >
                  <AppText style={[styles.speedText, styles.bold]}>
                    {SPEED_NAMES[m.speedIndex]()}
                  </AppText>
                  <ArrowDownIcon size={16} color={TEXT_DARK} />
                </Pressable>
              </View>
              {m.speedMenuOpen ? <SpeedMenu model={m} /> : null}
            </View>
          );
        }}
      />
    </View>
  );
}

/**
 * The speed menu floats inside the body: its bottom of 62 is the bar's height of 56 plus a gap of
 * 6, so a change to the bar's height must be carried over to it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  body: { flex: 1 },
  fill: { flex: 1 },
  mapArea: { flex: 1 },
  card: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 10,
    padding: 12,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: LINE,
    backgroundColor: WHITE,
  },
  cardRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  cardText: { fontSize: 13, color: TEXT_BODY },
  bottomBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: WHITE,
  },
  chip: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 },
  speedText: { fontSize: 14, color: TEXT_DARK },
  bold: { fontWeight: 'bold' },
  speedMenu: {
    position: 'absolute',
    right: 10,
    bottom: 62,
    padding: 8,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: LINE,
    backgroundColor: WHITE,
  },
  speedButton: {
    marginVertical: 4,
    paddingHorizontal: 18,
    paddingVertical: 6,
    borderWidth: 1,
    borderRadius: 4,
    alignItems: 'center',
  },
});
