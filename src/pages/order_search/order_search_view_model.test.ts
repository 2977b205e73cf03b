/*
 * Drives the search view model against the simulated service, with the list tab loaded and the
 * search page's route opened above it. The first group follows a search and then the choice of a
 * result: a provisional menu node at once, the device's detail next, and last the final node and
 * the closing of the page. The second group works the page's own text field by submit, kind and
 * scan. Time is moved by hand, so the state between a choice and its answer can be checked.
 */
import { OrderSearchViewModel } from './order_search_view_model';
import type { Device } from '../../../sim/service/world';
import { Routes } from '../../config/routes';
import { S } from '../../generated/l10n';
import { DeviceMenuEntity } from '../../model/device_menu_entity';
import { LocationRepository } from '../../repository/location_repository';
import { listTabs, ScriptedScanner, type ListTab } from '../../testing/list_tab';
import { inProcessGeocoder } from '../../testing/online_app';
import { advance, settle } from '../../testing/time';
import { LoadingOverlay } from '../../utils/toast_util';
import { findNode } from '../main/order/menu_tree';

const openTab = listTabs();

/**
 * Adds the search model to the list tab's setup, with a scanner of its own and a way to look up
 * the service's devices by number.
 */
interface SearchPage extends ListTab {
  search: OrderSearchViewModel;
  pageScanner: ScriptedScanner;
  kitDevice: (number: string) => Device;
}

/** The list tab loaded, then the search page opened over the shell as the bar opens it. */
async function searchPage(
  account: Parameters<typeof openTab>[0],
  txt: string,
  kind = '',
): Promise<SearchPage> {
  const tab = await openTab(account);
  await advance(100);
  // Separate from the scanner of the list tab, so scripted codes reach only the search page.
  const pageScanner = new ScriptedScanner();
  const search = new OrderSearchViewModel({
    location: () => new LocationRepository(inProcessGeocoder),
    scan: pageScanner.scan,
  });
  // The jump only puts the route on the stack; the model under test is the one created above, and
  // it is loaded by hand with the same text and kind.
  tab.navigator.onJumpTo(Routes.orderSearch, { arguments: { txt, search_type: kind } });
  await search.onLoad(tab.state, txt, kind);
  const service = tab.service;
  // The cast hides a miss: a number the service does not know gives undefined.
  const kitDevice = (number: string) =>
    service.world.devices.find((device) => device.number === number) as Device;
  return { ...tab, search, pageScanner, kitDevice };
}

const numbers = (setup: SearchPage) => (setup.search.resultList?.rows ?? []).map((r) => r.number);
/**
 * The name of the page on top, which tells whether the search has closed.
 */
const top = (setup: ListTab) => setup.delegate.pages.at(-1)?.name;

describe('the device search', () => {
  it.each([
    ['a number', '864600100008', '1', ['864600100008']],
    ['a name', '滨江', '2', ['864600100006', '864600100007', '864600100008', '864600100009']],
    ['a Bluetooth code', 'BMS_B646Q2401001', '3', ['864602401001']],
    ['any kind', '86460010000', '', Array.from({ length: 9 }, (_, i) => `86460010000${i + 1}`)],
    ['a miss', '99999999', '', []],
  ])('finds %s over all of the account’s devices', async (_, text, kind, found) => {
    const setup = await searchPage('operator', text, kind);
    // The search is repeated with a menu node selected, to show that the selection does not narrow
    // it: user_id and user_type still go out empty.
    setup.state.selectedMenu = findNode(setup.state.menuRoot!, (node) => node.id === '1012');
    await setup.search.getSearchDeviceListCount();
    // Together with the length below this compares the two lists without regard to order.
    expect(numbers(setup)).toEqual(expect.arrayContaining(found));
    expect(numbers(setup)).toHaveLength(found.length);
    const sent = setup.requests('applist/getList').at(-1)!;
    expect(sent).toMatchObject({
      device_ion: text,
      limit: 20,
      page: '1',
      status: '0',
      user_type: '',
      user_id: '',
    });
    // A search of any kind leaves the field out altogether and does not send it empty.
    expect('search_type' in sent).toBe(kind !== '');
    if (kind) expect(sent.search_type).toBe(kind);
    expect(setup.search.isBusy).toBe(false);
  });

  it('selects the store of a chosen result and closes only once its detail has come', async () => {
    const setup = await searchPage('operator', '864600100008', '1');
    const { search, state, events } = setup;
    const row = search.resultList!.rows![0];
    // Not awaited, so the next three checks see the state before the detail has come.
    search.chooseDevice(row);
    expect(state.currentDevice).toBe(row);
    // The provisional node is made from the row alone, with operator_id as its id and
    // manufacturer_id as its type.
    expect(state.selectedMenu).toMatchObject({ id: row.operator_id, type: row.manufacturer_id });
    expect(top(setup)).toBe(Routes.orderSearch);

    await settle();
    const store = findNode(state.menuRoot!, (node) => node.id === '10112')!;
    // The same object as in the menu tree and not a copy, so the provisional node has been
    // replaced.
    expect(state.selectedMenu).toBe(store);
    expect(store.isZ).toBe(false);
    expect(top(setup)).toBe(Routes.main);
    // indexOf gives -1 for an event that never came, which would pass the order check below, so
    // its presence is checked first.
    expect(events.indexOf('changeMenus')).toBeGreaterThanOrEqual(0);
    expect(events.indexOf('changeMenus')).toBeLessThan(events.indexOf('clickDevice'));
    expect(state.currentDevice?.number).toBe(row.number);
    // The detail puts a new object in place of the row, with the same number and now with an
    // address.
    expect(state.currentDevice).not.toBe(row);
    expect(state.currentDevice?.path).toMatch(/^中国/);
    expect(LoadingOverlay.isShow).toBe(false);
    // Gives the list tab time to reload for the newly selected store.
    await advance(10);
    // The shell's reload for the store reaches the list tab.
    expect(setup.order.currentList.rows?.map((r) => r.number)).toEqual(
      setup.kitDevice(row.number!).node.devices.map((device) => device.number),
    );
  });

  it.each([
    ['a store account: the store', 'store', '864600100008', 'store', '10112'],
    [
      'an operator, for a device at no store: the operator',
      'operator',
      '864600100001',
      'operator',
      '1011',
    ],
    ['a manufacturer: the operator', 'maker', '864600100008', 'operator', '1011'],
  ])('finds for %s', async (_, account, number, type, id) => {
    // The cast only satisfies the type checker, as the table's accounts are plain strings; the
    // account used is the one in the row.
    const setup = await searchPage(account as 'store', number, '1');
    setup.search.chooseDevice(setup.search.resultList!.rows![0]);
    await settle();
    expect(setup.state.selectedMenu).toMatchObject({ id, type });
    // Comparing the object itself shows that the node was found in the tree and not built.
    expect(setup.state.selectedMenu).toBe(
      findNode(setup.state.menuRoot!, (node) => node.id === id),
    );
  });

  it('builds the node of a result its level-by-level tree has not loaded', async () => {
    const setup = await searchPage('operatorExt', '864600100019', '1');
    setup.search.chooseDevice(setup.search.resultList!.rows![0]);
    await settle();
    // The built node is marked with isZ, unlike a node found in the tree, and the page closes all
    // the same.
    expect(setup.state.selectedMenu).toMatchObject({
      id: '10212',
      type: 'store',
      name: '深圳运营商',
      isZ: true,
    });
    expect(top(setup)).toBe(Routes.main);
  });

  it('tells a store from an operator of the same id', async () => {
    const setup = await searchPage('operator', '864600100008', '1');
    const tree = (id: string, type: string, children: DeviceMenuEntity[] = []) => {
      const node = DeviceMenuEntity.fromJson({ id, type, name: `${type} ${id}` });
      node.array = children;
      return node;
    };
    const store = tree('10112', 'store');
    // The operator with the same id stands before the store, so a lookup by id alone would meet
    // the wrong node first.
    setup.state.menuRoot = tree('101', 'operator', [tree('10112', 'operator'), store]);
    setup.search.chooseDevice(setup.search.resultList!.rows![0]);
    await settle();
    expect(setup.state.selectedMenu).toBe(store);
  });

  it('stays open under the provisional node when the detail fails', async () => {
    const setup = await searchPage('operator', '864600100008', '1');
    // Set after the search has succeeded, so that only the request for the detail fails.
    setup.service.faults.set('device/getAppDeviceInfo', 'http500');
    const row = setup.search.resultList!.rows![0];
    setup.search.chooseDevice(row);
    await settle();
    expect(top(setup)).toBe(Routes.orderSearch);
    expect(setup.state.selectedMenu).toMatchObject({ id: row.operator_id });
    // The provisional node has no name, which shows that it is still the one selected.
    expect(setup.state.selectedMenu?.name).toBeUndefined();
    expect(setup.state.currentDevice).toBe(row);
    // The loading overlay must go away on failure too, as the page stays open for another choice.
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('keeps the last results and says why when a search fails', async () => {
    const setup = await searchPage('operator', '滨江', '2');
    setup.service.faults.set('applist/getList', 'http500');
    setup.search.setSearchDevice('西湖');
    await setup.search.submit();
    // The four results are those of the first search; the failed one neither replaces nor empties
    // them.
    expect(numbers(setup)).toHaveLength(4);
    expect(LoadingOverlay.content).toMatchObject({ icon: 'error', text: S.strNetError });
  });
});

describe('the search page’s own field', () => {
  it('searches any text again as any kind, a kind of the menu, or a scanned code', async () => {
    const setup = await searchPage('operator', '滨江', '2');
    const { search, pageScanner, requests } = setup;
    // The text '0' is not empty, so it must be searched like any other.
    search.setSearchDevice('0');
    await search.submit();
    expect(requests('applist/getList').at(-1)).toMatchObject({ device_ion: '0' });
    // Submitting drops the kind '2' that the page was opened with and searches any kind.
    expect(requests('applist/getList').at(-1)).not.toHaveProperty('search_type');
    await search.chooseSearchKind('1');
    expect(requests('applist/getList').at(-1)).toMatchObject({ device_ion: '0', search_type: '1' });
    // Queued before the scan, which takes the text from here, puts it in the field and searches
    // for it straight away.
    pageScanner.texts.push('864600100010');
    await search.scanDevice();
    expect(search.searchDevice.value).toBe('864600100010');
    expect(numbers(setup)).toEqual(['864600100010']);
  });

  // The notices are functions, so their texts are read when the case runs and not when the table
  // is built.
  it.each([
    ['a submit', (page: OrderSearchViewModel) => page.submit(), () => S.input_device_number],
    ['a kind', (page: OrderSearchViewModel) => page.chooseSearchKind('2'), () => S.searchNameHint],
    [
      'an empty scan',
      (page: OrderSearchViewModel) => page.scanDevice(),
      () => S.input_device_number,
    ],
  ])('answers %s of an empty field with a notice and no search', async (_, act, notice) => {
    const setup = await searchPage('operator', '滨江', '2');
    setup.search.clear();
    // Clearing empties the results along with the field.
    expect(setup.search.resultList?.rows).toEqual([]);
    const asked = setup.requests('applist/getList').length;
    await act(setup.search);
    expect(LoadingOverlay.content).toMatchObject({ icon: 'info', text: notice() });
    // The count from before the action is unchanged, so the empty field was stopped before a
    // request went out.
    expect(setup.requests('applist/getList')).toHaveLength(asked);
  });
});
