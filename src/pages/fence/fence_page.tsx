/*
 * Draws the list of the current device's fences and turns gestures on it into calls on one
 * FenceViewModel. ProviderWidget starts the first load once the model is ready, and its builder
 * then draws from the model's list, failure flag and footer state: a blank area, an empty view or
 * the rows. Pulling, scrolling to the end, tapping and deleting go back to the model, which
 * changes its own state; no row data is kept here. The signed-in role is read on each render and
 * decides both whether rows can be swiped to delete and whether the button for a new fence is
 * shown.
 */
import { useContext, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { roleMayEditFences } from './fence_roles';
import { FenceViewModel } from './fence_view_model';
import { ProviderWidget } from '../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../config/global_context';
import { Routes } from '../../config/routes';
import { PAGE_GREY, TEXT_BODY, TEXT_DARK, TEXT_LIGHT, WHITE } from '../../constants/app_colors';
import { imageAsset } from '../../constants/image_assets';
import { S } from '../../generated/l10n';
import type { ElefenceRows } from '../../model/elefence_entity';
import { NavigatorUtil } from '../../navigator/navigator_util';
import { StatusBar } from '../../platform/status_bar';
import { FileUtil } from '../../utils/file_util';
import { ScreenUtil } from '../../utils/screen_util';
import { AppText } from '../../widget/app_text';
import { ComAppBar } from '../../widget/com_app_bar';
import { comBtn } from '../../widget/com_widgets';
import { useScreenContext, type ScreenContext } from '../../widget/dialog_layer';
import { useGuardedPress } from '../../widget/drag_responder';
import { ForwardIcon } from '../../widget/icons';
import { ListEmptyView } from '../../widget/list_empty_view';
import { ListFooter } from '../../widget/list_footer';
import { EmptyContainer } from '../../widget/loading';
import { PullRefreshList } from '../../widget/pull_refresh_list';
import { askSimpleDialog } from '../../widget/simple_dialog';
import { SwipeActionRow } from '../../widget/swipe_action_row';

/** A time in seconds since the epoch as local "yyyy-MM-dd HH:mm:ss". */
export function createTimeText(seconds: number | undefined): string {
  // Date counts in milliseconds, hence the factor of 1000. A missing time counts as 0 and so shows
  // the epoch in local time, for example "1970-01-01 08:00:00" at UTC+8.
  const date = new Date((seconds ?? 0) * 1000);
  const two = (value: number) => String(value).padStart(2, '0');
  // getMonth counts from 0, so January gives 0 and needs the 1 added before padding makes it "01".
  // The other parts are used as they come.
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/**
 * Waits for the dialog's answer before touching the model, so a cancelled dialog sends no request
 * and leaves the list as it is.
 */
async function showDel(context: ScreenContext, model: FenceViewModel, row: ElefenceRows) {
  const ok = await askSimpleDialog(context, {
    testID: 'fence-delete-dialog',
    text: S.delete_electronic_fence,
    okLabel: S.delete,
  });
  // The service finds the fence by the row's number, not by its id. The model's del shows the
  // outcome and reloads page 1 itself, so the row is not removed here.
  if (ok) await model.del(row.number ?? '');
}

/** The electronic fences of the current device: open, delete, start a new one. */
export function FencePage() {
  const { state } = useGlobalViewModels();
  const context = useScreenContext();
  // The value is not used: reading the context makes the page render again when the locale
  // changes, and that render reads the texts of S anew.
  useContext(LocaleContext);
  // The initializer runs on the first render only, so later renders keep the same model with its
  // rows and paging. Creating the model directly in the body would lose them each time.
  const [model] = useState(() => new FenceViewModel());
  const mayEdit = roleMayEditFences(state.loginEntity);
  return (
    <View testID="page:/fencePage" style={styles.page}>
      {/* Drawn edge to edge: the bar shows the app bar's grey beneath it. */}
      <StatusBar style="dark" />
      {ComAppBar.buildNormal(context, S.Electronic_fence, { backgroundColor: PAGE_GREY })}
      <ProviderWidget
        model={model}
        onModelReady={(m) => m.onLoad(state)}
        builder={(m) => {
          const list = m.fenceList;
          // Blank only while the first answer is awaited. After a failed first load there is still
          // no list, but the code goes on to the refreshable list with no rows, so that a
          // pull-down can try again.
          if (!list && !m.loadFailed) return <View style={styles.fill} />;
          return (
            <PullRefreshList
              testID="fence-list"
              data={list?.total ? list.rows : []}
              keyExtractor={(row, index) => `${row.id ?? row.number ?? ''}:${index}`}
              ListEmptyComponent={list?.total ? undefined : <EmptyContainer />}
              onEndReachedThreshold={0.5}
              onEndReached={() => {
                // A list without rows can reach its end at once, and this keeps that from asking
                // for another page. Repeated calls need no guard here, as onLoading returns early
                // while a page is loading or none is left.
                if ((list?.rows?.length ?? 0) > 0) void m.onLoading();
              }}
              onRefresh={() => m.onRefresh()}
              footer={
                list?.total ? (
                  <ListFooter
                    state={m.footer}
                    onRetry={() => void m.onLoading()}
                    noRows={list.rows?.length ? undefined : <ListEmptyView />}
                  />
                ) : null
              }
              renderItem={({ item }) => (
                <FenceRow
                  row={item}
                  path={list?.path ?? ''}
                  onOpen={() => m.open(item)}
                  onDelete={mayEdit ? () => void showDel(context, m, item) : undefined}
                />
              )}
            />
          );
        }}
      />
      {mayEdit ? (
        <View style={[styles.bottomBar, { height: ScreenUtil.h(49) }]}>
          {comBtn(() => NavigatorUtil().onJumpTo(Routes.addFence), S.New_fence, {
            width: 335,
            height: 40,
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The presence of onDelete alone picks the layout: with it the content becomes a white card inside
 * a swipeable row, without it a flat row with no margin and no action.
 */
function FenceRow({
  row,
  path,
  onOpen,
  onDelete,
}: {
  row: ElefenceRows;
  /**
   * The address belongs to the list and not to a single fence, so each row gets the same text; it
   * is empty while the address is unknown.
   */
  path: string;
  /**
   * Called for each row whatever its state: the model decides between opening the editor and
   * showing the reason why not.
   */
  onOpen: () => void;
  /** Absent for an account that may not delete fences. */
  onDelete?: () => void;
}) {
  return onDelete ? (
    <View style={styles.cardMargin}>
      <SwipeActionRow
        testID={`fence-swipe-${row.number ?? ''}`}
        actions={[{ label: S.delete, onPress: onDelete }]}
      >
        <RowContent row={row} path={path} onOpen={onOpen} card />
      </SwipeActionRow>
    </View>
  ) : (
    <RowContent row={row} path={path} onOpen={onOpen} card={false} />
  );
}

/** A row's texts are not selectable, so that a drag over them pulls or swipes in the browser too. */
function RowContent({
  row,
  path,
  onOpen,
  card,
}: {
  row: ElefenceRows;
  path: string;
  onOpen: () => void;
  card: boolean;
}) {
  const icon = imageAsset(FileUtil.wrapImageAssets('icon_map.png'));
  const open = useGuardedPress(onOpen);
  return (
    <Pressable
      testID={`fence-row-${row.number ?? ''}`}
      accessibilityRole="button"
      onPress={open}
      style={[styles.row, { height: ScreenUtil.h(101) }, card && styles.card]}
    >
      <Image source={icon} style={{ width: ScreenUtil.w(40), height: ScreenUtil.w(40) }} />
      <View style={styles.lines}>
        <View style={styles.titleLine}>
          <AppText selectable={false} numberOfLines={1} style={styles.title}>
            {S.Electronic_fence_number}
            <AppText style={styles.bold}>{row.number ?? ''}</AppText>
          </AppText>
          <ForwardIcon size={ScreenUtil.w(16)} color={TEXT_LIGHT} />
        </View>
        <AppText
          testID="fence-row-path"
          selectable={false}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.path}
        >
          {path}
        </AppText>
        <AppText selectable={false} style={styles.time}>
          {createTimeText(row.createtime)}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * cardMargin has the same radius of 8 as card and clips its overflow, so what the swipe row draws
 * stays within the same rounded corners. Change the two radii together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  card: { backgroundColor: WHITE, borderRadius: 8 },
  cardMargin: { marginHorizontal: 12, marginTop: 10, borderRadius: 8, overflow: 'hidden' },
  lines: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 15, color: TEXT_DARK },
  bold: { fontWeight: 'bold' },
  path: { marginTop: 8, fontSize: 13, color: TEXT_BODY },
  time: { marginTop: 6, fontSize: 13, color: TEXT_LIGHT },
  bottomBar: {
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
