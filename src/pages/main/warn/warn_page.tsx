/*
 * Draws the Alarm tab: a search bar above the alarm list, both fed by one view model that the page
 * creates and hands the shared state once it is ready. Typing, searching, clearing and scanning go
 * to that model, which loads the pages and notifies. The bar and the list hold no state of their
 * own, so what was searched and loaded stays with the model while the list is taken away.
 */
import { useContext, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AlarmListView, NoAlarms } from './alarm_list_view';
import { WarnViewModel } from './warn_view_model';
import { ProviderWidget } from '../../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../../config/global_context';
import {
  BORDER_GREY,
  PALE,
  TEXT_DARK,
  TEXT_GREY,
  TEXT_HINT,
  WHITE,
} from '../../../constants/app_colors';
import { S } from '../../../generated/l10n';
import { ScreenHelper } from '../../../utils/screen_helper';
import { ScreenUtil } from '../../../utils/screen_util';
import { AppTextField } from '../../../widget/app_text_field';
import { controlLabel } from '../../../widget/control_labels';
import { SearchIcon } from '../../../widget/icons';
import { ImageButton } from '../../../widget/image_button';
import { KeyboardDismissArea } from '../../../widget/keyboard_dismiss_area';
import { useSharedStateWhileShown } from '../tab_shown';

/**
 * Compared with the shell's tabIndex. The view model keeps its own constant with the same value,
 * so the two must change together.
 */
const ALARM_TAB = 2;

/**
 * Typing only changes searchText. The list's query uses keyword, which takes over that text on a
 * search that passes the check, on clearing or after a scan.
 */
function SearchBar({ model }: { model: WarnViewModel }) {
  return (
    <View style={[styles.bar, { height: ScreenUtil.h(44) }]}>
      <View style={styles.field}>
        <SearchIcon size={18} color={TEXT_GREY} />
        <AppTextField
          testID="alarm-search-field"
          containerStyle={styles.fill}
          style={styles.input}
          value={model.searchText}
          onChangeText={(text) => model.searchDeviceListener(text)}
          placeholder={S.search_num_name}
          placeholderTextColor={TEXT_HINT}
          returnKeyType="search"
          submitBehavior="blurAndSubmit"
          autoCapitalize="none"
          autoCorrect={false}
          onSubmitEditing={() => model.search()}
        />
        {model.searchText !== '' ? (
          <ImageButton
            name="ic_close.png"
            testID="alarm-search-clear"
            label={controlLabel('clear')}
            keepsFocus
            size={16}
            onPress={() => model.clearSearch()}
          />
        ) : null}
        <Pressable
          testID="alarm-search"
          accessibilityRole="button"
          accessibilityLabel={controlLabel('search')}
          hitSlop={6}
          onPress={() => model.search()}
        >
          <SearchIcon size={18} color={TEXT_GREY} />
        </Pressable>
        <ImageButton
          name="icon_scan.png"
          testID="alarm-scan"
          label={controlLabel('scan')}
          onPress={() => void model.scan()}
        />
      </View>
      <ImageButton
        name="icon_alarm_setting.png"
        testID="alarm-settings"
        label={controlLabel('alarmSettings')}
        size={45}
        onPress={() => model.openAlarmSettings()}
      />
    </View>
  );
}

function AlarmList({ model }: { model: WarnViewModel }) {
  // A text, not a number, and undefined until a first page has come. With "0" or nothing the
  // footer gets the picture; with "35" it keeps its own "no more data" text.
  const total = model.alarmEntity?.total;
  return (
    <AlarmListView
      testID="alarm-list"
      model={model}
      showNumber
      // A read alarm's action does nothing.
      onAction={(row) => {
        // Marking succeeds by setting the same row's status to "1", so a later swipe sends
        // nothing; after a refusal it stays "0" and can be tried again.
        if (row.status === '0') void model.submit(row);
      }}
      noMore={!total || total === '0' ? <NoAlarms /> : undefined}
      nudge={model.scrollNudge}
      rowStyle={{ marginHorizontal: 16, marginTop: 8 }}
    />
  );
}

/** The Alarm tab of the shell. */
export function WarnPage() {
  const { state } = useGlobalViewModels();
  // The value is dropped on purpose: reading the context draws the page again when it changes, and
  // the S texts are looked up anew.
  useContext(LocaleContext);
  useSharedStateWhileShown(state);
  // The initializer runs for the first render only, so later renders keep the same model with its
  // rows and search text.
  const [model] = useState(() => new WarnViewModel());
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) => void m.onLoad(state)}
      builder={(m) => (
        <KeyboardDismissArea
          testID="warn-page"
          style={[styles.page, { paddingTop: ScreenHelper.topSafeHeight }]}
        >
          <SearchBar model={m} />
          {m.isBusy || state.tabIndex !== ALARM_TAB ? null : <AlarmList model={m} />}
        </KeyboardDismissArea>
      )}
    />
  );
}

/**
 * The field's radius of 18 is half its height of 36, which makes its ends round; change them
 * together, along with the input's height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PALE },
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, gap: 8 },
  field: {
    flex: 1,
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 0.5,
    borderColor: BORDER_GREY,
    backgroundColor: WHITE,
  },
  input: { fontSize: 16, color: TEXT_DARK, paddingVertical: 0, height: 36 },
});
