/*
 * Runs the list tab's view model against a simulated service and compares what it shows with what
 * that service's world holds. Each test opens a tab through one shared opener, for a named account
 * or the default one, then drives the view model as the screen would and reads its lists, footer,
 * the shared state, the overlay or the opened pages. Faults are set on the service by request path
 * and stay until deleted. Time is moved by hand, so a promise that waits on the clock is kept, the
 * clock advanced, and only then awaited.
 */
import type { ServiceFault } from '../../../../sim/service/service_state';
import { devicesUnder, type TreeNode } from '../../../../sim/service/world';
import { Routes } from '../../../config/routes';
import { S } from '../../../generated/l10n';
import { DeviceEntity } from '../../../model/device_entity';
import { listTabs, type ListTab } from '../../../testing/list_tab';
import { advance, settle } from '../../../testing/time';
import { GpsUtil } from '../../../utils/gps_util';
import { LoadingOverlay } from '../../../utils/toast_util';
import { H5PageType } from '../../h5/h5_page_type';

const open = listTabs();

/**
 * Turns rows into their numbers in list order, so an equality check covers order and duplicates
 * too. A list not loaded yet reads as empty, which is why tests that care about the difference
 * look at the rows themselves.
 */
const numbers = (rows: DeviceEntity[] | undefined) => (rows ?? []).map((row) => row.number);
const toast = () => LoadingOverlay.content;
/**
 * The cast hides a missing id: a wrong one gives undefined here and fails only where the node is
 * used.
 */
const node = (setup: ListTab, id: string) => setup.service.world.nodes.get(id) as TreeNode;

/** The numbers of the node's devices in the service, of one list or of all. */
function kitNumbers(setup: ListTab, root: TreeNode, category?: string): string[] {
  // Without a category every device under the node is kept. The order is the one the lists are
  // expected to show, since the tests slice this result into pages.
  return devicesUnder(root)
    .filter((device) => !category || device.category === category)
    .map((device) => device.number);
}

describe('the status lists', () => {
  it('pages by 20 to the end of a list, and a pull-down starts again from page 1', async () => {
    const setup = await open('maker');
    const { order, requests } = setup;
    const all = kitNumbers(setup, node(setup, '10'));
    // Two pages: a full one and the rest.
    expect(all.length).toBeGreaterThan(20);
    // With 21 to 39 devices page 2 is short but not empty, so the footer goes back to idle after
    // it and one more pull is needed to find the end.
    expect(all.length).toBeLessThan(40);
    expect(numbers(order.currentList.rows)).toEqual(all.slice(0, 20));
    expect(order.currentList.total).toBe(all.length);

    await order.onLoading();
    expect(numbers(order.currentList.rows)).toEqual(all);
    expect(order.currentList.page).toBe(2);
    expect(order.footer).toBe('idle');

    // Page 3 comes back empty, and that is what ends the list: the view model sets noMore on zero
    // rows, not on a page shorter than 20.
    await order.onLoading();
    expect(order.footer).toBe('noMore');
    expect(numbers(order.currentList.rows)).toEqual(all);
    const asked = requests('applist/getList').length;
    await order.onLoading();
    expect(requests('applist/getList')).toHaveLength(asked);

    expect(await order.onRefresh()).toBe(true);
    expect(numbers(order.currentList.rows)).toEqual(all.slice(0, 20));
    expect(order.currentList.page).toBe(1);
    expect(order.footer).toBe('idle');
    // The pull made after noMore left no request, so the pages asked for run 1, 2, 3 and then 1
    // for the pull-down.
    expect(requests('applist/getList').map((fields) => fields.page)).toEqual([1, 2, 3, 1]);
  });

  it('shows the state’s own list: a row loaded here is the row every screen sees', async () => {
    const { order, state } = await open('maker');
    await order.changeIndex(1);
    expect(order.currentList).toBe(state.deviceListOnline);
    await order.onLoading();
    // Loading a further page builds a new rows array but assigns it to the same list object, so
    // identity still holds through the state.
    expect(state.deviceListOnline.rows).toBe(order.currentList.rows);
  });

  it('ends a list whose first page is empty at once, on that page', async () => {
    const { order, requests } = await open('store');
    await order.changeIndex(3);
    expect(order.currentList.rows).toEqual([]);
    expect([order.footer, order.currentList.page]).toEqual(['noMore', 1]);
    expect(requests('applist/getList').at(-1)).toMatchObject({ status: '3', page: 1 });
  });

  // Both tab changes run up to their request before either answer comes, so the first answer finds
  // another index and list shown. It returns before writing, which leaves the offline list's rows
  // undefined, not empty.
  it('drops the answer of a tab the user has left', async () => {
    const setup = await open('maker');
    const { order, state } = setup;
    const offline = state.deviceListOffline;
    const leaving = order.changeIndex(2);
    const arriving = order.changeIndex(1);
    await Promise.all([leaving, arriving]);
    expect(order.statusIndex).toBe(1);
    expect(offline.rows).toBeUndefined();
    expect(numbers(order.currentList.rows)).toEqual(
      kitNumbers(setup, node(setup, '10'), 'online').slice(0, 20),
    );
  });

  it('counts on every tab change for a whole-tree account, on every pull-down for the others', async () => {
    const whole = await open('maker');
    const counts = (setup: ListTab) => [
      setup.requests('applist/getListCount').length,
      setup.requests('applist/getListCountExt').length,
    ];
    const before = counts(whole);
    await whole.order.changeIndex(2);
    await whole.order.onRefresh();
    // Counting is started without being awaited by changeIndex or onRefresh, so the pending work
    // has to finish before the requests are compared.
    await settle();
    // Of the two calls only the tab change counts for this account, through the plain request.
    // Below, only the pull-down counts, through the extended one.
    expect(counts(whole)).toEqual([before[0] + 1, before[1]]);
    expect(whole.state.deviceListOffline.deviceCount).toBe(6);
    whole.stop();

    const levels = await open('platform');
    await advance(100);
    const then = counts(levels);
    await levels.order.changeIndex(2);
    await levels.order.onRefresh();
    await settle();
    expect(counts(levels)).toEqual([then[0], then[1] + 1]);
    expect(levels.state.deviceListOffline.deviceCount).toBe(8);
  });

  // The second value is how far the clock is moved: nothing for answers that fail at once, 30 000
  // ms for the one that hangs, which must have been given up by then or the awaited promise would
  // not settle.
  describe.each<[ServiceFault, number]>([
    ['http500', 0],
    ['notJson', 0],
    ['hang', 30_000],
  ])('an answer %s', (fault, wait) => {
    it('on a further page keeps the rows shown and asks for that page again on a tap', async () => {
      const setup = await open('maker');
      const { order, service, requests } = setup;
      const firstPage = numbers(order.currentList.rows);
      service.faults.set('applist/getList', fault);
      const loading = order.onLoading();
      await advance(wait);
      await loading;
      expect(numbers(order.currentList.rows)).toEqual(firstPage);
      // The page number moves only when a page has come, so it stays 1 while the view model
      // remembers page 2 as the one to retry.
      expect([order.footer, order.currentList.page]).toEqual(['failed', 1]);
      // A failed page takes no more scrolls; only the tap asks again.
      await order.onLoading();
      service.faults.delete('applist/getList');
      await order.retry();
      // The service counts the requests it answered: page 1, then page 2 once.
      expect(requests('applist/getList').map((fields) => fields.page)).toEqual([1, 2]);
      expect(numbers(order.currentList.rows)).toEqual(kitNumbers(setup, node(setup, '10')));
    });

    it('on a first page closes the overlay and offers the retry', async () => {
      const setup = await open('maker');
      const { order, service } = setup;
      service.faults.set('applist/getList', fault);
      const loading = order.changeIndex(4);
      // Checked before any waiting: the list has no rows yet, so the overlay is put up
      // synchronously ahead of the request.
      expect(LoadingOverlay.content?.kind).toBe('loading');
      await advance(wait);
      await loading;
      expect(LoadingOverlay.isShow).toBe(false);
      expect(order.footer).toBe('failed');
      service.faults.delete('applist/getList');
      await order.retry();
      expect(numbers(order.currentList.rows)).toEqual(
        kitNumbers(setup, node(setup, '10'), 'inactive'),
      );
    });

    it('on a pull-down keeps the rows of every page shown', async () => {
      const setup = await open('maker');
      const { order, service } = setup;
      await order.onLoading();
      service.faults.set('applist/getList', fault);
      const refreshing = order.onRefresh();
      await advance(wait);
      // The result is read from the footer, because getDeviceList answers false both for a failed
      // page and for one with rows.
      expect(await refreshing).toBe(false);
      expect(numbers(order.currentList.rows)).toEqual(kitNumbers(setup, node(setup, '10')));
      // Rows and page number are replaced only after a good answer, so both loaded pages survive
      // the failed request for page 1.
      expect(order.currentList.page).toBe(2);
    });
  });
});

describe('choosing a device from a list', () => {
  it('makes a copy of the row current at its BD-09 place, then its detail with its address', async () => {
    const setup = await open();
    const { order, state, events } = setup;
    // A row with a latitude is needed, since the test compares converted coordinates.
    const row = order.currentList.rows?.find((each) => each.lat)!;
    const [lat, lng] = GpsUtil.gps84_To_bd09(Number(row.lat), Number(row.lng));
    state.isFollowing = true;

    // Copying and converting happen before the first await, so the copy can be read right after
    // the call. The row keeps its own coordinates because only the copy is converted.
    order.chooseDevice(row);
    const copy = state.currentDevice!;
    expect(copy).not.toBe(row);
    expect([Number(copy.lat), Number(copy.lng)]).toEqual([lat, lng]);
    expect(row.lat).not.toBe(copy.lat);
    expect(state.isFollowing).toBe(false);
    await settle();
    expect(events).toContain('clickDevice');

    await settle();
    const detail = state.currentDevice!;
    expect(detail).not.toBe(copy);
    expect(detail.number).toBe(row.number);
    // Four digits allow a difference below 0.00005 degrees, so the detail need not repeat the
    // row's position exactly.
    expect(Number(detail.lat)).toBeCloseTo(lat, 4);
    expect(detail.path).toMatch(/^中国/);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('keeps the row’s copy current when its detail fails', async () => {
    const { order, state, service } = await open();
    service.faults.set('device/getAppDeviceInfo', 'http500');
    const row = order.currentList.rows![1];
    order.chooseDevice(row);
    await settle();
    expect(state.currentDevice?.number).toBe(row.number);
    // A latitude unlike the row's shows that the converted copy is still current, not the row
    // itself.
    expect(state.currentDevice?.lat).not.toBe(row.lat);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('lets a later choice stand when the earlier one’s detail comes after it', async () => {
    const { order, state } = await open();
    const [first, second] = order.currentList.rows!;
    order.chooseDevice(first);
    order.chooseDevice(second);
    await settle();
    // The first detail is dropped because its device is no longer the current one when the answer
    // is handled.
    expect(state.currentDevice?.number).toBe(second.number);
  });

  it('takes a row without a position as current without a place on the map', async () => {
    const { order, state, events } = await open();
    // The row is rebuilt from JSON with an empty position, leaving the listed row unchanged.
    const row = DeviceEntity.fromJson({ ...order.currentList.rows![0].toJson(), lat: '', lng: '' });
    order.chooseDevice(row);
    expect([state.currentDevice?.lat, state.currentDevice?.lng]).toEqual(['', '']);
    await settle();
    expect(events).toContain('clickDevice');
  });
});

describe('the search bar of the list tab', () => {
  // The cases sit on both sides of the limits: six digits are refused and seven accepted, one
  // Chinese character is refused and two accepted. Hints are functions so that their text is read
  // when the test runs, not when the table is built.
  it.each([
    ['', undefined, () => S.input_device_number],
    ['864600', undefined, () => S.search_order7],
    ['滨', undefined, () => S.search_order8],
    ['8646001', '8646001', undefined],
    ['滨江', '滨江', undefined],
    ['ab-', 'ab-', undefined],
  ])('submits %j: opens the search for %s, or says why not', async (text, opened, hint) => {
    const { order, delegate } = await open();
    order.setSearchDevice(text);
    order.submitDeviceSearch();
    if (opened === undefined) {
      expect(toast()).toMatchObject({ kind: 'notice', icon: 'info', text: hint?.() });
      expect(delegate.pages.at(-1)?.name).toBe(Routes.main);
      // A refused text stays in the field for the user to extend; an accepted one is cleared
      // before the search opens.
      expect(order.searchDevice.value).toBe(text);
    } else {
      expect(delegate.pages.at(-1)).toMatchObject({
        name: Routes.orderSearch,
        arguments: { txt: opened, search_type: '' },
      });
      expect(order.searchDevice.value).toBe('');
    }
  });

  it('searches a kind of the menu with any length, keeping the text, or says what is missing', async () => {
    const { order, delegate } = await open();
    order.chooseSearchKind('3');
    expect(toast()).toMatchObject({ icon: 'info', text: S.searchBtCodeHint });
    // Two digits are enough here because choosing a kind checks only for an empty field, not the
    // length rules of a plain submit.
    order.setSearchDevice('24');
    order.chooseSearchKind('3');
    expect(delegate.pages.at(-1)).toMatchObject({
      name: Routes.orderSearch,
      arguments: { txt: '24', search_type: '3' },
    });
    expect(order.searchDevice.value).toBe('24');
  });

  it('puts a scanned code in the field and searches it 100 ms later, of any length', async () => {
    const { order, delegate, scanner } = await open();
    // With no text queued in the scanner, the scan leaves the main page showing.
    await order.scanDevice();
    expect(delegate.pages.at(-1)?.name).toBe(Routes.main);
    scanner.texts.push('B1');
    await order.scanDevice();
    expect(order.searchDevice.value).toBe('B1');
    // At 99 ms the timer is still pending, and the next millisecond completes the 100 ms delay.
    await advance(99);
    expect(delegate.pages.at(-1)?.name).toBe(Routes.main);
    await advance(1);
    expect(delegate.pages.at(-1)).toMatchObject({
      name: Routes.orderSearch,
      arguments: { txt: 'B1', search_type: '' },
    });
  });

  it('leads the renewal button to the renewal page', async () => {
    const { order, delegate } = await open();
    order.openRenewal();
    // The renewal opens on the general h5 route, so the type argument is what tells it apart from
    // other pages there.
    expect(delegate.pages.at(-1)).toMatchObject({
      name: Routes.h5,
      arguments: { title: '续期', type: H5PageType.renewal },
    });
  });
});
