/*
 * Draws the alarm list of the current device under a bar that carries the device's number. The
 * page makes one view model and hands it the shared state; the model loads the rows and its
 * signals redraw the list. The action on a row goes back to the model, which marks the alarm read
 * and loads the list afresh.
 */
import { useContext, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { AlarmViewModel } from './alarm_view_model';
import { ProviderWidget } from '../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../config/global_context';
import { PALE } from '../../constants/app_colors';
import { StatusBar } from '../../platform/status_bar';
import { ScreenUtil } from '../../utils/screen_util';
import { ComAppBar } from '../../widget/com_app_bar';
import { useScreenContext } from '../../widget/dialog_layer';
import { EmptyContainer } from '../../widget/loading';
import { AlarmListView } from '../main/warn/alarm_list_view';

/** The unread alarms of the current device, opened from the home's bell. */
export function AlarmPage() {
  const { state } = useGlobalViewModels();
  const context = useScreenContext();
  // The value is not used; reading the context redraws the page when the locale changes.
  useContext(LocaleContext);
  useSyncExternalStore(state.subscribe, state.getVersion);
  // The initialiser function keeps one model, and so the loaded rows, across redraws.
  const [model] = useState(() => new AlarmViewModel());
  return (
    <View testID="page:/alarmPage" style={styles.page}>
      <StatusBar style="dark" />
      {ComAppBar.buildNormal(context, state.currentDevice?.number ?? '', {
        backgroundColor: PALE,
        titleFontSize: 17,
      })}
      <ProviderWidget
        model={model}
        onModelReady={(m) => m.onLoad(state)}
        builder={(m) => {
          const entity = m.alarmEntity;
          // No entity means nothing has loaded yet, so the page stays blank instead of claiming
          // that there are no alarms.
          if (!entity) return <View style={styles.page} />;
          if (entity.rows.length === 0) return <EmptyContainer />;
          return (
            <AlarmListView
              testID="device-alarm-list"
              model={m}
              showNumber={false}
              onAction={(row) => void m.submit(row)}
              rowStyle={{ marginHorizontal: ScreenUtil.w(16), marginTop: ScreenUtil.h(4) }}
            />
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PALE },
});
