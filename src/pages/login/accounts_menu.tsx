import { useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { GREY_300, TEXT_DARK, WHITE } from '../../constants/app_colors';
import { ScreenUtil } from '../../utils/screen_util';
import { AppText } from '../../widget/app_text';
import { ACCENT } from '../../widget/com_widgets';
import { controlLabel } from '../../widget/control_labels';
import { ImageButton } from '../../widget/image_button';

const DURATION_MS = 300;
const ROW_HEIGHT = 48;
const VISIBLE_ROWS = 5;

/** The drop-down's animation, from 0 (closed) to 1 (open), eased in. */
export class MenusController {
  readonly value = new Animated.Value(0);
  private current = 0;
  private readonly shownListeners = new Set<() => void>();

  constructor() {
    this.value.addListener(({ value }) => {
      const wasShown = this.isShown();
      this.current = value;
      if (this.isShown() !== wasShown) for (const listener of [...this.shownListeners]) listener();
    });
  }

  /** Hears when the list starts to open and when it has closed. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.shownListeners.add(listener);
    return () => this.shownListeners.delete(listener);
  };

  /** Whether the list is open or moving. */
  isShown(): boolean {
    return this.current !== 0;
  }

  /** Starts from closed and opens. */
  forward(): void {
    this.value.setValue(0);
    this.run(1);
  }

  reverse(): void {
    this.run(0);
  }

  private run(toValue: number): void {
    Animated.timing(this.value, {
      toValue,
      duration: DURATION_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    }).start();
  }
}

export function useMenusController(): MenusController {
  const [controller] = useState(() => new MenusController());
  return controller;
}

/** The height of the open list in design units: five rows at most. */
export function menusHeight(count: number): number {
  return Math.min(count, VISIBLE_ROWS) * ROW_HEIGHT;
}

/** The remembered accounts below the account field, in their stored order. */
export function AccountsMenu({
  names,
  menus,
  onChoose,
  onDelete,
}: {
  names: string[];
  menus: MenusController;
  onChoose: (name: string) => void;
  onDelete: (name: string) => void;
}) {
  const height = menus.value.interpolate({
    inputRange: [0, 1],
    outputRange: [0, ScreenUtil.h(menusHeight(names.length))],
  });
  const scrolls = names.length > VISIBLE_ROWS;
  const shown = useSyncExternalStore(menus.subscribe, () => menus.isShown());
  // A closed list is not drawn at all: its border would stay as a line, and it opens again
  // at its first row.
  if (!shown) return null;
  return (
    <Animated.View testID="accounts-menu" style={[styles.box, { height }]}>
      <ScrollView
        testID="accounts-scroll"
        scrollEnabled={scrolls}
        showsVerticalScrollIndicator={scrolls}
        persistentScrollbar
      >
        {names.map((name, index) => (
          <View key={name}>
            {index > 0 ? <View style={styles.line} /> : null}
            <Pressable
              testID={`account:${name}`}
              style={[styles.row, { height: ScreenUtil.h(ROW_HEIGHT) }]}
              onPress={() => onChoose(name)}
            >
              <AppText style={styles.name} numberOfLines={1}>
                {name}
              </AppText>
              <ImageButton
                name="icon_delete.png"
                label={controlLabel('deleteAccount')}
                testID={`delete:${name}`}
                size={18}
                onPress={() => onDelete(name)}
              />
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    zIndex: 10,
    elevation: 4,
    overflow: 'hidden',
    backgroundColor: WHITE,
    borderColor: ACCENT,
    borderWidth: StyleSheet.hairlineWidth,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  name: { flex: 1, fontSize: 15, color: TEXT_DARK },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: GREY_300 },
});
