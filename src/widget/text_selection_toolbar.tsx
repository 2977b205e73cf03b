/*
 * Draws the floating menu for a text field's selection. A field hands its state to
 * `textFieldContextMenuBuilder`, which passes it through `editableText` to the component; that
 * filters the items, then gives each one an icon and a label by its type. Nothing is stored here,
 * and the menu does not close itself: a press only runs the item's `onPressed`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import type { ScreenContext } from './dialog_layer';
import { CopyIcon, CutIcon, PasteIcon, SelectAllIcon, type IconProps } from './icons';
import { BLACK_87, WHITE } from '../constants/app_colors';
import { S } from '../generated/l10n';

/** The kinds of entry a text field offers for its selection. */
export type ContextMenuButtonType =
  | 'cut'
  | 'copy'
  | 'paste'
  | 'selectAll'
  | 'delete'
  | 'lookUp'
  | 'searchWeb'
  | 'share'
  | 'liveTextInput'
  | 'custom';

export interface ContextMenuButtonItem {
  type: ContextMenuButtonType;
  onPressed: () => void;
}

/** Where the menu stands: above the primary anchor, else below the secondary one. */
export interface TextSelectionAnchors {
  primaryAnchor: { x: number; y: number };
  secondaryAnchor?: { x: number; y: number };
}

/** What a text field tells its menu about the current selection. */
export interface EditableTextState {
  contextMenuButtonItems: ContextMenuButtonItem[];
  contextMenuAnchors: TextSelectionAnchors;
}

/**
 * Needs an entry for each type in `ALLOWED`; the other types have no icon and must be filtered out
 * before drawing.
 */
const ICONS: Partial<Record<ContextMenuButtonType, (props: IconProps) => ReactNode>> = {
  cut: CutIcon,
  copy: CopyIcon,
  paste: PasteIcon,
  selectAll: SelectAllIcon,
};

/**
 * Decides only which types are shown, not their order. A type added here also needs an icon in
 * `ICONS` and a case in `getButtonLabelString`.
 */
const ALLOWED: readonly ContextMenuButtonType[] = ['cut', 'copy', 'paste', 'selectAll'];

export function SelectionToolBarButton({
  icon,
  label,
  onPressed,
}: {
  icon: ReactNode;
  label: string;
  onPressed: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPressed} style={styles.button}>
      {icon}
      <View style={styles.gap} />
      <AppText style={styles.label}>{label}</AppText>
    </Pressable>
  );
}

/** The app's text menu: cut, copy, paste and select all, in the order the field offers them. */
export function CustomTextSelectionToolbar({
  buttonItems,
  anchors,
}: {
  buttonItems: ContextMenuButtonItem[];
  anchors: TextSelectionAnchors;
}) {
  // The filter keeps the caller's order: `selectAll`, `share`, `paste` becomes `selectAll`,
  // `paste`.
  const items = buttonItems.filter((item) => ALLOWED.includes(item.type));
  if (buttonItems.length === 0) return <View testID="text-menu" style={styles.none} />;
  // The styles lift the toolbar by its own height of 50, so its lower edge rests on the anchor:
  // with `y` at 20 it reaches from -30 to 20 in its parent.
  const anchor = anchors.primaryAnchor;
  return (
    <View testID="text-menu" style={[styles.toolbar, { left: anchor.x, top: anchor.y }]}>
      {items.map((item, index) => {
        // The cast drops the `undefined` that a partial record allows. It holds because the filter
        // above lets through only types that have an icon.
        const Icon = ICONS[item.type] as (props: IconProps) => ReactNode;
        return (
          <SelectionToolBarButton
            key={index}
            icon={<Icon size={14} color={WHITE} />}
            label={CustomTextSelectionToolbar.getButtonLabelString(item)}
            onPressed={item.onPressed}
          />
        );
      })}
    </View>
  );
}

// Hung on the component as a plain function, so a caller can get the menu as an element from the
// field's state without naming the props.
CustomTextSelectionToolbar.editableText = (state: EditableTextState): ReactNode => (
  <CustomTextSelectionToolbar
    buttonItems={state.contextMenuButtonItems}
    anchors={state.contextMenuAnchors}
  />
);

CustomTextSelectionToolbar.getButtonLabelString = (item: ContextMenuButtonItem): string => {
  switch (item.type) {
    case 'cut':
      return S.cut;
    case 'copy':
      return S.copy;
    case 'paste':
      return S.paste;
    case 'selectAll':
      return S.selectAll;
    default:
      return '';
  }
};

/** The menu every text field of the app shows for its selection. */
export function textFieldContextMenuBuilder(
  _context: ScreenContext | undefined,
  state: EditableTextState,
): ReactNode {
  return CustomTextSelectionToolbar.editableText(state);
}

/**
 * The toolbar's `translateY` of -50 is the negative of the button's height, so the two must change
 * together or the menu leaves its anchor.
 */
const styles = StyleSheet.create({
  none: { width: 0, height: 0 },
  toolbar: {
    position: 'absolute',
    flexDirection: 'row',
    borderRadius: 4,
    overflow: 'hidden',
    transform: [{ translateY: -50 }],
    zIndex: 10,
    elevation: 4,
  },
  button: {
    width: 100,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BLACK_87,
  },
  gap: { width: 5 },
  label: { color: WHITE, fontSize: 15 },
});
