/*
 * Drives the Bluetooth-only home's view model against simulated packs, fake permissions and a fake
 * clock. A test builds its own setup with home(), calls onLoad to start the search, moves time
 * forward and then reads the link state, the title, the notice on screen and what the simulated
 * pack received. The notice overlay and the navigator are shared between tests, so they are reset
 * before each one. Tests end by disposing the model, which clears its timers.
 */
import { BtdrawPageViewModel, BtPage, type BtDrawContext } from './bt_draw_view_model';
import {
  demoPacks,
  otherDevices,
  settingsItems,
  stateItems,
} from '../../../../sim/pack/demo_packs';
import { PackRadio } from '../../../../sim/pack/pack_radio';
import { SimPack, type PackLinkKind } from '../../../../sim/pack/sim_pack';
import { dispatchEvent } from '../../../config/event_dispatcher';
import { Routes } from '../../../config/routes';
import { S } from '../../../generated/l10n';
import { LoginEntity } from '../../../model/login_entity';
import type { ResponseData } from '../../../model/response_data';
import { NavigatorUtil } from '../../../navigator/navigator_util';
import { FakeLocationSwitch } from '../../../platform/testing/fake_location_switch';
import { FakePermissions } from '../../../platform/testing/fake_permissions';
import { MemoryClipboard } from '../../../platform/testing/memory_clipboard';
import { BleRepository } from '../../../repository/ble_repository';
import { SerialRepository } from '../../../repository/serial_repository';
import { freshNavigator, testStatePlatform } from '../../../testing/app_harness';
import { simulatedBluetooth } from '../../../testing/sim_bluetooth';
import { advance } from '../../../testing/time';
import { LoadingOverlay } from '../../../utils/toast_util';
import { StateViewModel } from '../../../view_model/state_view_model';

/**
 * The last seven characters, 2401001, are what a pack's name must end with; the demo pack
 * BMS_B646Q2401001 does.
 */
const ACCOUNT = '864602401001';
const BOARD = 'C8:47:8C:24:05:01';

/**
 * Builds a pack with a single kind of link. Passing serial gives one that discovery can find but
 * that offers no BLE link.
 */
function pack(name: string, address: string, link: PackLinkKind = 'ble'): SimPack {
  return new SimPack({
    name,
    address,
    links: [link],
    stateItems: stateItems('V1.2.7', ACCOUNT, name),
    settingsItems: settingsItems(),
  });
}

const shown = () => LoadingOverlay.content;
/**
 * Empty when nothing is shown or when the overlay holds something other than a notice, so a
 * comparison with a message fails cleanly instead of throwing.
 */
const noticeText = () => (shown()?.kind === 'notice' ? (shown() as { text: string }).text : '');

/** The home over a radio of its own, on the fake clock; the drawer's part is recorded. */
function home(options: { packs?: SimPack[]; username?: string } = {}) {
  // One discovery pass lasts 3 s here, and the timings in the tests below are derived from that.
  const radio = new PackRadio({
    packs: options.packs ?? demoPacks(),
    others: otherDevices,
    discoveryMs: 3000,
  });
  const bluetooth = simulatedBluetooth(radio);
  // The spy still calls the real method; it is there to count the passes.
  const discoveries = jest.spyOn(bluetooth, 'startDiscovery');
  const state = new StateViewModel(testStatePlatform());
  // Connects the event bus to this state, which is how link events get to the view model's
  // listener.
  state.openEventBus((event) => dispatchEvent(state, event));
  const user = new LoginEntity();
  user.username = options.username ?? ACCOUNT;
  state.loginEntity = user;
  const posted: ResponseData[] = [];
  // A second listener beside the view model's own, recording the events posted to the state.
  state.addResponseListener('test', (event) => posted.push(event));
  const permissions = new FakePermissions();
  const locationSwitch = new FakeLocationSwitch();
  const clipboard = new MemoryClipboard();
  // Own repositories in place of the app's singletons, so a link made in one test does not carry
  // over to the next.
  const ble = new BleRepository();
  const serial = new SerialRepository(bluetooth);
  // The clock is built on Date.now, which the fake timers control, so the one-second window for
  // the back key follows advance().
  const model = new BtdrawPageViewModel({
    classic: bluetooth,
    ble: bluetooth,
    permissions,
    locationSwitch,
    clipboard,
    bleLink: () => ble,
    serialLink: () => serial,
    clock: { now: () => Date.now(), nowMicros: () => Date.now() * 1000 },
  });
  // Stands in for the screen. The confirm function does nothing until askDisconnect replaces it,
  // so a test decides when the user confirms.
  const drawer = { closed: 0, asked: 0, confirm: () => {} };
  const page: BtDrawContext = {
    closeDrawer: () => drawer.closed++,
    askDisconnect: (confirmed) => {
      drawer.asked++;
      drawer.confirm = confirmed;
    },
  };
  return {
    radio,
    state,
    model,
    page,
    drawer,
    posted,
    permissions,
    locationSwitch,
    clipboard,
    discoveries,
    // Looks the pack up by the BOARD address, so it is of use just in tests whose pack list
    // contains that address.
    board: () => radio.pack(BOARD) as SimPack,
  };
}

beforeEach(async () => {
  // These three stay real, so that awaited work can still settle while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  freshNavigator();
  // Starts on the home's route, so the tests for leaving can see the route change to sign-in.
  NavigatorUtil().onJumpTo(Routes.btNew);
  // The overlay outlives a single test; a notice left by the previous one would be read by
  // noticeText.
  await LoadingOverlay.dismiss();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('finding and linking the account’s pack', () => {
  it('links the pack whose name ends with the account, ignores the others, and asks its state', async () => {
    const { radio, state, model, board } = home();
    model.onLoad(state);
    // No time passes here, but the awaited permission, adapter and location checks finish, which
    // is enough to reach the search.
    await advance(0);
    expect(model.titleText).toBe(S.strConnecting);
    expect(state.btState).toBe(2);
    expect(noticeText()).toBe(S.strConnecting);

    await advance(1000);
    expect(state.btState).toBe(1);
    expect(model.titleText).toBe('BMS_B646Q2401001');
    expect(noticeText()).toBe(S.connection_success);
    expect(state.mobileDevice?.status).toBe(1);
    // Comparing the whole list also proves that the state was asked once and that nothing else was
    // sent.
    expect(board().received).toEqual(['stateread']);
    const others = radio.packs.filter((candidate) => candidate.address !== BOARD);
    expect(others.map((other) => other.isLinked)).toEqual([false, false]);
    expect(others.flatMap((other) => other.received)).toEqual([]);
    model.dispose();
  });

  // In the third row the account's tail, C345678, does match the end of the name, so it is the
  // name pattern that turns the pack away. In the fourth row the name ends with the whole account,
  // but six characters are too few to be compared.
  it.each([
    ['a name with text before the pattern', 'B012C3456789', ['XYZB012C3456789'], 'XYZB012C3456789'],
    ['a name one digit off', 'B012C3456789', ['B012C3456788'], undefined],
    ['a name with six digits at the end', 'B012C345678', ['B012C345678'], undefined],
    ['an account shorter than seven characters', '456789', ['B012C3456789'], undefined],
  ])('%s', async (_case, username, names, linked) => {
    const packs = names.map((name, index) => pack(name, `C8:47:8C:00:00:0${index}`));
    const { state, model } = home({ packs, username });
    model.onLoad(state);
    await advance(3000);
    expect(state.mobileDevice?.deviceName).toBe(linked);
    // Without a match the state is still 2, because after 3 s the 30 s search has a long way to
    // go.
    expect(state.btState).toBe(linked ? 1 : 2);
    model.dispose();
  });

  // Dropping the first demo pack leaves none that belongs to the account.
  it('searches in passes for 30 s, then says so, offers a new attempt and stops discovering', async () => {
    const { state, model, discoveries } = home({ packs: demoPacks().slice(1) });
    model.onLoad(state);
    await advance(29_000);
    expect(state.btState).toBe(2);
    expect(noticeText()).toBe(S.strConnecting);
    // With passes of 3 s, starts at 0, 3, 6 and so on up to 27 s make about ten by now; nine is
    // the lower bound.
    expect(discoveries.mock.calls.length).toBeGreaterThanOrEqual(9);

    await advance(1000);
    expect(noticeText()).toBe(S.strNotFindDev);
    expect(shown()).toMatchObject({ icon: 'error' });
    expect(state.btState).toBe(3);
    expect(model.titleText).toBe(S.connection_fail);
    const passes = discoveries.mock.calls.length;
    // Ten seconds would hold three more passes, so an unchanged count shows that the chain of
    // passes has ended.
    await advance(10_000);
    expect(discoveries.mock.calls.length).toBe(passes);

    // Reconnect searches again, and finds the pack once it is in range.
    state.mobileDevice = undefined;
    void model.reconnect();
    await advance(0);
    expect(state.btState).toBe(2);
    expect(model.titleText).toBe(S.strConnecting);
    model.dispose();
  });

  it.each([
    [
      'a refused permission',
      (h: ReturnType<typeof home>) => h.permissions.answers.set('bluetooth', false),
      S.permission_ble_error,
    ],
    [
      'Bluetooth switched off',
      (h: ReturnType<typeof home>) => (h.radio.adapterEnabled = false),
      S.ble_not_open,
    ],
    [
      'the location function switched off',
      (h: ReturnType<typeof home>) => (h.locationSwitch.enabled = false),
      S.open_location,
    ],
  ])('%s ends the attempt with its message', async (_case, arrange, message) => {
    const h = home();
    // The fault has to be in place before onLoad, since onLoad starts the attempt at once.
    arrange(h);
    h.model.onLoad(h.state);
    await advance(100);
    expect(noticeText()).toBe(message);
    expect(shown()).toMatchObject({ icon: 'error' });
    expect(h.state.btState).toBe(3);
    expect(h.model.titleText).toBe(S.connection_fail);
    // The checks come before discovery, so a failed check means that the adapter was not asked to
    // search at all.
    expect(h.discoveries).not.toHaveBeenCalled();
    h.model.dispose();
  });

  // The pack is found at 750 ms, which starts the 15 s limit, so the failure is due at 15,750 ms.
  // The steps below stop at 15,650 ms, still connecting, and then at 15,750 ms, failed.
  it('a matching pack that offers no BLE link ends as a failed connection after 15 s', async () => {
    const { state, model } = home({ packs: [pack('B646Q2401001', BOARD, 'serial')] });
    model.onLoad(state);
    // The first of the three devices in range is found a quarter into the first pass.
    await advance(750);
    expect(state.mobileDevice?.deviceName).toBe('B646Q2401001');
    expect(state.btState).toBe(2);
    await advance(14_900);
    expect(state.btState).toBe(2);
    await advance(100);
    expect(state.btState).toBe(3);
    expect(model.titleText).toBe(S.connection_fail);
    expect(noticeText()).toBe(S.connection_fail);
    model.dispose();
  });

  it('a dropped link shows "disconnect" and offers a new attempt', async () => {
    const { state, model, board } = home();
    model.onLoad(state);
    await advance(3000);
    board().dropLink();
    await advance(0);
    expect(state.btState).toBe(4);
    expect(model.titleText).toBe(S.disconnect);
    expect(noticeText()).toBe(S.disconnect);
    model.dispose();
  });
});

describe('the drawer', () => {
  // Gives a linked home. The pack's log is emptied so that later checks see what the drawer caused
  // and not the state request sent on linking.
  async function linked() {
    const h = home();
    h.model.onLoad(h.state);
    await advance(3000);
    expect(h.state.btState).toBe(1);
    h.board().received.length = 0;
    return h;
  }

  it('refuses every page but account safety while connecting, and still asks before it', async () => {
    // With no pack in range the attempt stays in state 2 for the whole test.
    const { state, model, page, drawer } = home({ packs: [] });
    model.onLoad(state);
    await advance(0);
    for (const entry of [BtPage.net, BtPage.upgrade, BtPage.history, BtPage.bms] as const) {
      await model.choose(entry, page);
      expect(state.btPageIndex).toBe(BtPage.bms);
    }
    // One close for each of the four refused taps: a refusal still closes the drawer.
    expect(drawer.closed).toBe(4);
    await model.choose(BtPage.safe, page);
    expect(drawer.asked).toBe(1);
    model.dispose();
  });

  it('choosing BMS again while linked asks the page to reload and the pack for its state', async () => {
    const { state, model, page, posted, board } = await linked();
    // Choosing the current page is not ignored for BMS: it posts the reload event and sends a new
    // stateread.
    await model.choose(BtPage.bms, page);
    await advance(100);
    expect(posted.filter((event) => event.code === 'changeMenus')).toMatchObject([
      { code: 'changeMenus', data: 'changeMenus' },
    ]);
    expect(board().received).toEqual(['stateread']);
    expect(state.btPageIndex).toBe(BtPage.bms);
    model.dispose();
  });

  it('keeps the upgrade page while an upgrade runs, after asking the location permission', async () => {
    const { state, model, page, permissions } = await linked();
    await model.choose(BtPage.upgrade, page);
    expect(state.btPageIndex).toBe(BtPage.upgrade);
    // Set by hand, as no real upgrade runs here. Together with the upgrade page being shown, it is
    // what holds the user there.
    state.isUpgrading = true;
    await model.choose(BtPage.net, page);
    // The permission is asked before the upgrade check, so the request is recorded although the
    // page does not change.
    expect(permissions.requests.at(-1)).toBe('locationWhenInUse');
    expect(state.btPageIndex).toBe(BtPage.upgrade);
    expect(noticeText()).toBe(S.strUpgradeTips);
    state.isUpgrading = false;
    await model.choose(BtPage.history, page);
    expect(state.btPageIndex).toBe(BtPage.history);
    model.dispose();
  });

  it('account safety takes the link down once confirmed; leaving it finds the pack again', async () => {
    const { state, model, page, drawer, board } = await linked();
    await model.choose(BtPage.safe, page);
    // Asking alone changes nothing: the page and the link stay until the confirm below.
    expect(state.btPageIndex).toBe(BtPage.bms);
    expect(board().isLinked).toBe(true);

    drawer.confirm();
    await advance(100);
    expect(state.btPageIndex).toBe(BtPage.safe);
    expect(board().isLinked).toBe(false);
    expect(state.btState).not.toBe(1);

    // Leaving account safety starts a new search by itself; one pass of 3 s is enough to find and
    // link the pack again.
    await model.choose(BtPage.history, page);
    await advance(3000);
    expect(state.btPageIndex).toBe(BtPage.history);
    expect(state.btState).toBe(1);
    expect(board().isLinked).toBe(true);
    model.dispose();
  });

  it('copies the account name', async () => {
    const { state, model, clipboard } = await linked();
    await model.copyUserName();
    expect(clipboard.text).toBe(ACCOUNT);
    expect(noticeText()).toBe(S.Copied);
    expect(state.btState).toBe(1);
    model.dispose();
  });
});

describe('back and leaving', () => {
  // The second press comes 1.5 s after the first, too late, so it counts as a new first press. The
  // third follows 0.9 s after that one and leaves.
  it('a second back within a second leaves to the sign-in page with the link closed', async () => {
    const { state, model, board } = home();
    model.onLoad(state);
    await advance(3000);
    model.onBack();
    expect(noticeText()).toBe(S.exit_bt);
    await advance(1500);
    model.onBack();
    expect(noticeText()).toBe(S.exit_bt);
    expect(NavigatorUtil().currentRoute?.name).toBe(Routes.btNew);

    await advance(900);
    model.onBack();
    await advance(100);
    expect(NavigatorUtil().currentRoute?.name).toBe(Routes.login);
    expect(board().isLinked).toBe(false);
    expect(state.btPageIndex).toBe(0);
    model.dispose();
  });

  it('the Exit entry leaves to the sign-in page with the link closed', async () => {
    const { state, model, page, board } = home();
    model.onLoad(state);
    await advance(3000);
    // Unlike the back key, this entry leaves on the first tap.
    await model.choose('exit', page);
    await advance(100);
    expect(NavigatorUtil().currentRoute?.name).toBe(Routes.login);
    expect(board().isLinked).toBe(false);
    model.dispose();
  });

  it('leaving the page resets the link state without taking the link down', async () => {
    const { state, model, board } = home();
    model.onLoad(state);
    await advance(3000);
    // Set directly to a page other than 0, so that the reset done by dispose can be seen.
    state.btPageIndex = BtPage.history;
    model.dispose();
    expect(state.btState).toBe(0);
    expect(state.btPageIndex).toBe(0);
    expect(state.responseListeners.has('btdrawPage')).toBe(false);
    // Dispose resets what the app shows about the link, not the link itself; taking it down is the
    // job of disconnect.
    expect(board().isLinked).toBe(true);
  });
});
