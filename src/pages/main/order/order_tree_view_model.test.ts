/*
 * Exercises the tree side of the list tab's view model against the simulated service, without
 * drawing anything. Two forms of tree are covered: one that arrives whole and is filtered locally
 * on a copy, and one kept as a flat list of visible rows, where opening a node fetches its level
 * and inserts it, and searching is done by the service. Each case opens a tab for a demo account,
 * calls the model as the page would, and then looks at the nodes, the recorded requests and the
 * notice shown. In both forms a node is open when its `isZ` is false. Many checks use `toBe`,
 * because keeping the same node object is part of what is promised.
 */
import { containsKey, flatten } from './menu_tree';
import type { TreeNode } from '../../../../sim/service/world';
import { S } from '../../../generated/l10n';
import { DeviceMenuEntity } from '../../../model/device_menu_entity';
import { ResponseData } from '../../../model/response_data';
import { listTabs, type ListTab } from '../../../testing/list_tab';
import { advance, settle } from '../../../testing/time';
import { LoadingOverlay } from '../../../utils/toast_util';

const openTab = listTabs();

/** A list tab whose shell has had its first loads. */
async function open(account: Parameters<typeof openTab>[0]): Promise<ListTab> {
  // The pause lets the first loads finish, so cases start with the tree and the device list in
  // place.
  const tab = await openTab(account);
  await advance(100);
  return tab;
}

const ids = (nodes: DeviceMenuEntity[]) => nodes.map((node) => node.id);
/**
 * Searches the visible rows of the level-by-level tree, so the node's parent must have been opened
 * first. The cast hides a miss: an id not listed gives undefined.
 */
const listed = (setup: ListTab, id: string) =>
  setup.order.menuList.find((node) => node.id === id) as DeviceMenuEntity;
/**
 * Searches the loaded tree whether its branches are open or closed, since `flatten` does not look
 * at `isZ`.
 */
const inTree = (setup: ListTab, id: string) =>
  flatten(setup.order.treeRoot!).find((node) => node.id === id) as DeviceMenuEntity;

describe('the whole tree', () => {
  it('comes whole, open at its root, which is the chosen node', async () => {
    const { order, state } = await open('operator');
    const root = order.treeRoot!;
    // The shell and the tab must hold the very same root object, so that opening or closing a node
    // in one is seen in the other.
    expect(state.menuRoot).toBe(root);
    expect(state.selectedMenu).toBe(root);
    expect(root.isZ).toBe(false);
    // A node comes before its children, and the children of 1011 before its sibling 1012.
    expect(ids(flatten(root))).toEqual(['101', '1011', '10111', '10112', '1012']);
    expect(flatten(root).every((node) => node.existKey)).toBe(true);
  });

  it('filters a copy on submit; emptying the field shows the tree as the user left it', async () => {
    const setup = await open('operator');
    const { order } = setup;
    // Opens 1011 before the filter is set; this is the state that has to survive the filtering.
    order.toggleNode(inTree(setup, '1011'));
    order.setSearchMenu('滨江');
    order.submitMenuFilter();
    expect(order.isMenuSearch).toBe(true);
    expect(ids(flatten(order.shownRoot!))).toEqual(['101', '1011', '10112']);
    // The user closes the branch in the filtered view; the tree keeps its own state.
    order.toggleNode(order.searchRoot!.array![0]);

    // Emptying the field is enough to leave the filter; no submit follows.
    order.setSearchMenu('');
    expect([order.isMenuSearch, order.menuFilterText]).toEqual([false, '']);
    expect(order.shownRoot).toBe(order.treeRoot);
    expect(inTree(setup, '1011').isZ).toBe(false);
    expect(inTree(setup, '1012').isZ).toBe(true);
  });

  // One character is too short and brings a notice; the root's own name leads back to the full
  // tree without one. The notice is a function so that `S` is read while the test runs, not when
  // the table is built.
  it.each([
    ['滨', () => S.least2words],
    ['华东运营中心', () => undefined],
  ])('leaves the filtered view for %j with its notice, if any', async (text, said) => {
    const { order } = await open('operator');
    // A filter that works is set first, so the case proves that the second submit leaves the
    // filtered view rather than never having entered it.
    order.setSearchMenu('滨江');
    order.submitMenuFilter();
    order.setSearchMenu(text);
    order.submitMenuFilter();
    expect(order.isMenuSearch).toBe(false);
    expect(order.shownRoot).toBe(order.treeRoot);
    const toast = said();
    if (toast) expect(LoadingOverlay.content).toMatchObject({ icon: 'error', text: toast });
    else expect(LoadingOverlay.isShow).toBe(false);
  });

  it('finds no key for a filter that matches nothing, over the root alone', async () => {
    const { order } = await open('operator');
    order.setSearchMenu('北京');
    order.submitMenuFilter();
    expect(ids(flatten(order.shownRoot!))).toEqual(['101']);
    // The root's name does not hold the text and it has no children left, so `containsKey` answers
    // false although the root itself is still shown.
    expect(containsKey(order.shownRoot!, order.menuFilterText)).toBe(false);
  });

  it('lists a chosen store’s devices: the shell reloads for it and the tab follows', async () => {
    const setup = await open('operator');
    const { order, state, service, requests } = setup;
    order.showPlatform();
    const store = inTree(setup, '10112');
    order.chooseNode(store);
    expect(order.treeShown).toBe(false);
    // The chosen object is the node of the tree itself, not a copy.
    expect(state.selectedMenu).toBe(store);
    await advance(10);
    // The expected numbers come from the simulated world, in its order, so a list left over from
    // the root would fail here.
    const kit = (service.world.nodes.get('10112') as TreeNode).devices.map((d) => d.number);
    expect(order.currentList.rows?.map((row) => row.number)).toEqual(kit);
    // Both the device list and the counts must be asked for the store; otherwise the tabs would
    // show the figures of the node chosen before.
    expect(requests('applist/getList').at(-1)).toMatchObject({ user_type: '2', user_id: '10112' });
    expect(requests('applist/getListCount').at(-1)).toMatchObject({
      user_type: '2',
      user_id: '10112',
    });
    // The list tab's search field is emptied by the reload.
    expect(order.searchDevice.value).toBe('');
  });

  it('reloads from the root picture: the root chosen again and the lists back on All', async () => {
    const setup = await open('operator');
    const { order, state } = setup;
    // Three things are moved away from their start first: the chosen node, the status tab and the
    // filter. The reload has to bring back all three.
    order.chooseNode(inTree(setup, '1012'));
    await advance(10);
    await order.changeIndex(2);
    order.setSearchMenu('滨江');
    order.submitMenuFilter();
    await order.reloadTree();
    expect(state.selectedMenu?.id).toBe('101');
    // The reload must choose the root object now in the tree; a root kept from before could bear
    // the same id and still not be this object.
    expect(state.selectedMenu).toBe(order.treeRoot);
    expect([order.statusIndex, order.isMenuSearch, order.searchMenu.value]).toEqual([0, false, '']);
    expect(order.currentList.rows).toHaveLength(14);
    expect(LoadingOverlay.isShow).toBe(false);
  });
});

describe('the level-by-level tree', () => {
  it('opens a node with its level fetched, ignoring taps until it has come', async () => {
    const setup = await open('operatorExt');
    const { order, requests } = setup;
    expect(ids(order.menuList)).toEqual(['1021', '1022']);
    const shenzhen = listed(setup, '1021');
    // The promise is kept and not awaited, so the state during the fetch can be seen: the node
    // already counts as open while its spinner runs.
    const opening = order.getChildList(shenzhen);
    expect([shenzhen.isZ, shenzhen.isLoading]).toEqual([false, true]);
    // A second tap during the fetch. If it were not ignored, it would close the node or fetch the
    // level twice, and the list below would not hold each child once.
    await order.getChildList(shenzhen);
    await opening;
    // The children go directly after their parent and before its next sibling.
    expect(ids(order.menuList)).toEqual(['1021', '10211', '10212', '1022']);
    expect([shenzhen.isZ, shenzhen.isLoading]).toEqual([false, false]);
    expect(requests('applist/getOperatorMenuOneLevelBigData').at(-1)).toMatchObject({
      operator_id: '1021',
      level: '3',
    });
  });

  it('closes a node removing exactly its loaded descendants, and fetches it again when reopened', async () => {
    const setup = await open('large');
    const { order, requests } = setup;
    await order.getChildList(listed(setup, '201'));
    await order.getChildList(listed(setup, '20101'));
    await order.getChildList(listed(setup, '20102'));
    // 20 top rows, 10 below 201, and 100 stores below each of 20101 and 20102.
    expect(order.menuList).toHaveLength(20 + 10 + 200);
    // Row 0 is 201 and row 1 is 20101, so rows 2 to 101 are the 100 stores of 20101. Sets are
    // compared because membership matters here, not the stores' order.
    const stores = order.menuList.slice(2, 102).map((node) => node.id);
    expect(new Set(stores)).toEqual(
      new Set(Array.from({ length: 100 }, (_, i) => `20101${String(i + 1).padStart(3, '0')}`)),
    );

    // A call on an open node closes it. Just its own 100 stores go, 230 - 100 = 130, and 20102
    // moves up to row 2 with its stores still listed.
    await order.getChildList(listed(setup, '20101'));
    expect(order.menuList).toHaveLength(20 + 10 + 100);
    expect(ids(order.menuList.slice(0, 3))).toEqual(['201', '20101', '20102']);
    // Now 201 has 10 children and the 100 stores of 20102 below it. Removing those 110 leaves the
    // 20 top rows; counting the already closed stores of 20101 as well would cut into 202 and the
    // rows after it.
    await order.getChildList(listed(setup, '201'));
    expect(ids(order.menuList)).toEqual(
      Array.from({ length: 20 }, (_, i) => `2${String(i + 1).padStart(2, '0')}`),
    );
    expect(listed(setup, '201').isZ).toBe(true);

    // Reopening costs one more request and gives 20 + 10 rows, not 130: 20102 had been open
    // before, yet it comes back closed.
    const asked = requests('applist/getOperatorMenuOneLevelBigData').length;
    await order.getChildList(listed(setup, '201'));
    expect(order.menuList).toHaveLength(30);
    expect(requests('applist/getOperatorMenuOneLevelBigData')).toHaveLength(asked + 1);
  });

  it('opens operators only, as the service fetches levels of operators', async () => {
    const setup = await open('platform');
    const { order, requests } = setup;
    const asked = requests('applist/getOperatorMenuOneLevelBigData').length;
    // 10 is not an operator, so the call must send no request and leave the rows alone.
    await order.getChildList(listed(setup, '10'));
    expect(requests('applist/getOperatorMenuOneLevelBigData')).toHaveLength(asked);
    expect(ids(order.menuList)).toEqual(['10', '103']);
  });

  it('keeps a node whose level came back empty open, with no children, and says so', async () => {
    const setup = await open('platform');
    const { order, service } = setup;
    // 103 is opened before the world is changed, so the client already holds 1032 as it was sent,
    // while the service has nothing below it any more.
    await order.getChildList(listed(setup, '103'));
    // The service's tree changed since it was sent: the operator's store has gone.
    (service.world.nodes.get('1032') as TreeNode).children = [];
    const chongqing = listed(setup, '1032');
    await order.getChildList(chongqing);
    expect(LoadingOverlay.content).toMatchObject({ icon: 'error', text: S.No_more_data });
    // An empty level is an answer, not a failure: the node stays open and its spinner stops, with
    // no rows added.
    expect([chongqing.isZ, chongqing.isLoading]).toEqual([false, false]);
    expect(ids(order.menuList)).toEqual(['10', '103', '1031', '1032']);
  });

  it('gives a store no expander and lets a failed level stop its spinner', async () => {
    const setup = await open('operatorExt');
    const { order, service, requests } = setup;
    const asked = requests('applist/getOperatorMenuOneLevelBigData').length;
    // 1022 is a store, so the call ends without a request.
    await order.getChildList(listed(setup, '1022'));
    expect(requests('applist/getOperatorMenuOneLevelBigData')).toHaveLength(asked);

    // The failure must still clear `isLoading`; left set, the node would ignore later taps. The
    // rows stay as they were.
    service.faults.set('applist/getOperatorMenuOneLevelBigData', 'http500');
    const shenzhen = listed(setup, '1021');
    await order.getChildList(shenzhen);
    expect([shenzhen.isLoading, ids(order.menuList)]).toEqual([false, ['1021', '1022']]);
  });

  it('searches on the server and opens a node of the answer keeping what it held', async () => {
    const setup = await open('platform');
    const { order } = setup;
    order.setSearchMenu('渝中');
    order.submitServerSearch();
    await settle();
    expect(order.isMenuSearch).toBe(true);
    // The answer holds just the way to the match, so 103 lacks its other child 1031 until it is
    // expanded.
    expect(ids(order.searchMenuList)).toEqual(['103', '1032', '10321']);
    const held = order.searchMenuList[1];
    // Expanding fetches the full level of 103. The new 1031 joins in its place, while 1032 must
    // remain the same object, since it carries the already loaded 10321 below it.
    await order.expand(order.searchMenuList[0]);
    expect(ids(order.searchMenuList)).toEqual(['103', '1031', '1032', '10321']);
    expect(order.searchMenuList[2]).toBe(held);
    // The user's own tree is not the search's.
    expect(ids(order.menuList)).toEqual(['10', '103']);
  });

  // The first text is refused as too short, the second is long enough but finds nothing; both end
  // outside the search view, each with its own notice.
  it.each([
    ['滨', () => S.least2words],
    ['北京', () => S.strNoSearchData],
  ])('goes back to the tree for a search of %j with its notice', async (text, said) => {
    const { order } = await open('platform');
    order.setSearchMenu(text);
    order.submitServerSearch();
    await settle();
    expect(order.isMenuSearch).toBe(false);
    expect(LoadingOverlay.content).toMatchObject({ icon: 'error', text: said() });
  });

  it('scrolls to a node chosen deep in the list once, and back to the top after a reload', async () => {
    const setup = await open('large');
    const { order } = setup;
    await order.getChildList(listed(setup, '201'));
    await order.getChildList(listed(setup, '20101'));
    // Units per row and for the visible list; about seven and a half rows fit.
    const row = 38;
    const height = 286;
    const deep = order.menuList.findIndex((node) => node.id === '20101050');
    order.chooseNode(order.menuList[deep], deep);
    await settle();
    expect(order.chosenIndex).toBe(deep);
    expect(order.scrollTarget(height, row)).toBe(deep * row);
    // The target is handed out once. If it came again on the next layout, the list would jump back
    // while the user scrolls.
    expect(order.scrollTarget(height, row)).toBeUndefined();

    // Row 3 starts at 3 * 38 = 114, inside the first 286 units, so no scroll is needed.
    order.chooseNode(order.menuList[3], 3);
    await settle();
    expect(order.scrollTarget(height, row)).toBeUndefined();

    await order.reloadTree();
    expect(order.chosenIndex).toBe(-1);
    // After the reload no row is chosen, and the target is 0 rather than undefined, which sends
    // the list to its top.
    expect(order.scrollTarget(height, row)).toBe(0);
  });

  it('follows a node chosen elsewhere, as far as it is loaded', async () => {
    const setup = await open('operatorExt');
    const { order, state } = setup;
    await order.getChildList(listed(setup, '1021'));
    // The node goes through JSON so that it equals the listed one in id and type but is another
    // object; the tab has to find its row by those and not by reference.
    state.selectedMenu = DeviceMenuEntity.fromJson(listed(setup, '10212').toJson());
    state.post(ResponseData.event('changeMenus'));
    await settle();
    // With 1021 open the rows are 1021, 10211, 10212, 1022, which puts the chosen node at index 2.
    expect(order.chosenIndex).toBe(2);
    expect(order.scrollToChosen).toBe(true);
  });
});
