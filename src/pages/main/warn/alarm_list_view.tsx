import { useEffect, useRef, type ReactNode } from 'react';
import { Image, StyleSheet, View, type FlatList } from 'react-native';

import type { AlarmListViewModel } from './alarm_list_view_model';
import { AlarmRow } from './alarm_row';
import { TEXT_DARK } from '../../../constants/app_colors';
import { imageAsset } from '../../../constants/image_assets';
import { S } from '../../../generated/l10n';
import type { AlarmRows } from '../../../model/alarm_entity';
import { FileUtil } from '../../../utils/file_util';
import { ScreenUtil } from '../../../utils/screen_util';
import type { VersionedNotifier } from '../../../utils/versioned_notifier';
import { AppText } from '../../../widget/app_text';
import { ListFooter } from '../../../widget/list_footer';
import { PullRefreshList } from '../../../widget/pull_refresh_list';

/** What the Alarm tab's footer shows when a search finds nothing: a picture over "no data". */
export function NoAlarms() {
  return (
    <View testID="alarm-list-empty" style={styles.empty}>
      <Image
        source={imageAsset(FileUtil.wrapImageAssets('img_kong.png'))}
        style={{ width: ScreenUtil.w(220), height: ScreenUtil.w(220) }}
      />
      <AppText style={styles.emptyText}>{S.no_data}</AppText>
    </View>
  );
}

export interface AlarmListViewProps {
  model: AlarmListViewModel;
  testID: string;
  /** The Alarm tab shows each alarm's device number. */
  showNumber: boolean;
  /** The swipe action of a row. */
  onAction: (row: AlarmRows) => void;
  /** What the footer shows at the list's end in place of "no more data"; that text when none. */
  noMore?: ReactNode;
  /** Each announcement moves the list on by a pixel. */
  nudge?: VersionedNotifier;
  rowStyle: { marginHorizontal: number; marginTop: number };
}

/** An alarm list: pulled down it loads page 1 afresh, scrolled to its end the next page. */
export function AlarmListView({
  model,
  testID,
  showNumber,
  onAction,
  noMore,
  nudge,
  rowStyle,
}: AlarmListViewProps) {
  const list = useRef<FlatList<AlarmRows>>(null);
  const offset = useRef(0);
  useEffect(() => {
    if (!nudge) return;
    const move = () => list.current?.scrollToOffset({ offset: offset.current + 1, animated: true });
    nudge.addListener(move);
    return () => nudge.removeListener(move);
  }, [nudge]);
  const rows = model.alarmEntity?.rows ?? [];
  return (
    <PullRefreshList
      testID={testID}
      listRef={list}
      data={rows}
      // The rows change in place when one is read: the list draws them again on each change.
      extraData={model.getVersion()}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => (
        <View style={[styles.row, rowStyle]}>
          <AlarmRow
            row={item}
            showNumber={showNumber}
            onAction={() => onAction(item)}
            onPress={() => model.openDetail(item)}
          />
        </View>
      )}
      showsVerticalScrollIndicator
      onScroll={(event) => {
        offset.current = event.nativeEvent.contentOffset.y;
      }}
      onEndReachedThreshold={0.5}
      onEndReached={() => {
        if (rows.length > 0) void model.onLoading();
      }}
      onRefresh={() => model.onRefresh()}
      footer={
        <ListFooter state={model.footer} onRetry={() => void model.onLoading()} noRows={noMore} />
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { borderRadius: 8, overflow: 'hidden' },
  empty: { alignItems: 'center', paddingVertical: 20 },
  emptyText: { marginTop: 8, fontSize: 16, fontWeight: 'bold', color: TEXT_DARK },
});
