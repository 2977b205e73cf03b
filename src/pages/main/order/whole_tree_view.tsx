/*
 * Shows the account's tree as one flat list whose rows are indented by depth. On each render the
 * tree is walked again using the flags on its nodes, so a change made to a node in place appears
 * with the next draw. The root row, the search field and the message for no match form the list's
 * header and scroll with it. Presses go to the model, which chooses, toggles, filters or reloads.
 */
import { useSyncExternalStore } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { containsKey, isSameNode } from './menu_tree';
import type { OrderViewModel } from './order_view_model';
import { EXPANDER_WIDTH, Expander, NodeIcon, RefreshPicture, TreeSearchField } from './tree_parts';
import { ACCENT, TEXT_DARK, TEXT_GREY } from '../../../constants/app_colors';
import { S } from '../../../generated/l10n';
import type { DeviceMenuEntity } from '../../../model/device_menu_entity';
import { ScreenUtil } from '../../../utils/screen_util';
import { AppText } from '../../../widget/app_text';
import { LightText } from '../../../widget/light_text';

/**
 * Left padding per level: the root at depth 0 has none, a node at depth 2 has 36.
 */
const INDENT = 18;

interface TreeRow {
  node: DeviceMenuEntity;
  depth: number;
}

/** The rows below the root that are drawn: the children of open nodes, matches only in a search. */
export function visibleRows(root: DeviceMenuEntity, searchView: boolean): TreeRow[] {
  const rows: TreeRow[] = [];
  const walk = (node: DeviceMenuEntity, depth: number) => {
    // A closed node has already been added by its parent, so only what lies below it is left out.
    // A closed root gives an empty list.
    if (node.isZ) return;
    for (const child of node.array ?? []) {
      // Skips the child with everything below it, so a deep match shows only if the nodes above it
      // carry `existKey` too.
      if (searchView && child.existKey !== true) continue;
      rows.push({ node: child, depth });
      // Going down before the next sibling places a node's descendants directly beneath it, which
      // the flat list needs to read as a tree.
      walk(child, depth + 1);
    }
  };
  // The root is not added as a row, since the header draws it; its children start at depth 1.
  walk(root, 1);
  return rows;
}

/**
 * Decides only whether a row gets an expander. A store gets none, even if its `array` holds
 * entries.
 */
function hasChildren(node: DeviceMenuEntity): boolean {
  return node.type !== 'store' && (node.array?.length ?? 0) > 0;
}

function NodeRow({
  model,
  node,
  depth,
  root,
}: {
  model: OrderViewModel;
  node: DeviceMenuEntity;
  depth: number;
  root: boolean;
}) {
  // Compared through `isSameNode` rather than by reference; the selection is absent while there is
  // no `stateViewModel`.
  const selected = isSameNode(node, model.stateViewModel?.selectedMenu);
  // A node named Depot with `num` 12 reads "Depot(12)"; missing values leave their place empty.
  const text = `${node.name ?? ''}(${node.num ?? ''})`;
  // The root row stays visible whether it matches or not, and its text is not highlighted.
  const keyword = model.isMenuSearch && !root ? model.menuFilterText : '';
  // A selected row is wholly in the accent colour, the same one that marks matches, so it skips
  // the highlighting. Rows without an expander get a spacer of equal width, which keeps the signs
  // of one level aligned.
  return (
    <Pressable
      testID={`tree-row-${node.id ?? ''}`}
      accessibilityRole="button"
      aria-selected={selected}
      accessibilityState={{ selected }}
      onPress={() => model.chooseNode(node)}
      style={[styles.row, { paddingLeft: depth * INDENT }]}
    >
      {hasChildren(node) ? (
        <Expander node={node} onPress={() => model.toggleNode(node)} />
      ) : (
        <View style={styles.space} />
      )}
      <NodeIcon node={node} />
      <View style={styles.name}>
        {selected ? (
          <AppText numberOfLines={1} style={[styles.text, styles.chosen]}>
            {text}
          </AppText>
        ) : (
          <AppText numberOfLines={1}>
            <LightText
              text={text}
              keyword={keyword}
              style={styles.text}
              highlightStyle={styles.chosen}
            />
          </AppText>
        )}
      </View>
      {root ? <RefreshPicture onPress={() => void model.reloadTree()} /> : null}
    </Pressable>
  );
}

/** The whole tree as nested rows, with the local filter under the root row. */
export function WholeTreeView({ model, root }: { model: OrderViewModel; root: DeviceMenuEntity }) {
  // Draws the view again when the typed text changes. The returned version is not used, and both
  // functions are passed detached, so they must work without their `this`.
  useSyncExternalStore(model.searchMenu.subscribe, model.searchMenu.getVersion);
  // The filter used for highlighting and for the message, read separately from `searchMenu.value`,
  // the text shown in the field.
  const filter = model.menuFilterText;
  const rows = visibleRows(root, model.isMenuSearch);
  // Keys join type and id, so a store and another node sharing an id stay distinct; without an id
  // the row's position stands in. The header is passed as an element, because a component function
  // created here would be new on each render and remount the search field, losing its focus.
  return (
    <FlatList
      testID="whole-tree"
      data={rows}
      keyExtractor={(row, index) => `${row.node.type ?? ''}:${row.node.id ?? index}`}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={
        <>
          <NodeRow model={model} node={root} depth={0} root />
          <TreeSearchField
            text={model.searchMenu.value}
            onChangeText={(text) => model.setSearchMenu(text)}
            onSubmit={() => model.submitMenuFilter()}
          />
          {filter !== '' && !containsKey(root, filter) ? (
            <AppText testID="empty-store" style={styles.empty}>
              {S.empty_store}
            </AppText>
          ) : null}
        </>
      }
      renderItem={({ item }) => (
        <NodeRow model={model} node={item.node} depth={item.depth} root={false} />
      )}
    />
  );
}

/**
 * `space` must keep the same width as the expander's box, or names would shift between rows with
 * and without children.
 */
const styles = StyleSheet.create({
  row: { height: ScreenUtil.h(40), flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  space: { width: ScreenUtil.w(EXPANDER_WIDTH) },
  name: { flex: 1 },
  text: { fontSize: 14, color: TEXT_DARK },
  chosen: { color: ACCENT },
  empty: { paddingVertical: 12, textAlign: 'center', fontSize: 14, color: TEXT_GREY },
});
