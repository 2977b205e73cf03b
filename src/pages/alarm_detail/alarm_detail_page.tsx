/*
 * Draws the page of one alarm: a map, a card of the alarm's facts over it, and a button that opens
 * the diagram. The view model is built from the route arguments and given both to the map state
 * and to `ProviderWidget`, so map and card work from the same alarm. The signed-in state arrives
 * later, through `onLoad`, and decides whether the diagram button appears. A tap on a card line
 * goes back to the model, which does the copying.
 */
import { useContext, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AlarmDetailMapState } from './alarm_detail_map_state';
import { AlarmDetailViewModel } from './alarm_detail_view_model';
import { useBMFBaseMapState } from '../../base/bmf_base_map_state';
import { ProviderWidget } from '../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../config/global_context';
import type { PageProps } from '../../config/router_config';
import { TEXT_BODY, WHITE } from '../../constants/app_colors';
import { imageAsset } from '../../constants/image_assets';
import { S } from '../../generated/l10n';
import type { AlarmDetailEntity } from '../../model/alarm_detail_entity';
import { StatusBar } from '../../platform/status_bar';
import { FileUtil } from '../../utils/file_util';
import { ScreenUtil } from '../../utils/screen_util';
import { AppText } from '../../widget/app_text';
import { ComAppBar } from '../../widget/com_app_bar';
import { controlLabel } from '../../widget/control_labels';
import { useScreenContext } from '../../widget/dialog_layer';
import { MapView } from '../../widget/map/map_view';

const image = (name: string) => imageAsset(FileUtil.wrapImageAssets(name));

interface CardLine {
  /**
   * Serves as the React key and as the end of the row's test ID, so it must be unique within the
   * card.
   */
  key: string;
  text: string;
  /** The value a tap copies; none for a line that copies nothing. */
  copies?: string;
}

/**
 * The texts are built from `S` on each render. An empty `ttId` shows `imei_empty` and leaves
 * `copies` as an empty string: that row still takes a tap, because only `undefined` disables it,
 * but `copy('')` returns before it reaches the clipboard or the toast.
 */
function cardLines(detail: AlarmDetailEntity): CardLine[] {
  return [
    { key: 'number', text: `${S.Alarm_num}: ${detail.number}`, copies: detail.number },
    { key: 'type', text: `${S.Alarm_type}: ${detail.title}` },
    { key: 'time', text: `${S.Alarm_time}: ${detail.updatetime}` },
    { key: 'device-type', text: `${S.device_type}: ${detail.device_type}` },
    {
      key: 'device-number',
      text: `${S.Device_Number} ${detail.device_number}`,
      copies: detail.device_number,
    },
    {
      key: 'imei',
      text: detail.ttId === '' ? S.imei_empty : `${S.IMEI}: ${detail.ttId}`,
      copies: detail.ttId,
    },
    { key: 'status', text: `${S.state}: ${detail.device_status}` },
    { key: 'address', text: `${S.address}: ${detail.path}` },
  ];
}

function AlarmCard({ model }: { model: AlarmDetailViewModel }) {
  const detail = model.alarmDetail;
  // The model has no detail when the route came without arguments or when they could not be
  // parsed; the page then stays usable without a card.
  if (!detail) return null;
  return (
    // A tap on the card is the card's: it does not reach the map under it.
    <View
      testID="alarm-card"
      onStartShouldSetResponder={() => true}
      style={{ maxWidth: ScreenUtil.w(300) }}
    >
      <View
        style={[
          styles.card,
          {
            minHeight: ScreenUtil.h(247),
            paddingLeft: ScreenUtil.w(20),
            paddingTop: ScreenUtil.h(15),
            paddingRight: ScreenUtil.w(25),
            paddingBottom: ScreenUtil.h(35),
          },
        ]}
      >
        <Image source={image('icon_bg.png')} resizeMode="stretch" style={styles.cardImage} />
        {cardLines(detail).map((line) => (
          <Pressable
            key={line.key}
            testID={`alarm-line-${line.key}`}
            disabled={line.copies === undefined}
            onPress={() => void model.copy(line.copies)}
          >
            <AppText style={styles.line}>{line.text}</AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** One alarm on the map, with a card of its facts and its diagram page. */
export function AlarmDetailPage({ args }: PageProps) {
  const { state } = useGlobalViewModels();
  const context = useScreenContext();
  // The value is not used: the call subscribes the page to locale changes, so the `S` texts are
  // read again when the context changes.
  useContext(LocaleContext);
  // The initializer runs once per mount, so re-renders keep the same model; new `args` on a
  // mounted page do not rebuild it.
  const [model] = useState(() => new AlarmDetailViewModel(args));
  // `visible` gates the mounting of `MapView` alone; the card depends on `mapState.cardVisible`
  // and on the model not being busy.
  const { mapState, visible } = useBMFBaseMapState(
    (host) => new AlarmDetailMapState(host, state, model),
  );
  // The diagram button is held back while the model is busy because `isDeviceCode` reads the
  // account that `onLoad` supplies; until then it is false whatever the account. The card area
  // covers the whole body, and `box-none` lets touches beside the card through to the map.
  return (
    <View style={styles.page} testID="page:/alarm_detailPage">
      <StatusBar style="dark" />
      {ComAppBar.buildNormal(context, S.Alarm_details)}
      <ProviderWidget
        model={model}
        onModelReady={(m) => m.onLoad(state)}
        builder={(m) => (
          <View style={styles.body}>
            {visible ? (
              <MapView
                mapOptions={mapState.mapOptions()}
                onBMFMapCreated={(controller) => void mapState.onBMFMapCreated(controller)}
              />
            ) : null}
            {mapState.cardVisible && !m.isBusy ? (
              <View
                style={[styles.cardArea, { paddingBottom: ScreenUtil.h(340) }]}
                pointerEvents="box-none"
              >
                <AlarmCard model={m} />
              </View>
            ) : null}
            {m.isDeviceCode || m.isBusy ? null : (
              <Pressable
                testID="alarm-diagram"
                accessibilityRole="button"
                accessibilityLabel={controlLabel('alarmDiagram')}
                onPress={() => m.openDiagram()}
                style={[styles.diagram, { right: ScreenUtil.w(30), bottom: ScreenUtil.h(100) }]}
              >
                <Image
                  source={image('diagram_alarm.png')}
                  style={{ width: ScreenUtil.w(66), height: ScreenUtil.w(66) }}
                />
              </Pressable>
            )}
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  body: { flex: 1, backgroundColor: WHITE, overflow: 'hidden' },
  cardArea: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  card: { justifyContent: 'space-evenly' },
  // The bubble stretches with the card rather than keeping its own size.
  cardImage: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  line: { fontSize: 14, color: TEXT_BODY, paddingVertical: 2 },
  diagram: { position: 'absolute' },
});
