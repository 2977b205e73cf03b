/*
 * Draws the control panel at the bottom of the follow page, as tall as the map state's animation
 * value says. It keeps no state of its own: the switch and the commands show what the shared state
 * holds, and their presses go to the view model. The handle goes to the map state, which flips the
 * expanded flag and runs the animation. It also subscribes to nothing, so it relies on the page to
 * render it again at each step or change.
 */
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  View,
} from 'react-native';

import type { FollowMapState } from './follow_map_state';
import type { FollowViewModel } from './follow_view_model';
import {
  ACCENT,
  ACCENT_10,
  BLACK,
  HANDLE_ARROW,
  KNOB_OFF,
  KNOB_OFF_TRACK,
  TEXT_BODY,
  TEXT_DARK,
  WHITE,
} from '../../constants/app_colors';
import { imageAsset } from '../../constants/image_assets';
import { S } from '../../generated/l10n';
import { FileUtil } from '../../utils/file_util';
import { ScreenUtil } from '../../utils/screen_util';
import type { StateViewModel } from '../../view_model/state_view_model';
import { AppText } from '../../widget/app_text';
import { controlLabel } from '../../widget/control_labels';
import { ChevronIcon } from '../../widget/icons';

/** The browser's switch takes the knob's colour when on from a prop of its own. */
const ON_KNOB_IN_BROWSER: Record<string, unknown> = { activeThumbColor: ACCENT };

/**
 * The height at animation value 0, in design units that ScreenUtil.h scales. The sheet starts 15
 * down, so 9 units of it show below the top edge even when the panel is closed.
 */
const CLOSED_HEIGHT = 24;
/**
 * Added in proportion to the animation value: at 0.5 the panel is 24 + 232 * 0.5 = 140 high, and
 * at 1 it is 256.
 */
const OPENING = 232;
/**
 * Stays fixed during the slide, so the content is uncovered and not squeezed. Being as high as the
 * open panel but 15 lower, the sheet has its last 15 units cut off at the bottom.
 */
const SHEET_HEIGHT = 256;
/**
 * Leaves room for the handle, which is 16 high and so overlaps the sheet's edge by one unit at the
 * same scale.
 */
const SHEET_TOP = 15;
/** Below this much of the opening the panel's content is not built. */
const CONTENT_FROM = 0.1;

/**
 * Takes a bare file name; the folder is added here, before the image is looked up.
 */
function asset(name: string) {
  return imageAsset(FileUtil.wrapImageAssets(name));
}

/** One command: its icon above its label, on a card. */
function shadowContainer(
  label: string,
  icon: string,
  selectedIcon: string,
  selected: boolean,
  onTap: () => void,
  testID: string,
) {
  // The width is chosen so that two cards fit side by side: at a scale of 1 on a screen 375 wide,
  // the side padding of 15 leaves 345, the cards take 332, and 13 remain to be spread around them.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.command, { width: ScreenUtil.w(166), height: ScreenUtil.h(80) }]}
    >
      <Image
        source={asset(selected ? selectedIcon : icon)}
        style={{ width: ScreenUtil.w(30), height: ScreenUtil.w(30) }}
      />
      <AppText numberOfLines={1} style={styles.commandText}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The switch shows the shared state and not the user's gesture. A change just asks the model, and
 * the switch moves for good once isFollowing has changed and the page has rendered again; if the
 * model leaves the flag alone, the switch keeps its old position.
 */
function followContainer(state: StateViewModel, model: FollowViewModel) {
  // Read once, so the label, the knob and the accessibility state cannot disagree within one
  // render.
  const on = state.isFollowing;
  return (
    <View style={[styles.followRow, { height: ScreenUtil.h(80) }]}>
      <Image
        source={asset('icon_follow.jpg')}
        style={{ width: ScreenUtil.w(30), height: ScreenUtil.w(30) }}
      />
      <View style={styles.followBottom}>
        <AppText style={styles.followLabel}>
          {on ? S.follow_mode_enable : S.follow_mode_unable}
        </AppText>
        <Switch
          testID="follow-switch"
          accessibilityLabel={S.follow_mode}
          accessibilityState={{ checked: on }}
          aria-checked={on}
          value={on}
          onValueChange={(value) => model.changeFollowing(value)}
          thumbColor={on ? ACCENT : KNOB_OFF}
          {...ON_KNOB_IN_BROWSER}
          trackColor={{ false: KNOB_OFF_TRACK, true: ACCENT_10 }}
        />
      </View>
    </View>
  );
}

/** The sliding panel: the device's number, the follow switch and the two commands. */
export function FollowPanel({
  state,
  model,
  mapState,
}: {
  state: StateViewModel;
  model: FollowViewModel;
  mapState: FollowMapState;
}) {
  // One reading serves both the height and the choice to build content. At 0.1 the panel is 47.2
  // high and still empty, since the content needs a value above that.
  const v = mapState.followController.value;
  // May be missing; the number then shows as empty text and the discharge command as off.
  const device = state.currentDevice;
  // Just the text '1' counts as on. A missing device, a missing field or any other value shows the
  // off label.
  const discharging = device?.dChSwith === '1';
  const handle = asset('icon_menu_bg.png');
  // The handle comes after the sheet so that it is painted over the sheet's edge. It belongs to
  // the panel and not to the sheet's scrolling content, so it stays reachable when that content is
  // not built.
  return (
    <View
      testID="follow-panel"
      style={[styles.panel, { height: ScreenUtil.h(CLOSED_HEIGHT + OPENING * v) }]}
    >
      <View
        style={[
          styles.sheet,
          {
            height: ScreenUtil.h(SHEET_HEIGHT),
            marginTop: ScreenUtil.h(SHEET_TOP),
            borderTopLeftRadius: ScreenUtil.w(15),
            borderTopRightRadius: ScreenUtil.w(15),
          },
        ]}
      >
        {v > CONTENT_FROM ? (
          <ScrollView testID="follow-panel-content" contentContainerStyle={styles.content}>
            <AppText style={styles.number}>{`${S.Device_code}  ${device?.number ?? ''}`}</AppText>
            {followContainer(state, model)}
            <View style={{ height: ScreenUtil.h(4) }} />
            <View style={styles.commands}>
              {shadowContainer(
                S.find_car,
                'icon_follow_findcar.jpg',
                'icon_follow_findcar.jpg',
                state.findCarOn,
                () => model.findCar(),
                'follow-find-car',
              )}
              {shadowContainer(
                discharging ? S.discharge_enable : S.discharge_unable,
                'icon_follow_discharge.jpg',
                'icon_follow_discharge.jpg',
                discharging,
                () => model.switchDischarge(),
                'follow-discharge',
              )}
            </View>
          </ScrollView>
        ) : null}
      </View>
      <Pressable
        testID="follow-panel-handle"
        accessibilityRole="button"
        accessibilityLabel={controlLabel(model.panelExpanded ? 'closePanel' : 'openPanel')}
        onPress={() => mapState.togglePanel()}
        style={[styles.handle, { width: ScreenUtil.w(60), height: ScreenUtil.h(16) }]}
      >
        <ImageBackground
          source={handle}
          resizeMode="stretch"
          imageStyle={styles.handleImage}
          style={styles.handleBody}
        >
          <ChevronIcon size={ScreenUtil.w(14)} color={HANDLE_ARROW} up={!model.panelExpanded} />
        </ImageBackground>
      </Pressable>
    </View>
  );
}

/**
 * The panel is pinned to the bottom, so a growing height moves its top edge upwards and the
 * handle, placed at top 0, rides along. Its hidden overflow is what cuts off the part of the
 * fixed-height sheet that is not yet uncovered; without it the closed panel would show the whole
 * sheet.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  sheet: {
    backgroundColor: WHITE,
    shadowColor: BLACK,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 6,
  },
  content: { paddingHorizontal: 15, paddingTop: 14, paddingBottom: 12 },
  number: { fontSize: 15, fontWeight: 'bold', color: TEXT_DARK, marginBottom: 8 },
  followRow: {
    borderRadius: 8,
    backgroundColor: WHITE,
    paddingHorizontal: 12,
    paddingVertical: 8,
    justifyContent: 'space-between',
    shadowColor: BLACK,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  followBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  followLabel: { fontSize: 14, color: TEXT_BODY },
  commands: { flexDirection: 'row', justifyContent: 'space-evenly' },
  command: {
    borderRadius: 8,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: BLACK,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  commandText: { marginTop: 6, fontSize: 14, color: TEXT_BODY },
  handle: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  handleBody: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  handleImage: { width: '100%', height: '100%' },
});
