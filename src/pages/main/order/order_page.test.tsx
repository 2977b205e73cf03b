/*
 * Drives the signed-in list tab through rendered elements and checks what it shows against a
 * simulated service world. Most cases sign an account in with `openList`, act on a test id, let
 * fake time pass for the answers, then compare the drawn cards and tree rows with the world's own
 * nodes. Those expected values are computed from the world the app was served from, so they follow
 * changes in its data. The last two cases need no signed-in app: one calls the height rule
 * directly, the other renders the level tree with a model built by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { LevelTreeView } from './level_tree_view';
import { OrderViewModel } from './order_view_model';
import { draggedHeight } from './tree_sheet';
import type { DemoAccountKey } from '../../../../sim/service/accounts';
import { devicesUnder, type TreeNode } from '../../../../sim/service/world';
import { S } from '../../../generated/l10n';
import { DeviceMenuEntity } from '../../../model/device_menu_entity';
import { permissions } from '../../../platform/testing/fake_permissions';
import { renderSignedIn } from '../../../testing/app_frame';
import { advance } from '../../../testing/screen_time';
import { ScreenUtil } from '../../../utils/screen_util';
import { LoadingOverlay } from '../../../utils/toast_util';

/**
 * Kept at file level so that `afterEach` can stop the app a test has opened; cases that open none
 * leave it undefined.
 */
let app: Awaited<ReturnType<typeof renderSignedIn>> | undefined;

/** The online home signed in, its first loads done, the List tab shown. */
async function openList(account: DemoAccountKey = 'operator') {
  // The wait after sign-in comes before the tab press, so the home's first loads are done when the
  // list tab is shown; the shorter wait after the press serves the tab itself.
  app = await renderSignedIn(account);
  await advance(400);
  await act(async () => fireEvent.press(screen.getByTestId('tab-1')));
  await advance(10);
  return app;
}

beforeEach(async () => {
  // Timers are faked so that `advance` decides when answers arrive. The three queues left real let
  // promise work run on its own; faked, awaited code could hang until someone moved the clock.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  permissions.reset();
  permissions.granted.add('locationWhenInUse');
  await LoadingOverlay.dismiss();
});

afterEach(() => {
  // The app is stopped while the fake clock is still in place, and real timers come back last.
  // Clearing `app` keeps a following case that opens nothing from stopping this one a second time.
  app?.state.stopDeviceTimer();
  app?.stop();
  app = undefined;
  jest.useRealTimers();
});

const page = () => screen.getByTestId('order-page');
/**
 * Fetched by component type because the helpers read props of the list itself, `data` and
 * `onEndReached`, which no test id on a row would give.
 */
const list = () => within(page()).UNSAFE_getByType(FlatList);
/** How many rows the list holds; it draws only those near the window. */
const rowCount = () => (list().props.data as unknown[]).length;
/**
 * The device numbers of the drawn cards in screen order, so comparing with `toEqual` checks the
 * order too. Rows far from the window are missing here; use `rowCount` for long lists.
 */
const cards = () =>
  within(page())
    .queryAllByTestId(/^device-card-/)
    .map((card) => card.props.testID.replace('device-card-', ''));

async function scrollToEnd() {
  // Calls the list's end handler directly instead of sending a scroll event, then gives the next
  // page time to arrive.
  await act(async () => list().props.onEndReached?.({ distanceFromEnd: 0 }));
  await advance(10);
}

describe('the list tab', () => {
  it('shows the six status tabs with their counts and the chosen list’s devices', async () => {
    const { service, state } = await openList();
    const root = service.world.nodes.get('101') as TreeNode;
    // Without a category every device under the root is counted, which is the figure for the All
    // tab.
    const count = (category?: string) =>
      devicesUnder(root).filter((d) => !category || d.category === category).length;
    // The position in this array is the tab's index, so it must keep the order of the page's own
    // tab labels.
    const labels = [
      `${S.All}(${count()})`,
      `${S.Online}(${count('online')})`,
      `${S.Offline}(${count('offline')})`,
      `${S.Overdue}(${count('expired')})`,
      `${S.Not_enabled}(${count('inactive')})`,
      `${S.Scrapped}(${count('scrapped')})`,
    ];
    labels.forEach((label, index) =>
      expect(screen.getByTestId(`status-tab-${index}`)).toHaveTextContent(label),
    );
    expect(screen.getByTestId('status-tab-0')).toBeSelected();

    const first = devicesUnder(root)[0];
    const card = screen.getByTestId(`device-card-${first.number}`);
    expect(card).toHaveTextContent(first.name, { exact: false });
    expect(card).toHaveTextContent(`${S.Device_Number}${first.number}`, { exact: false });
    // The current device, and only it, bears the tick.
    const ticked = screen.getAllByTestId('current-mark');
    expect(ticked).toHaveLength(1);
    expect(screen.getByTestId(`device-card-${state.currentDevice!.number}`)).toContainElement(
      ticked[0],
    );

    // Index 1 is the Online list; its cards must be the world's online devices in the world's
    // order.
    await act(async () => fireEvent.press(screen.getByTestId('status-tab-1')));
    await advance(10);
    expect(screen.getByTestId('status-tab-1')).toBeSelected();
    expect(cards()).toEqual(
      devicesUnder(root)
        .filter((d) => d.category === 'online')
        .map((d) => d.number),
    );
  });

  // The columns follow the conditions in `OrderPage`. The `device` row without a bar is identity
  // '4', the `store` row has a bar but no tree label, so it is none of '0', '1', '2' or '4', and
  // the `operator` row with both label and renewal button is identity '2' under a company other
  // than '1'.
  it.each<[DemoAccountKey, boolean, boolean, boolean]>([
    ['platform', true, true, false],
    ['maker', true, true, false],
    ['operatorExt', true, true, false],
    ['operator', true, true, true],
    ['store', true, false, true],
    ['device', false, false, true],
  ])(
    'for %s shows the search bar %s, its tree label %s, the renewal button %s',
    async (account, bar, label, renewal) => {
      await openList(account);
      expect(screen.queryByTestId('device-search-field') !== null).toBe(bar);
      expect(screen.queryByTestId('tree-label') !== null).toBe(label);
      expect(screen.queryByTestId('renewal-button') !== null).toBe(renewal);
      if (renewal) expect(screen.getByTestId('renewal-button')).toHaveTextContent(S.Recharge);
    },
  );

  it('ends a list with its last page, and offers a failed page again on a tap', async () => {
    const { service } = await openList('maker');
    const all = devicesUnder(service.world.nodes.get('10') as TreeNode).length;
    expect(rowCount()).toBe(20);
    // The fault is set after the first page of 20 has loaded, so it hits the second page: the rows
    // already there must stay and the footer must offer the retry.
    service.faults.set('applist/getList', 'notJson');
    await scrollToEnd();
    expect(rowCount()).toBe(20);
    const retry = screen.getByTestId('list-footer-retry');
    expect(retry).toHaveTextContent(S.load_fail_again);

    // The fault has to go before the tap, or the retry would meet the same broken answer. One good
    // page then completes the list.
    service.faults.delete('applist/getList');
    await act(async () => fireEvent.press(retry));
    await advance(10);
    expect(rowCount()).toBe(all);
    await scrollToEnd();
    expect(screen.getByTestId('list-footer-end')).toHaveTextContent(S.No_more_data);
    expect(screen.queryByTestId('list-empty')).toBeNull();
  });

  it('shows the empty view for a list without devices', async () => {
    await openList('store');
    // Index 3 is the Overdue list, which holds nothing for this store.
    await act(async () => fireEvent.press(screen.getByTestId('status-tab-3')));
    await advance(10);
    expect(cards()).toEqual([]);
    expect(within(screen.getByTestId('list-empty')).getByText(S.no_data)).toBeTruthy();
  });
});

describe('the tree sheet', () => {
  it('filters the whole tree to the branch of a store and lists the store once chosen', async () => {
    const { service } = await openList('operator');
    await act(async () => fireEvent.press(screen.getByTestId('tree-label')));
    const sheet = () => screen.getByTestId('tree-sheet');
    const rows = () =>
      within(sheet())
        .queryAllByTestId(/^tree-row-/)
        .map((row) => row.props.testID.replace('tree-row-', ''));
    // The root is open and its children closed, so the two stores below 1011 have no row yet.
    expect(rows()).toEqual(['101', '1011', '1012']);
    expect(screen.getByTestId('tree-row-101')).toHaveTextContent('华东运营中心(14)');

    // No name holds this text, so the filter leaves the root alone and the sheet shows its empty
    // notice below it. This round submits from the keyboard, the next one with the button.
    fireEvent.changeText(screen.getByTestId('tree-search-field'), '北京');
    await act(async () => fireEvent(screen.getByTestId('tree-search-field'), 'submitEditing'));
    expect(within(sheet()).getByTestId('empty-store')).toHaveTextContent(S.empty_store);
    expect(rows()).toEqual(['101']);

    fireEvent.changeText(screen.getByTestId('tree-search-field'), '滨江');
    await act(async () => fireEvent.press(screen.getByTestId('tree-search-submit')));
    // 10112 matches and 1011 stays because it leads there; 10111 and 1012 do neither and are gone.
    // The branch comes opened, without a tap on an expander.
    expect(rows()).toEqual(['101', '1011', '10112']);
    expect(screen.queryByTestId('empty-store')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('tree-row-10112')));
    await advance(10);
    expect(screen.queryByTestId('tree-sheet')).toBeNull();
    expect(screen.getByTestId('tree-label')).toHaveTextContent('滨江门店');
    const store = service.world.nodes.get('10112') as TreeNode;
    expect(cards()).toEqual(store.devices.map((d) => d.number));
  });

  it('opens a level with a spinner while it comes, and closes on a tap outside', async () => {
    await openList('operatorExt');
    await act(async () => fireEvent.press(screen.getByTestId('tree-label')));
    expect(screen.getByTestId('menu-item-1021')).toHaveTextContent('深圳运营商');
    expect(screen.queryByTestId('menu-item-10211')).toBeNull();
    // Pressed without an awaited `act`, so the spinner can be seen before the level's answer
    // arrives in the `advance` that follows.
    fireEvent.press(screen.getByTestId('expander-1021'));
    expect(screen.getByTestId('level-loading-1021')).toBeTruthy();
    await advance(10);
    expect(screen.queryByTestId('level-loading-1021')).toBeNull();
    expect(screen.getByTestId('menu-item-10211')).toHaveTextContent('南山门店');
    expect(screen.getByTestId('expander-1021')).toBeExpanded();

    await act(async () => fireEvent.press(screen.getByTestId('tree-sheet-barrier')));
    expect(screen.queryByTestId('tree-sheet')).toBeNull();
  });

  it('holds its height between 120 units and three quarters of the screen', () => {
    const screenHeight = 812;
    // Start height plus the upward travel: 400 + (300 - 100) = 600, just under the cap of 812 *
    // 0.75 = 609. The next two overshoot, 1400 falling to 609 and -400 rising to the lower bound.
    expect(draggedHeight(400, 300, 100, screenHeight)).toBe(600);
    expect(draggedHeight(400, 100, -900, screenHeight)).toBe(screenHeight * 0.75);
    expect(draggedHeight(400, 100, 900, screenHeight)).toBe(ScreenUtil.h(120));
  });

  it('gives a store at the root of a level-by-level tree no search field', () => {
    const model = new OrderViewModel();
    // The model is set by hand, without sign-in or service, since what matters here is the type of
    // the root node.
    model.isExt = true;
    model.treeRoot = DeviceMenuEntity.fromJson({ id: '9', name: '门店', type: 'store' });
    render(<LevelTreeView model={model} sheetHeight={400} />);
    expect(screen.getByTestId('tree-row-9')).toHaveTextContent('门店');
    expect(screen.queryByTestId('tree-search-field')).toBeNull();
  });
});
