/*
 * Checks the menu tree helpers on small trees written as nested tuples. tree turns a Spec into
 * linked DeviceMenuEntity nodes, and most results are flattened and compared by id, which checks
 * the kept nodes and their order together. The first group covers filtering a whole tree, the
 * second the counting, replacing and merging done as levels are loaded and closed.
 */
import {
  containsKey,
  filterTree,
  flatten,
  getTotalDescendantCount,
  isEmptyTreeAnswer,
  updateList,
  updateTreeNode,
} from './menu_tree';
import { DeviceMenuEntity } from '../../../model/device_menu_entity';

type Spec = [id: string, name: string, type: string, children?: Spec[]];

/**
 * Levels are stored as text and grow by one per depth: the root gets "0" and store 1011, three
 * steps down, gets "3".
 */
function tree([id, name, type, children]: Spec, level = 0): DeviceMenuEntity {
  const node = DeviceMenuEntity.fromJson({ id, name, type, level: String(level), num: '1' });
  if (children) node.array = children.map((child) => tree(child, level + 1));
  return node;
}

/** Root → two regions; east holds a city operator with two stores, west one store. */
const SPEC: Spec = [
  '1',
  '总平台',
  'operator',
  [
    [
      '10',
      '华东运营中心',
      'operator',
      [
        [
          '101',
          '杭州运营商',
          'operator',
          [
            ['1011', '西湖门店', 'store'],
            ['1012', '滨江门店', 'store'],
          ],
        ],
      ],
    ],
    ['20', '西南运营中心', 'operator', [['2001', '成都门店', 'store']]],
  ],
];

const ids = (nodes: DeviceMenuEntity[]) => nodes.map((node) => node.id);

describe('the local filter over a whole tree', () => {
  it('keeps the branches that lead to a match, open, and nothing else', () => {
    const root = tree(SPEC);
    const filtered = filterTree(root, '滨江');
    // Store 1012 matches and brings its ancestors 10 and 101 along; its sibling 1011 and the whole
    // of branch 20 drop out.
    expect(ids(flatten(filtered))).toEqual(['1', '10', '101', '1012']);
    expect(flatten(filtered).every((node) => node.existKey)).toBe(true);
    // The root keeps the user's open or closed state; every branch below it opens.
    expect(
      flatten(filtered)
        .slice(1)
        .every((node) => !node.isZ),
    ).toBe(true);
  });

  it('leaves the user’s tree as it was, its closed and open branches included', () => {
    const root = tree(SPEC);
    root.isZ = false;
    const east = root.array![0];
    east.isZ = false;
    // The isZ flags are also compared one by one below, so the test does not depend on toJson
    // writing them.
    const before = JSON.stringify(root.toJson());
    filterTree(root, '门店');
    expect(JSON.stringify(root.toJson())).toBe(before);
    expect([root.isZ, east.isZ, east.array![0].isZ]).toEqual([false, false, true]);
  });

  it('gives the root alone when nothing matches, and the page then finds no key', () => {
    // The root stays even without a match, so a non-empty result does not mean a hit; containsKey
    // tells the two apart.
    const filtered = filterTree(tree(SPEC), '北京');
    expect(ids(flatten(filtered))).toEqual(['1']);
    expect(containsKey(filtered, '北京')).toBe(false);
  });

  it('matches case-sensitively, on names only', () => {
    const root = tree(['1', 'Root', 'operator', [['2', 'Store A', 'store']]]);
    expect(ids(flatten(filterTree(root, 'Store')))).toEqual(['1', '2']);
    // The lower-case key equals the node's type but not its name, which shows that types are not
    // searched.
    expect(ids(flatten(filterTree(root, 'store')))).toEqual(['1']);
  });
});

describe('the flat tree’s bookkeeping', () => {
  it('counts every loaded node below a node, however deep', () => {
    const root = tree(SPEC);
    // Nodes 10, 101, 1011, 1012, 20 and 2001 make six; the starting node is not counted.
    expect(getTotalDescendantCount(root)).toBe(6);
    expect(getTotalDescendantCount(root.array![0])).toBe(3);
    expect(getTotalDescendantCount(root.array![1].array![0])).toBe(0);
  });

  it('updates the twin of a node that has just been closed, found among the descendants', () => {
    const root = tree(SPEC);
    // A separate object with the same id and type but no children, so the update must find its
    // twin by value and not by identity.
    const closed = DeviceMenuEntity.fromJson({ id: '101', type: 'operator' });
    closed.array = [];
    closed.isZ = true;
    expect(updateTreeNode(root, closed)).toBe(true);
    // Stores 1011 and 1012 are gone because the closed node's empty array took effect, not because
    // 101 is closed: flatten also walks into closed nodes.
    expect(ids(flatten(root))).toEqual(['1', '10', '101', '20', '2001']);
    // The same id of another type is another node.
    expect(updateTreeNode(root, DeviceMenuEntity.fromJson({ id: '2001', type: 'operator' }))).toBe(
      false,
    );
  });

  it('keeps an already loaded node, with what hangs below it, in place of its fetched copy', () => {
    const loaded = tree(SPEC).array![0];
    const fetched = [
      tree(['30', '新运营商', 'operator']),
      tree(['10', '华东运营中心', 'operator']),
    ];
    // The result follows the fetched order, with 30 first, yet holds the loaded object for 10,
    // whose three descendants the fetched copy lacks.
    const merged = updateList([loaded], fetched);
    expect(merged[0]).toBe(fetched[0]);
    expect(merged[1]).toBe(loaded);
    expect(getTotalDescendantCount(merged[1])).toBe(3);
  });

  it.each([
    [[], true],
    [{}, true],
    ['', true],
    [null, true],
    [undefined, true],
    [{ id: '1' }, false],
  ])('takes the tree answer %j as empty: %s', (data, empty) => {
    expect(isEmptyTreeAnswer(data)).toBe(empty);
  });
});
