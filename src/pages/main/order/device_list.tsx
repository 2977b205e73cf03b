/*
 * Binds the order view model's current list to a pull-to-refresh list. Rows come from deviceRows,
 * and gestures go back to the model: a press chooses a device, a pull refreshes, the end of the
 * list loads more and the footer retries.
 */
import { deviceRows } from './device_card';
import type { OrderViewModel } from './order_view_model';
import type { DeviceEntity } from '../../../model/device_entity';
import type { StateViewModel } from '../../../view_model/state_view_model';
import { ListEmptyView } from '../../../widget/list_empty_view';
import { ListFooter } from '../../../widget/list_footer';
import { PullRefreshList } from '../../../widget/pull_refresh_list';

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
        // A list without rows is at its end from the start, so without this check it could ask for
        // a further page before it has any.
        if ((model.currentList.rows?.length ?? 0) > 0) void model.onLoading();
      }}
      onRefresh={() => model.onRefresh()}
      footer={
        <ListFooter
          state={model.footer}
          onRetry={() => void model.retry()}
          noRows={model.currentList.page === 1 ? <ListEmptyView /> : undefined}
        />
      }
    />
  );
}
