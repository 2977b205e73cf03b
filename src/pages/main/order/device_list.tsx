import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { deviceRows } from './device_card';
import { ListEmptyView } from './list_empty_view';
import type { OrderViewModel } from './order_view_model';
import { ACCENT, TEXT_GREY } from '../../../constants/app_colors';
import { S } from '../../../generated/l10n';
import type { DeviceEntity } from '../../../model/device_entity';
import type { StateViewModel } from '../../../view_model/state_view_model';
import { AppText } from '../../../widget/app_text';
import { PullRefreshList } from '../../../widget/pull_refresh_list';

function ListFooter({ model }: { model: OrderViewModel }) {
  switch (model.footer) {
    case 'loading':
      return (
        <View testID="list-footer-loading" style={styles.footer}>
          <ActivityIndicator size="small" color={ACCENT} />
        </View>
      );
    case 'noMore':
      return model.currentList.page === 1 ? (
        <ListEmptyView text={S.no_data} />
      ) : (
        <View style={styles.footer}>
          <AppText testID="list-footer-end" style={styles.footerText}>
            {S.No_more_data}
          </AppText>
        </View>
      );
    case 'failed':
      return (
        <Pressable
          testID="list-footer-retry"
          accessibilityRole="button"
          onPress={() => void model.retry()}
          style={styles.footer}
        >
          <AppText style={styles.footerText}>{S.load_fail_again}</AppText>
        </Pressable>
      );
    default:
      return <View style={styles.footer} />;
  }
}

/** The shown status list: pulled down it reloads, scrolled to its end it loads the next page. */
export function DeviceList({ model, state }: { model: OrderViewModel; state: StateViewModel }) {
  const choose = (device: DeviceEntity) => model.chooseDevice(device);
  return (
    <PullRefreshList
      testID="device-list"
      {...deviceRows(model.currentList.rows, state, choose)}
      showsVerticalScrollIndicator
      onEndReachedThreshold={0.5}
      onEndReached={() => {
        if ((model.currentList.rows?.length ?? 0) > 0) void model.onLoading();
      }}
      onRefresh={() => model.onRefresh()}
      footer={<ListFooter model={model} />}
    />
  );
}

const styles = StyleSheet.create({
  footer: { height: 55, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: 14, color: TEXT_GREY },
});
