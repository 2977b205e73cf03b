/*
 * Shows the device menu level by level: a root row, a search field and a flat list of nodes.
 * LevelTreeView picks the nodes to show, search results or the opened menu; MyList lays them out
 * and scrolls, and MenuItem draws a row, with a LevelExpander where the node has children. Presses
 * go to the order view model, which holds the tree, the selection and the search, while the
 * components here keep just animation and scroll state. LevelTreeView subscribes to the search
 * text alone, so other model changes appear when its parent draws it again.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { isSameNode } from './menu_tree';
import type { OrderViewModel } from './order_view_model';
import {
  asset,
  EXPANDER_WIDTH,
  Expander,
  expanderStyles,
  NodeIcon,
  RefreshPicture,
  TreeSearchField,
} from './tree_parts';
import { ACCENT, CHOSEN_RED, TEXT_DARK } from '../../../constants/app_colors';
import type { DeviceMenuEntity } from '../../../model/device_menu_entity';
import { LogUtil } from '../../../utils/log_util';
import { ScreenUtil } from '../../../utils/screen_util';
import { animateScroll, easeInOut } from '../../../widget/animated_scroll';
import { AppText } from '../../../widget/app_text';
import { controlLabel } from '../../../widget/control_labels';
import { LightText } from '../../../widget/light_text';

/** Design units of a row of the flat list, by which it scrolls to a row. */
export const MENU_ROW = 38;
/** What the sheet keeps above the flat list: its handle, the root row and the search field. */
export const ABOVE_LIST = 120;
/**
 * Left padding per level: a node of level 2 is indented by 48.
 */
const LEVEL_INDENT = 24;
const SCROLL_MS = 1000;

/** The arrow of a flat-list row, a quarter turn down while open, or a spinner while it loads. */
function LevelExpander({ model, node }: { model: OrderViewModel; node: DeviceMenuEntity }) {
  // Starts at the node's present state, 0 for closed (isZ true) and 1 for open, so a row that
  // scrolls into view does not play the turn. The state initialiser keeps one value for the life
  // of the row.
  const [turn] = useState(() => new Animated.Value(node.isZ ? 0 : 1));
  // Depends on the flag and not on the node, so a node whose isZ is changed in place still turns
  // its arrow at the next draw.
  useEffect(() => {
    Animated.timing(turn, {
      toValue: node.isZ ? 0 : 1,
      duration: 200,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [node.isZ, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] });
  return (
    <Pressable
      testID={`expander-${node.id ?? ''}`}
      accessibilityRole="button"
      accessibilityLabel={controlLabel(node.isZ ? 'expand' : 'collapse')}
      accessibilityState={{ expanded: !node.isZ, busy: node.isLoading }}
      aria-expanded={!node.isZ}
      aria-busy={node.isLoading}
      onPress={() => void model.expand(node)}
      style={expanderStyles.box}
    >
      {node.isLoading ? (
        <ActivityIndicator testID={`level-loading-${node.id ?? ''}`} size="small" color={ACCENT} />
      ) : (
        <Animated.Image
          source={asset('icon_nav_right.png')}
          style={[expanderStyles.arrow, { transform: [{ rotate }] }]}
        />
      )}
    </Pressable>
  );
}

/**
 * The arrow and the name are separate press targets: the arrow expands or collapses the node,
 * while the name chooses it and passes its index in the shown list.
 */
function MenuItem({
  model,
  node,
  index,
}: {
  model: OrderViewModel;
  node: DeviceMenuEntity;
  index: number;
}) {
  // An empty level would convert to 0 and look valid, so the text is tested as well. An unreadable
  // level is logged and its row drawn without indent; a negative one is also held at 0.
  const level = Number(node.level);
  if (!node.level || !Number.isFinite(level)) {
    LogUtil.write(`---menulist nodel=${JSON.stringify(node.toJson())}`);
  }
  // Either the selected menu or the model's chosen node marks a row, so two rows can be marked
  // while these differ. In a search a marked name is plain red and the others highlight the
  // keyword; otherwise a marked name takes the accent colour.
  const chosen =
    isSameNode(node, model.stateViewModel?.selectedMenu) || isSameNode(node, model.chosenNode);
  const name = node.name ?? '';
  return (
    <View
      style={[
        styles.row,
        { paddingLeft: (Number.isFinite(level) ? Math.max(level, 0) : 0) * LEVEL_INDENT },
      ]}
    >
      {node.has_child ? <LevelExpander model={model} node={node} /> : <View style={styles.space} />}
      <NodeIcon node={node} />
      <Pressable
        testID={`menu-item-${node.id ?? ''}`}
        accessibilityRole="button"
        aria-selected={chosen}
        accessibilityState={{ selected: chosen }}
        onPress={() => model.chooseNode(node, index)}
        style={styles.name}
      >
        {model.isMenuSearch ? (
          chosen ? (
            <AppText numberOfLines={1} style={[styles.text, styles.red]}>
              {name}
            </AppText>
          ) : (
            <AppText numberOfLines={1}>
              <LightText
                text={name}
                keyword={model.searchMenu.value}
                style={styles.text}
                highlightStyle={styles.accent}
              />
            </AppText>
          )
        ) : (
          <AppText numberOfLines={1} style={[styles.text, chosen && styles.accent]}>
            {name}
          </AppText>
        )}
      </Pressable>
    </View>
  );
}

/** The flat list of the opened tree; it scrolls to the chosen node when drawn again. */
function MyList({
  model,
  nodes,
  height,
}: {
  model: OrderViewModel;
  nodes: DeviceMenuEntity[];
  height: number;
}) {
  const list = useRef<FlatList<DeviceMenuEntity>>(null);
  // The last reported scroll position, from which the next animation starts. It is a ref so that
  // scrolling does not redraw the list.
  const offset = useRef(0);
  // Stops the scroll animation started last.
  const scrolling = useRef<() => void>(undefined);
  const row = ScreenUtil.h(MENU_ROW);
  const scrollTo = (view: FlatList<DeviceMenuEntity>, to: number) => {
    // Two animations running together would both set the offset and pull the list back and forth.
    scrolling.current?.();
    // Each step jumps without the list's own animation, because the easing already comes from the
    // sequence of steps.
    scrolling.current = animateScroll(
      (at) => view.scrollToOffset({ offset: at, animated: false }),
      offset.current,
      to,
      SCROLL_MS,
      easeInOut,
    );
  };
  // Without this, an animation under way would go on scrolling a list that has been unmounted.
  useEffect(() => () => scrolling.current?.(), []);
  // Has no dependency list on purpose of the flow: it runs after each render, and the model
  // decides by returning a target or undefined whether the list moves. Adding dependencies would
  // skip redraws at which a target is waiting.
  useEffect(() => {
    LogUtil.write(`---menulist test length=${nodes.length}`);
    const view = list.current;
    const target = view ? model.scrollTarget(height, row) : undefined;
    if (view && target !== undefined) scrollTo(view, target);
  });
  return (
    <FlatList
      ref={list}
      testID="menu-list"
      style={{ height }}
      data={nodes}
      keyExtractor={(node, index) => `${node.type ?? ''}:${node.id ?? index}`}
      getItemLayout={(_, index) => ({ length: row, offset: row * index, index })}
      onScroll={(event) => (offset.current = event.nativeEvent.contentOffset.y)}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item, index }) => <MenuItem model={model} node={item} index={index} />}
    />
  );
}

/** The level-by-level tree: the root row, the server search field and the flat list. */
export function LevelTreeView({
  model,
  sheetHeight,
}: {
  model: OrderViewModel;
  sheetHeight: number;
}) {
  // The snapshot is the version of the search text, so a change of text redraws both the field and
  // the highlighted names.
  useSyncExternalStore(model.searchMenu.subscribe, model.searchMenu.getVersion);
  const root = model.treeRoot;
  if (!root) return null;
  const selected = isSameNode(root, model.stateViewModel?.selectedMenu);
  // What the sheet leaves below its fixed parts. While the sheet is lower than those parts this is
  // negative, and the list is left out instead of getting a negative height.
  const listHeight = sheetHeight - ScreenUtil.h(ABOVE_LIST);
  return (
    <View>
      <Pressable
        testID={`tree-row-${root.id ?? ''}`}
        accessibilityRole="button"
        aria-selected={selected}
        accessibilityState={{ selected }}
        onPress={() => model.chooseRoot()}
        style={styles.rootRow}
      >
        {(root.array?.length ?? 0) > 0 ? (
          <Expander node={root} onPress={() => model.toggleNode(root)} />
        ) : (
          <View style={styles.rootSpace} />
        )}
        <NodeIcon node={root} />
        <AppText
          numberOfLines={1}
          style={[styles.text, styles.rootName, selected && styles.accent]}
        >
          {root.name ?? ''}
        </AppText>
        <RefreshPicture onPress={() => void model.reloadTree()} />
      </Pressable>
      {root.type !== 'store' ? (
        <TreeSearchField
          text={model.searchMenu.value}
          onChangeText={(text) => model.setSearchMenu(text)}
          onSubmit={() => {
            model.submitServerSearch();
            Keyboard.dismiss();
          }}
          onClear={() => model.clearServerSearch()}
        />
      ) : null}
      {listHeight >= 0 ? (
        <MyList
          model={model}
          nodes={model.isMenuSearch ? model.searchMenuList : model.menuList}
          height={listHeight}
        />
      ) : null}
    </View>
  );
}

/**
 * These sizes are computed once, when the module loads. The height of row must equal the one
 * MyList derives from MENU_ROW, since its layout and scroll targets count in that unit.
 */
const styles = StyleSheet.create({
  row: { height: ScreenUtil.h(MENU_ROW), flexDirection: 'row', alignItems: 'center' },
  rootRow: { height: ScreenUtil.h(40), flexDirection: 'row', alignItems: 'center' },
  space: { width: ScreenUtil.w(8) },
  rootSpace: { width: ScreenUtil.w(EXPANDER_WIDTH) },
  name: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  rootName: { flex: 1 },
  text: { fontSize: 14, color: TEXT_DARK },
  accent: { color: ACCENT },
  red: { color: CHOSEN_RED },
});
