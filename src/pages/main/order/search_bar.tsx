/*
 * Draws the device search bar and its drop-down menu of search kinds. The text and the clear
 * button's visibility come from the props, and typing, submitting, clearing, scanning and choosing
 * a kind go back through callbacks, so the owner holds the search itself. The one piece of state
 * kept here, `menuAt`, both opens the menu and places it. Pressing the search icon sets it to a
 * fallback position, which a measurement of the icon then corrects; choosing a kind, pressing the
 * barrier or a close request unsets it.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewInstance,
} from 'react-native';

import { SEARCH_KINDS, type SearchKind } from './search_rules';
import {
  ACCENT,
  BLACK_54,
  GREY_100,
  TEXT_DARK,
  TEXT_HINT,
  WHITE,
} from '../../../constants/app_colors';
import { S } from '../../../generated/l10n';
import { ScreenHelper } from '../../../utils/screen_helper';
import { ScreenUtil } from '../../../utils/screen_util';
import { AppText } from '../../../widget/app_text';
import { AppTextField } from '../../../widget/app_text_field';
import { controlLabel, type ControlLabel } from '../../../widget/control_labels';
import { SearchIcon } from '../../../widget/icons';
import { ImageButton } from '../../../widget/image_button';

/**
 * The bar changes neither `text` nor `showClear` itself, so a callback has a visible effect here
 * only once the owner passes new props.
 */
export interface SearchBarProps {
  text: string;
  /** Whether the clear picture shows; the page decides from what it last drew. */
  showClear: boolean;
  onChangeText: (text: string) => void;
  /**
   * Runs on the keyboard's search key; the search icon opens the kind menu instead.
   */
  onSubmit: () => void;
  onClear: () => void;
  onScan: () => void;
  /**
   * Gets the kind picked from the menu, after the menu has been told to close.
   */
  onKind: (kind: SearchKind) => void;
  /** What stands before the field, the tree's label on the list tab. */
  leading?: ReactNode;
}

/**
 * Called as a plain function during render rather than mounted as a component, so it must not use
 * hooks. Only the clear button asks for `keepsFocus`.
 */
function picture(
  name: string,
  label: ControlLabel,
  onPress: () => void,
  testID: string,
  keepsFocus = false,
) {
  return (
    <ImageButton
      name={name}
      label={controlLabel(label)}
      onPress={onPress}
      testID={testID}
      keepsFocus={keepsFocus}
      size={ScreenUtil.w(18)}
    />
  );
}

/** The device search field with its clear, scan and search-kind controls. */
export function SearchBar(props: SearchBarProps) {
  // Undefined means closed. Otherwise the object is laid over the menu's style as it is, so its
  // keys must stay valid style names.
  const [menuAt, setMenuAt] = useState<{ top: number; right: number }>();
  const anchor = useRef<ViewInstance>(null);
  // The menu is placed by its distance from the right edge, while a measurement counts from the
  // left, so the window's width is needed to convert.
  const window = useWindowDimensions();
  const openMenu = () => {
    // Shown at once below the bar, then hung 40 units below the icon, its right edge at the
    // icon's, once the icon has told where it is.
    setMenuAt({ top: ScreenHelper.topSafeHeight + ScreenUtil.w(40) + 8, right: 12 });
    // The measurement answers later through a callback. With a window 390 wide and an icon at x
    // 340 that is 32 wide, `right` becomes 390 - 372 = 18. The updater looks at the state of that
    // moment, so a menu closed in the meantime stays closed instead of opening again.
    anchor.current?.measureInWindow((x, y, width) =>
      setMenuAt((shown) =>
        shown ? { top: y + ScreenUtil.w(40), right: window.width - (x + width) } : shown,
      ),
    );
  };
  // The kind comes from an entry of `SEARCH_KINDS`, so the "any" kind '' is not passed on from
  // here.
  const choose = (kind: SearchKind) => {
    setMenuAt(undefined);
    props.onKind(kind);
  };
  // Inside the modal the barrier comes before the menu as its sibling: the menu lies on top, and a
  // press on an entry does not also press the barrier.
  return (
    <View style={styles.bar}>
      {props.leading}
      <View style={styles.field}>
        <AppTextField
          testID="device-search-field"
          value={props.text}
          onChangeText={props.onChangeText}
          onSubmitEditing={props.onSubmit}
          placeholder={S.number_name_BT_code}
          placeholderTextColor={TEXT_HINT}
          returnKeyType="search"
          submitBehavior="blurAndSubmit"
          containerStyle={styles.input}
          style={styles.inputText}
        />
        {props.showClear
          ? picture('ic_close.png', 'clear', props.onClear, 'device-search-clear', true)
          : null}
        {picture('icon_scan.png', 'scan', props.onScan, 'device-search-scan')}
        <Pressable
          ref={anchor}
          testID="device-search-kinds"
          accessibilityRole="button"
          accessibilityLabel={controlLabel('searchKinds')}
          onPress={openMenu}
          hitSlop={6}
          style={styles.control}
        >
          <SearchIcon size={ScreenUtil.w(20)} color={ACCENT} />
        </Pressable>
      </View>
      <Modal transparent visible={menuAt !== undefined} onRequestClose={() => setMenuAt(undefined)}>
        <Pressable
          testID="search-kinds-barrier"
          style={StyleSheet.absoluteFill}
          onPress={() => setMenuAt(undefined)}
        />
        {menuAt ? (
          <View testID="search-kinds-menu" style={[styles.menu, menuAt]}>
            {SEARCH_KINDS.map((entry) => (
              <Pressable
                key={entry.kind}
                testID={`search-kind-${entry.kind}`}
                accessibilityRole="menuitem"
                onPress={() => choose(entry.kind)}
                style={styles.entry}
              >
                <SearchIcon size={ScreenUtil.w(16)} color={ACCENT} />
                <AppText style={styles.entryText}>{entry.label()}</AppText>
              </Pressable>
            ))}
          </View>
        ) : null}
      </Modal>
    </View>
  );
}

/**
 * The field's radius of 18 is half its height of 36, which gives fully round ends. The menu has no
 * `top` or `right` here because `menuAt` supplies them. The shadow values serve iOS, `elevation`
 * serves Android.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  field: {
    flex: 1,
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 4,
    borderRadius: 18,
    backgroundColor: GREY_100,
  },
  input: { flex: 1 },
  inputText: { fontSize: 14, color: TEXT_DARK, paddingVertical: 0, height: 36 },
  control: { paddingHorizontal: 6, height: 36, alignItems: 'center', justifyContent: 'center' },
  menu: {
    position: 'absolute',
    minWidth: 140,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: WHITE,
    shadowColor: BLACK_54,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  entryText: { marginLeft: 8, fontSize: 14, color: TEXT_DARK },
});
