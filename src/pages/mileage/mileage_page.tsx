/*
 * Draws the mileage screen from a view model that it creates itself and hands the shared state to
 * once. The model fetches the days and the total, and its notifications make the provider build
 * the body again. The date action in the app bar opens the range dialog and passes the result back
 * to the model, which decides whether to load.
 */
import { useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MileageChart } from './mileage_chart';
import { MileageViewModel } from './mileage_view_model';
import { ProviderWidget } from '../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../config/global_context';
import { TEXT_BODY, TEXT_DARK, WHITE } from '../../constants/app_colors';
import { S } from '../../generated/l10n';
import { ScreenUtil } from '../../utils/screen_util';
import { appBarTextAction } from '../../widget/app_bar_action';
import { AppText } from '../../widget/app_text';
import { ComAppBar } from '../../widget/com_app_bar';
import { getCalendarConfig, showDateRangeDialog } from '../../widget/date_range/date_range_dialog';
import { useScreenContext } from '../../widget/dialog_layer';
import { EmptyContainer, loading } from '../../widget/loading';

/**
 * Goes through ScreenUtil.h before it is used as the height of the chart's box.
 */
const CHART_HEIGHT = 450;

/** The daily mileage of the current device as a bar chart, with the total above it. */
export function MileagePage() {
  const { state } = useGlobalViewModels();
  const context = useScreenContext();
  // The value is not used; reading the context draws the page again when it changes, so the texts
  // taken from S are read afresh.
  useContext(LocaleContext);
  // The initializer runs once, so redraws keep the same model with its chosen range and answer.
  const [model] = useState(() => new MileageViewModel());

  const showCalendar = () => {
    // The result is passed on unchecked, because chooseRange itself turns down a range it cannot
    // load.
    void showDateRangeDialog(context, getCalendarConfig()).then((result) =>
      model.chooseRange(result),
    );
  };

  // The model goes idle without waiting for its first answer, so until that comes the total reads
  // 0 above the empty view. The total alone decides between chart and empty view, not the number
  // of days.
  return (
    <View style={styles.page} testID="page:/mileage_page">
      {ComAppBar.buildNormal(context, S.Mileage_statistics, {
        rightOptions: [appBarTextAction('mileage-select-date', S.Select_date, showCalendar)],
      })}
      <ProviderWidget
        model={model}
        onModelReady={(m) => m.onLoad(state)}
        builder={(m) =>
          m.isBusy ? (
            loading()
          ) : (
            <View style={styles.body}>
              <View style={styles.totalRow}>
                <AppText style={styles.unit}>{S.Mileage_km}</AppText>
                <AppText testID="mileage-total" style={styles.total}>
                  {`${S.Total_mileage}：${m.total}${S.KM}`}
                </AppText>
              </View>
              <View style={styles.gap} />
              {m.hasMileage ? (
                <View style={{ height: ScreenUtil.h(CHART_HEIGHT) }}>
                  <MileageChart days={m.mileage?.data ?? []} />
                </View>
              ) : (
                <EmptyContainer />
              )}
            </View>
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  body: { flex: 1, paddingHorizontal: 12 },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: 16,
  },
  unit: { fontSize: 13, color: TEXT_BODY },
  total: { fontSize: 15, fontWeight: 'bold', color: TEXT_DARK },
  gap: { height: 24 },
});
