/*
 * Draws the parts that device tree rows and the tree search are put together from. None of them
 * keeps state: they draw from the node or text they are given and report presses through
 * callbacks, so whoever uses them must change the data and draw again. The expander's box and
 * arrow styles are also exported, so that other rows can match its measurements.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ACCENT, GREY_100, TEXT_DARK, TEXT_HINT } from '../../../constants/app_colors';
import { imageAsset } from '../../../constants/image_assets';
import { S } from '../../../generated/l10n';
import type { DeviceMenuEntity } from '../../../model/device_menu_entity';
import { FileUtil } from '../../../utils/file_util';
import { ScreenUtil } from '../../../utils/screen_util';
import { AppTextField } from '../../../widget/app_text_field';
import { controlLabel } from '../../../widget/control_labels';
import { SearchIcon } from '../../../widget/icons';
import { ImageButton } from '../../../widget/image_button';

/** Design units of a tree row's expander. */
export const EXPANDER_WIDTH = 32;

/**
 * Takes a bare file name such as icon_store.png and wraps it before the lookup. `ImageButton` is
 * given bare names directly, so this serves the plain `Image` elements.
 */
export function asset(name: string) {
  return imageAsset(FileUtil.wrapImageAssets(name));
}

/** The store or operator sign of a node. */
export function NodeIcon({ node }: { node: DeviceMenuEntity }) {
  // Only the exact type 'store' gets the store picture; a node of another type, or with none, gets
  // the operator picture.
  return (
    <Image
      source={asset(node.type === 'store' ? 'icon_store.png' : 'icon_operator.png')}
      style={styles.nodeIcon}
    />
  );
}

/** The arrow that opens and closes a node of the whole tree. */
export function Expander({ node, onPress }: { node: DeviceMenuEntity; onPress: () => void }) {
  // A true `isZ` means the node is closed. The label names what a press will do, while the state
  // tells how things stand: a closed node has the label 'expand', `expanded` false and the arrow
  // pointing right. An unset `isZ` counts as open. The press only calls back and does not touch
  // the flag.
  return (
    <Pressable
      testID={`expander-${node.id ?? ''}`}
      accessibilityRole="button"
      accessibilityLabel={controlLabel(node.isZ ? 'expand' : 'collapse')}
      accessibilityState={{ expanded: !node.isZ }}
      aria-expanded={!node.isZ}
      onPress={onPress}
      style={styles.expander}
    >
      <Image
        source={asset(node.isZ ? 'icon_nav_right.png' : 'icon_nav_bottom.png')}
        style={styles.arrow}
      />
    </Pressable>
  );
}

/** The refresh picture at the end of the root row. */
export function RefreshPicture({ onPress }: { onPress: () => void }) {
  // The wrapper stretches over the row's height and centres the button in it, with 8 units of
  // space on both sides.
  return (
    <View style={styles.refresh}>
      <ImageButton
        name="icon_refresh.png"
        label={controlLabel('refreshTree')}
        onPress={onPress}
        testID="tree-refresh"
        size={ScreenUtil.w(20)}
      />
    </View>
  );
}

/** The tree search field, with the clear icon while it holds text and the search icon. */
export function TreeSearchField({
  text,
  onChangeText,
  onSubmit,
  onClear,
}: {
  /**
   * The field shows this value, so the owner has to store what `onChangeText` reports for typing
   * to stay visible.
   */
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Shared by the keyboard's search key and the search icon, so both must mean the same action.
   */
  onSubmit: () => void;
  /**
   * Without this callback no clear button is drawn, even while the field holds text.
   */
  onClear?: () => void;
}) {
  return (
    <View style={styles.field}>
      <AppTextField
        testID="tree-search-field"
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        submitBehavior="blurAndSubmit"
        returnKeyType="search"
        placeholder={S.input_operator_or_store}
        placeholderTextColor={TEXT_HINT}
        containerStyle={styles.input}
        style={styles.inputText}
      />
      {onClear && text !== '' ? (
        <ImageButton
          name="ic_close.png"
          label={controlLabel('clear')}
          onPress={onClear}
          testID="tree-search-clear"
          keepsFocus
          size={ScreenUtil.w(16)}
        />
      ) : null}
      <Pressable
        testID="tree-search-submit"
        accessibilityRole="button"
        accessibilityLabel={controlLabel('search')}
        onPress={onSubmit}
        hitSlop={6}
        style={styles.fieldIcon}
      >
        <SearchIcon size={ScreenUtil.w(18)} color={ACCENT} />
      </Pressable>
    </View>
  );
}

/**
 * These sizes are worked out once, when the module loads, so a later change in what `ScreenUtil`
 * returns does not reach them. The icon sizes written in the components are worked out on each
 * render instead.
 */
const styles = StyleSheet.create({
  nodeIcon: { width: ScreenUtil.w(18), height: ScreenUtil.w(18), marginRight: 6 },
  expander: {
    width: ScreenUtil.w(EXPANDER_WIDTH),
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { width: ScreenUtil.w(14), height: ScreenUtil.w(14) },
  refresh: { paddingHorizontal: 8, alignSelf: 'stretch', justifyContent: 'center' },
  field: {
    height: 36,
    marginHorizontal: 12,
    marginVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    borderRadius: 18,
    backgroundColor: GREY_100,
  },
  input: { flex: 1 },
  inputText: { fontSize: 14, color: TEXT_DARK, paddingVertical: 0, height: 36 },
  fieldIcon: { paddingHorizontal: 8, height: 36, justifyContent: 'center' },
});

/** The box of a row's expander and its arrow, for the flat list's rows too. */
export const expanderStyles = { box: styles.expander, arrow: styles.arrow };
