import { DeviceMenuEntity } from '../../../model/device_menu_entity';

/** Two nodes are one node when their id and their type agree. */
export function isSameNode(
  a: Pick<DeviceMenuEntity, 'id' | 'type'> | undefined,
  b: Pick<DeviceMenuEntity, 'id' | 'type'> | undefined,
): boolean {
  return a !== undefined && b !== undefined && a.id === b.id && a.type === b.type;
}

/** A tree answer whose data writes as fewer than 3 characters ([], {}, "") holds no node. */
export function isEmptyTreeAnswer(data: unknown): boolean {
  if (data === null || data === undefined) return true;
  const text = JSON.stringify(data);
  return text === undefined || text.length < 3;
}

/** The node and every node below it, a node before its children; `visit` sees each on the way. */
export function flatten(
  root: DeviceMenuEntity,
  visit?: (node: DeviceMenuEntity) => void,
): DeviceMenuEntity[] {
  const nodes: DeviceMenuEntity[] = [];
  const stack = [root];
  while (stack.length > 0) {
    const node = stack.pop() as DeviceMenuEntity;
    visit?.(node);
    nodes.push(node);
    const children = node.array;
    if (children) for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  }
  return nodes;
}

/** How many loaded nodes lie below the node, at any depth. */
export function getTotalDescendantCount(node: DeviceMenuEntity): number {
  let count = 0;
  for (const child of node.array ?? []) count += 1 + getTotalDescendantCount(child);
  return count;
}

/** Marks the node and everything below it as matching. */
export function menusAllExist(node: DeviceMenuEntity): void {
  flatten(node, (each) => (each.existKey = true));
}

/**
 * Finds the node's twin among the descendants of the tree, a parent before its children, and
 * gives it the node's children and open and loading state. Answers whether there was one.
 */
export function updateTreeNode(tree: DeviceMenuEntity, node: DeviceMenuEntity): boolean {
  for (const child of tree.array ?? []) {
    if (isSameNode(child, node)) {
      child.array = node.array;
      child.isZ = node.isZ;
      child.isLoading = node.isLoading;
      return true;
    }
    if (updateTreeNode(child, node)) return true;
  }
  return false;
}

/** The new list, with every node that was already in the old one kept as it was loaded. */
export function updateList(
  old: readonly DeviceMenuEntity[],
  next: readonly DeviceMenuEntity[],
): DeviceMenuEntity[] {
  return next.map((node) => old.find((kept) => isSameNode(kept, node)) ?? node);
}

/** Whether the node's name, or a name below it, holds the text (case-sensitive). */
export function containsKey(node: DeviceMenuEntity, text: string): boolean {
  if (node.name?.includes(text)) return true;
  return (node.array ?? []).some((child) => containsKey(child, text));
}

/**
 * The branches of the node that lead to names holding the text, as new nodes: every node kept
 * matches or leads to a match, is marked so and is open; the tree itself is left untouched.
 * Answers none when nothing at or below the node matches.
 */
function matchingBranch(node: DeviceMenuEntity, text: string): DeviceMenuEntity | undefined {
  let branches: DeviceMenuEntity[] | undefined;
  for (const child of node.array ?? []) {
    const branch = matchingBranch(child, text);
    if (branch) (branches ??= []).push(branch);
  }
  if (!branches && !node.name?.includes(text)) return undefined;
  const copy = copyNode(node);
  copy.array = branches ?? [];
  copy.existKey = true;
  copy.isZ = false;
  return copy;
}

function copyNode(node: DeviceMenuEntity): DeviceMenuEntity {
  const copy = new DeviceMenuEntity();
  copy.id = node.id;
  copy.name = node.name;
  copy.type = node.type;
  copy.level = node.level;
  copy.num = node.num;
  copy.self_num = node.self_num;
  copy.has_child = node.has_child;
  copy.isZ = node.isZ;
  copy.existKey = node.existKey;
  copy.isLoading = node.isLoading;
  return copy;
}

/**
 * The tree as the local filter shows it: the root, open and marked, above the branches that
 * lead to names holding the text. The nodes that neither match nor lead to a match are left
 * out, since the filtered view never draws them, and the user's tree keeps its own state.
 */
export function filterTree(root: DeviceMenuEntity, text: string): DeviceMenuEntity {
  const copy = copyNode(root);
  copy.existKey = true;
  copy.array = [];
  for (const child of root.array ?? []) {
    const branch = matchingBranch(child, text);
    if (branch) copy.array.push(branch);
  }
  return copy;
}

/** The first node of the tree, a parent before its children, that `match` accepts. */
export function findNode(
  root: DeviceMenuEntity,
  match: (node: DeviceMenuEntity) => boolean,
): DeviceMenuEntity | undefined {
  const stack = [root];
  while (stack.length > 0) {
    const node = stack.pop() as DeviceMenuEntity;
    if (match(node)) return node;
    const children = node.array;
    if (children) for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  }
  return undefined;
}
