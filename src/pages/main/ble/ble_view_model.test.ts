/*
 * Runs the Bluetooth tab's view model without a screen, against simulated packs, a simulated radio
 * and an in-process tool service, all on a fake clock. `tabWith` builds this world and records
 * what comes out of the model: pass starts, overlays, dialog requests and pages. A test then goes
 * through `search` or `found`, next `tap`, and where needed `signIn`, because a row exists only
 * after a pass has found its pack. Times are counted from the Search press. Recordings pile up, so
 * a test empties `overlays` before the step whose notices it checks.
 */
import { BleViewModel, type BlePlatform } from './ble_view_model';
import { ToolSignInClient } from './tool_sign_in';
import { settingsItems, stateItems } from '../../../../sim/pack/demo_packs';
import { PackRadio } from '../../../../sim/pack/pack_radio';
import { SimPack, type PackFaults, type PackLinkKind } from '../../../../sim/pack/sim_pack';
import { inProcessToolSignIn } from '../../../../sim/service/in_process';
import { ToolSignInState, type ToolAccountKey } from '../../../../sim/service/tool_sign_in';
import { Routes } from '../../../config/routes';
import { S } from '../../../generated/l10n';
import type { MobileDevice } from '../../../model/mobile_device';
import { ResponseData } from '../../../model/response_data';
import type { ClassicBluetooth } from '../../../platform/bluetooth_classic/types';
import { FakeLocationSwitch } from '../../../platform/testing/fake_location_switch';
import { FakePermissions } from '../../../platform/testing/fake_permissions';
import { BleRepository } from '../../../repository/ble_repository';
import { SerialRepository } from '../../../repository/serial_repository';
import { signedInApp, type OnlineApp } from '../../../testing/online_app';
import { simulatedBluetooth } from '../../../testing/sim_bluetooth';
import { advance, settle } from '../../../testing/time';
import { LogUtil } from '../../../utils/log_util';
import { LoadingOverlay, type OverlayContent } from '../../../utils/toast_util';
import { MainTab, MainViewModel } from '../main_view_model';

const BLE = { name: 'B646Q2405011', address: 'C8:47:8C:24:05:11' };
const SERIAL = { name: 'B512A2405012', address: 'C8:47:8C:24:05:12' };
/** A serial board whose model takes no firmware update. */
const OLD_SERIAL = { name: 'B301A2405013', address: 'C8:47:8C:24:05:13' };
/** A BLE pack online by itself, with text before the pack name. */
const ONLINE = { name: 'XB301A2405014', address: 'C8:47:8C:24:05:14' };
/**
 * Bonded with the phone like the packs, but no pack: its bond has to outlive the clearing of
 * bonds.
 */
const HEADSET = { name: 'Headset', address: 'AA:BB:CC:00:00:01', type: 'classic' as const };

/**
 * Builds a pack reachable over one kind of link. The advertised name also goes into its state
 * items, as does `online`, which the model can learn only from a state record.
 */
function packOf(
  spec: { name: string; address: string },
  link: PackLinkKind,
  { online = false, faults = {} }: { online?: boolean; faults?: PackFaults } = {},
): SimPack {
  return new SimPack({
    ...spec,
    links: [link],
    stateItems: stateItems('V1.2.7', '864602405011', spec.name, online),
    settingsItems: settingsItems(),
    faults,
  });
}

interface Tab extends OnlineApp {
  model: BleViewModel;
  radio: PackRadio;
  /** The phone's classic Bluetooth, as the tab and its shell share it. */
  classic: ClassicBluetooth;
  ble: BleRepository;
  serial: SerialRepository;
  permissions: FakePermissions;
  locationSwitch: FakeLocationSwitch;
  tools: ToolSignInState;
  /** The passes started, in milliseconds after the test's Search. */
  passStarts: number[];
  /** The toasts and spinners shown, in order. */
  overlays: OverlayContent[];
  /**
   * How often the model asked for the sign-in; nothing is drawn here.
   */
  dialogs: number;
  pack(address: string): SimPack;
  row(name: string): MobileDevice;
  pagesAbove(): { name: string; arguments?: unknown }[];
  search(): Promise<void>;
  /**
   * Fake time of the latest Search press, the zero point of `passStarts`.
   */
  searchAt: number;
}

/**
 * The tab the clean-up has to take down; set once `tabWith` has finished.
 */
let current: Tab | undefined;

/**
 * Builds the tab in order of dependence: app, radio, repositories, then the model, which is loaded
 * last. `platform` is spread over the model's defaults, so a test can replace a single part.
 */
async function tabWith(
  packs: SimPack[],
  {
    discoveryMs = 12_000,
    platform = {},
  }: { discoveryMs?: number; platform?: Partial<BlePlatform> } = {},
): Promise<Tab> {
  const app = await signedInApp();
  // None of `others` may become a row: one is no pack by its name, one has no name, and one looks
  // like a pack name but for its lower-case letter. The packs start out bonded, so that there are
  // old bonds to remove.
  const radio = new PackRadio({
    packs,
    others: [
      HEADSET,
      { address: '7A:31:C0:4E:2B:6D', type: 'le' },
      { name: 'B123a4567890', address: '7A:31:C0:4E:2B:6E', type: 'classic' },
    ],
    bonded: [HEADSET.address, ...packs.map((pack) => pack.address)],
    discoveryMs,
  });
  const bluetooth = simulatedBluetooth(radio);
  // Repositories of the test's own, so that no link is carried over through a shared instance.
  const ble = new BleRepository();
  const serial = new SerialRepository(bluetooth);
  ble.init(app.state);
  serial.init(app.state);
  const permissions = new FakePermissions();
  permissions.granted.add('bluetooth').add('locationWhenInUse');
  const locationSwitch = new FakeLocationSwitch();
  const tools = new ToolSignInState();
  // `model` is filled in further down, because it is built from a wrapper that itself writes into
  // `tab`. The functions here read `tab.model` when called, so they work once it is set.
  const tab: Tab = {
    ...app,
    radio,
    ble,
    serial,
    permissions,
    locationSwitch,
    tools,
    passStarts: [],
    overlays: [],
    dialogs: 0,
    searchAt: 0,
    model: undefined as unknown as BleViewModel,
    classic: bluetooth,
    pack: (address) => radio.pack(address)!,
    // Usable only after a pass has listed the pack; before that there is no such row.
    row: (name) => tab.model.devices.find((device) => device.bleName === name)!,
    // The first page is the shell, so an empty result means that the tab itself is on top.
    pagesAbove: () =>
      app.delegate.pages.slice(1).map((page) => ({ name: page.name, arguments: page.arguments })),
    async search() {
      // Set before the press, so that the time up to the first pass is counted. The press toggles:
      // calling `search` while a scan runs would cancel it.
      tab.searchAt = Date.now();
      tab.passStarts.length = 0;
      tab.model.scanPressed();
      await settle();
    },
  };
  // Passes calls on to the simulated adapter and notes when a discovery starts. A pass that begins
  // 1 s after the press is recorded as 1000.
  const classic: ClassicBluetooth = {
    isEnabled: () => bluetooth.isEnabled(),
    cancelDiscovery: () => bluetooth.cancelDiscovery(),
    bondedDevices: () => bluetooth.bondedDevices(),
    removeBond: (address: string) => bluetooth.removeBond(address),
    connect: (address: string) => bluetooth.connect(address),
    startDiscovery: (...args: Parameters<typeof bluetooth.startDiscovery>) => {
      tab.passStarts.push(Date.now() - tab.searchAt);
      return bluetooth.startDiscovery(...args);
    },
  };
  // From here on a shell built by a test gets the wrapper too, and so acts on the same discovery
  // as the model.
  tab.classic = classic;
  tab.model = new BleViewModel({
    permissions,
    classic,
    ble: bluetooth,
    locationSwitch,
    bleLink: () => ble,
    serialLink: () => serial,
    toolSignIn: () => {
      const client = new ToolSignInClient('http://tool.kit');
      // The real client builds the request and only its transport is replaced, so the service sees
      // the query exactly as the client wrote it.
      client.client.defaults.adapter = inProcessToolSignIn(tools);
      return client;
    },
    boardsWithoutUpdate: ['B101', 'B301'],
    ...platform,
  });
  // Closing an overlay also notifies, with no content; the check keeps such calls out of the
  // record.
  LoadingOverlay.subscribe(() => {
    if (LoadingOverlay.content) tab.overlays.push(LoadingOverlay.content);
  });
  // Set before the load, so that the model finds the Bluetooth tab chosen, as after a tap on it.
  app.state.tabIndex = MainTab.bluetooth;
  await tab.model.onLoad({ openLoginDialog: () => tab.dialogs++ }, app.state);
  current = tab;
  return tab;
}

/**
 * The texts of the notices since `overlays` was last emptied, in order; spinners are left out.
 */
const notices = (tab: Tab) =>
  tab.overlays.flatMap((content) => (content.kind === 'notice' ? [content.text] : []));

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // The overlay is shared by the tests, so one left open would be taken for the next test's.
  await LoadingOverlay.dismiss();
});

afterEach(async () => {
  if (current) {
    current.model.dispose();
    await current.ble.disconnect();
    await current.serial.disconnect();
    current.state.stopDeviceTimer();
    current.stop();
  }
  current = undefined;
  // Both are static, so a sink set by one test would go on collecting in the next.
  LogUtil.logSink = undefined;
  LogUtil.logCache = [];
  jest.useRealTimers();
});

describe('the discovery series', () => {
  it('runs six passes 2 s apart, the first 1 s after Search, and lists each pack once by its name', async () => {
    const tab = await tabWith([
      packOf(BLE, 'ble'),
      packOf(SERIAL, 'serial'),
      packOf(ONLINE, 'ble', { online: true }),
    ]);
    await tab.search();
    // One millisecond before the first pass: the scan already counts as running though no
    // discovery has started.
    await advance(999);
    expect(tab.model.scanning.value).toBe(true);
    expect(tab.passStarts).toEqual([]);
    // A pass takes 12 s and the pause 2 s, so starts lie 14 s apart. The sixth starts at 71 s and
    // ends at 83 s, well inside this wait.
    await advance(100_000);
    // Each pass ends with its 12-second discovery.
    expect(tab.passStarts).toEqual([1000, 15_000, 29_000, 43_000, 57_000, 71_000]);
    expect(tab.model.scanCount).toBe(198);
    expect(tab.model.scanning.value).toBe(false);
    // The packs were in range for six passes, yet there is one row for each. The second value
    // tells the kind of link, 0 for BLE and 1 for serial.
    expect(tab.model.devices.map((device) => [device.deviceName, device.connectType])).toEqual([
      [BLE.name, 0],
      [SERIAL.name, 1],
      [ONLINE.name, 0],
    ]);
    expect(tab.row(BLE.name).bleDevice?.address).toBe(BLE.address);
    expect(tab.row(SERIAL.name).serialDevice?.address).toBe(SERIAL.address);
  });

  it.each([
    // A discovery that ends by itself after 12 s: passes end at 13, 27 and 41 s.
    ['ends by itself', 12_000, 41_000],
    // One that never ends is cut at 30 s: the first pass ends at 31 s.
    ['is cut at 30 s', 1_000_000, 31_000],
  ])(
    'with no pack in range shows the hint once, at the first pass end more than 30 s on, when the discovery %s',
    async (_how, discoveryMs, hintAt) => {
      const tab = await tabWith([], { discoveryMs });
      const hints: number[] = [];
      // `overlays` keeps no times, so a second subscription notes when the hint appears.
      LoadingOverlay.subscribe(() => {
        const shown = LoadingOverlay.content;
        if (shown?.kind === 'notice' && shown.text === S.Long_time_scan) {
          hints.push(Date.now() - tab.searchAt);
        }
      });
      for (let series = 0; series < 2; series++) {
        hints.length = 0;
        await tab.search();
        // Long enough for the slower case too: 1 s, six passes cut at 30 s and five pauses of 2 s
        // end at 191 s.
        await advance(200_000);
        expect(tab.model.scanning.value).toBe(false);
        expect(tab.passStarts).toHaveLength(6);
        // A new Search starts the count again, so the hint comes again.
        expect(hints).toEqual([hintAt]);
      }
    },
  );

  it.each<[string, (tab: Tab) => void, string]>([
    ['Bluetooth is off', (tab) => (tab.radio.adapterEnabled = false), S.ble_not_open],
    ['the location service is off', (tab) => (tab.locationSwitch.enabled = false), S.open_location],
    [
      'the location permission is refused',
      (tab) => {
        // Without the grant the model has to ask, and the answer set on the next line refuses.
        tab.permissions.granted.delete('locationWhenInUse');
        tab.permissions.answers.set('locationWhenInUse', false);
      },
      '请打开位置信息权限！',
    ],
    [
      'a Bluetooth permission is refused',
      (tab) => tab.permissions.answers.set('bluetoothAdvertise', false),
      S.permission_ble_error,
    ],
  ])('ends a Search at once when %s', async (_case, arrange, message) => {
    const tab = await tabWith([packOf(BLE, 'ble')]);
    arrange(tab);
    await tab.search();
    // The first pass would start at 1 s, so an empty list after 5 s shows that none came late.
    await advance(5000);
    expect(notices(tab)).toEqual([message]);
    expect(tab.model.scanning.value).toBe(false);
    expect(tab.passStarts).toEqual([]);
  });

  it('stops at once on Cancel discovery, and a pause stops the series at the end of its pass', async () => {
    const tab = await tabWith([packOf(BLE, 'ble')]);
    await tab.search();
    // 14 s lies in the pause between the first pass, which ends at 13 s, and the second, due at 15
    // s. Cancelling there must also call off the pass that is waiting.
    await advance(14_000);
    expect(tab.passStarts).toEqual([1000]);
    tab.model.scanPressed();
    await advance(100_000);
    expect(tab.model.scanning.value).toBe(false);
    expect(tab.passStarts).toEqual([1000]);
    expect(tab.radio.discovering).toBe(false);

    await tab.search();
    await advance(2000);
    // Sent 2 s after Search, inside the first pass. That pass may finish, but the one due at 15 s
    // must not start.
    tab.state.post(ResponseData.event('pause'));
    await advance(100_000);
    expect(tab.passStarts).toEqual([1000]);
    expect(tab.model.scanning.value).toBe(false);
  });

  it('starts no further pass once the tab is left, whether in a pass or in the pause after it', async () => {
    const tab = await tabWith([packOf(BLE, 'ble'), packOf(SERIAL, 'serial')]);
    // The shell gets the same adapter and repositories as the tab, so leaving the tab through it
    // acts on the scan under test.
    const shell = new MainViewModel({
      permissions: tab.permissions,
      classic: tab.classic,
      ble: () => tab.ble,
      serial: () => tab.serial,
    });
    await shell.onLoad(tab.state);
    shell.clickItem(MainTab.bluetooth);
    // 5 s is inside the first pass, 14 s in the pause after it.
    for (const leaveAt of [5000, 14_000]) {
      await tab.search();
      await advance(leaveAt);
      shell.clickItem(MainTab.home);
      await advance(100_000);
      expect(tab.passStarts).toEqual([1000]);
      expect(tab.radio.discovering).toBe(false);
      expect(tab.model.scanning.value).toBe(false);
      // Back to the tab, so that the next round searches from where a user would.
      shell.clickItem(MainTab.bluetooth);
    }
    shell.dispose();
  });
});

/** Search, the first pass, and the rows it found. */
async function found(tab: Tab): Promise<void> {
  await tab.search();
  // The first pass ends at 13 s and the second starts at 15 s, so the rows are complete and no
  // discovery is running.
  await advance(14_000);
}

/**
 * The connection is not awaited, since it finishes only as the fake clock moves. The 3 s cover a
 * link coming up as well as a refusal.
 */
async function tap(tab: Tab, name: string, upgrade = false): Promise<void> {
  if (upgrade) tab.model.upgrade(tab.row(name));
  else void tab.model.connect(tab.row(name));
  await advance(3000);
}

describe('bonds', () => {
  it('removes the bonds of packs before a scan and before each connection, and no other', async () => {
    const tab = await tabWith([packOf(BLE, 'ble'), packOf(SERIAL, 'serial')]);
    await tab.search();
    // Before the first pass at 1 s, so the bonds are cleared ahead of the discovery and not after
    // it.
    await advance(500);
    expect([...tab.radio.bonds]).toEqual([HEADSET.address]);
    // Together with the 500 ms this makes 14 s, the moment at which `found` returns.
    await advance(13_500);
    await tap(tab, SERIAL.name);
    // The serial link bonds the phone with its pack.
    expect([...tab.radio.bonds]).toEqual([HEADSET.address, SERIAL.address]);
    await tap(tab, BLE.name);
    expect([...tab.radio.bonds]).toEqual([HEADSET.address]);
  });

  it('leaves the bonds alone without the location permission', async () => {
    const tab = await tabWith([packOf(BLE, 'ble')]);
    tab.permissions.granted.delete('locationWhenInUse');
    await tab.model.clearBondedDevices();
    // The headset and the one pack, both as bonded at the start.
    expect(tab.radio.bonds.size).toBe(2);
  });
});

describe('connecting', () => {
  it.each([
    ['BLE', BLE, 'ble'],
    ['serial', SERIAL, 'serial'],
  ] as const)(
    'a %s row connects behind a clear spinner and opens the live BMS page; tapping it again opens it without a new link',
    async (_kind, spec, link) => {
      const tab = await tabWith([packOf(spec, link)]);
      await found(tab);
      tab.overlays.length = 0;
      void tab.model.connect(tab.row(spec.name));
      // No fake time has passed yet, so the spinner is up from the tap on and not only once the
      // link begins.
      await settle();
      expect(LoadingOverlay.content).toMatchObject({ kind: 'loading', maskType: 'clear' });
      await advance(3000);
      expect(LoadingOverlay.content).toBeUndefined();
      expect(tab.model.isConnected(tab.row(spec.name))).toBe(true);
      expect(tab.pagesAbove()).toEqual([
        { name: Routes.h5, arguments: { title: 'BMS h5', type: 0 } },
      ]);
      tab.navigator.pop();
      await settle();
      // Counted before the second tap: the same number afterwards shows that the page opened on
      // the existing link.
      const links = tab.events.filter((code) => code === 'connectedBleDevice').length;
      await tap(tab, spec.name);
      expect(tab.pagesAbove()).toEqual([
        { name: Routes.h5, arguments: { title: 'BMS h5', type: 0 } },
      ]);
      expect(tab.events.filter((code) => code === 'connectedBleDevice')).toHaveLength(links);
      expect(tab.pack(spec.address).isLinked).toBe(true);
    },
  );

  it('closes the current link before linking another pack, and on Search', async () => {
    const tab = await tabWith([packOf(BLE, 'ble'), packOf(SERIAL, 'serial')]);
    await found(tab);
    await tap(tab, BLE.name);
    // The live page has opened over the tab and has to go before the next row is tapped.
    tab.navigator.pop();
    await tap(tab, SERIAL.name);
    expect(tab.pack(BLE.address).isLinked).toBe(false);
    expect(tab.pack(SERIAL.address).isLinked).toBe(true);
    expect(tab.model.isConnected(tab.row(SERIAL.name))).toBe(true);
    expect(tab.model.isConnected(tab.row(BLE.name))).toBe(false);
    tab.navigator.pop();
    await tab.search();
    // The link is gone before the first pass starts at 1 s.
    await advance(500);
    expect(tab.pack(SERIAL.address).isLinked).toBe(false);
    expect(tab.state.mobileDevice).toBeUndefined();
  });

  it.each([
    ['BLE', 3, BLE, 'ble'],
    ['serial', 7, SERIAL, 'serial'],
  ] as const)(
    'a %s pack that refuses shows connection_fail, closes the spinner and leaves btState %s',
    async (_kind, btState, spec, link) => {
      const tab = await tabWith([packOf(spec, link, { faults: { refuseConnection: true } })]);
      // Given a value beforehand, so that the two outcomes differ: a refused BLE link writes 3,
      // while a refused serial link leaves the 7 standing.
      tab.state.btState = 7;
      await found(tab);
      tab.overlays.length = 0;
      await tap(tab, spec.name);
      expect(notices(tab)).toEqual([S.connection_fail]);
      // The notice may still be showing, so only a spinner is ruled out, not an overlay as such.
      expect(LoadingOverlay.content?.kind).not.toBe('loading');
      expect(tab.state.btState).toBe(btState);
      expect(tab.state.bleConnecting).toBe(false);
      expect(tab.model.isConnected(tab.row(spec.name))).toBe(false);
      expect(tab.pagesAbove()).toEqual([]);
    },
  );

  it('ends a BLE link that never gets its notifications after 15 s with connection_fail', async () => {
    // An MTU below what the data characteristic needs: notifications never come.
    const tab = await tabWith([packOf(BLE, 'ble', { faults: { mtuReports: [100] } })]);
    await found(tab);
    tab.overlays.length = 0;
    void tab.model.connect(tab.row(BLE.name));
    // Just short of the 15 s limit, where the spinner still has to be up; the next 200 ms step
    // over it to 15.1 s.
    await advance(14_900);
    expect(LoadingOverlay.content).toMatchObject({ kind: 'loading' });
    await advance(200);
    expect(notices(tab)).toEqual([S.connection_fail]);
    expect(tab.state.btState).toBe(3);
    expect(tab.state.bleConnecting).toBe(false);
    expect(tab.pack(BLE.address).isLinked).toBe(false);
    expect(tab.pagesAbove()).toEqual([]);
  });

  it('closes the link when the shell tells that Home is shown', async () => {
    const tab = await tabWith([packOf(BLE, 'ble')]);
    await found(tab);
    await tap(tab, BLE.name);
    // The model ignores shell events under another page, so the live page is popped before the
    // event is posted.
    tab.navigator.pop();
    await settle();
    tab.state.post(ResponseData.event('bottomNavigationIndex'));
    await advance(100);
    expect(tab.pack(BLE.address).isLinked).toBe(false);
    expect(tab.state.mobileDevice).toBeUndefined();
  });

  it('keeps the tab usable and the link up when a pack sends garbage or stops in the middle of a record', async () => {
    const tab = await tabWith([packOf(SERIAL, 'serial'), packOf(BLE, 'ble')]);
    await found(tab);
    await tap(tab, SERIAL.name);
    tab.navigator.pop();
    const serialPack = tab.pack(SERIAL.address);
    // A state record's head that claims more than comes, then noise of no known kind.
    serialPack.sendRaw([0xe1, 0x11, 0x00, 0x02, 0x00, 0x40, 0x00, 0x35, 0x01]);
    await advance(2000);
    serialPack.sendRaw([0xe1, 0x6e, 0xd1, 0x00, 0x35, 0x07, 0xff, 0xfe, 0x5b]);
    await advance(2000);
    // The model is still registered under 'Ble', so records that come after the noise reach it.
    expect(tab.state.responseListeners.get('Ble')).toBe(tab.model.onData);
    expect(tab.state.mobileDevice?.status).toBe(1);
    expect(tab.model.isConnected(tab.row(SERIAL.name))).toBe(true);
    // With the link still up, this tap just opens the live page again.
    await tap(tab, SERIAL.name);
    expect(tab.pagesAbove().map((page) => page.name)).toEqual([Routes.h5]);
    tab.navigator.pop();
    await tap(tab, BLE.name);
    expect(tab.model.isConnected(tab.row(BLE.name))).toBe(true);
  });

  it('does nothing with the shell events while a page lies over the shell', async () => {
    const tab = await tabWith([packOf(BLE, 'ble')]);
    await found(tab);
    await tap(tab, BLE.name);
    expect(tab.pagesAbove().map((page) => page.name)).toEqual([Routes.h5]);
    // The event that closes the link when the tab is on top; here the live page still needs that
    // link.
    tab.state.post(ResponseData.event('bottomNavigationIndex'));
    await advance(100);
    expect(tab.pack(BLE.address).isLinked).toBe(true);
  });
});

/** Signs in through the dialog with the account. */
async function signIn(tab: Tab, account: ToolAccountKey | 'wrong'): Promise<void> {
  // A wrong sign-in uses the name of the full account, so that the password alone is at fault.
  const setting = account === 'wrong' ? tab.tools.accounts.full : tab.tools.accounts[account];
  tab.model.usernameController.setText(setting.name);
  tab.model.passwordController.setText(account === 'wrong' ? 'not it' : setting.password);
  // Emptied right before the login, so that `notices` holds this attempt only.
  tab.overlays.length = 0;
  await tab.model.login();
  await advance(0);
}

describe('the tool sign-in', () => {
  it('opens the sign-in on the Upgrade action, except for a serial board without update', async () => {
    const tab = await tabWith([packOf(OLD_SERIAL, 'serial'), packOf(ONLINE, 'ble')]);
    await found(tab);
    tab.overlays.length = 0;
    await tap(tab, OLD_SERIAL.name, true);
    expect(notices(tab)).toEqual([S.hardBoardNotSupport]);
    // The board is turned down by its name, before a link is tried.
    expect(tab.pack(OLD_SERIAL.address).isLinked).toBe(false);
    expect(tab.dialogs).toBe(0);
    // The board code in a BLE pack's name does not count.
    await tap(tab, ONLINE.name, true);
    expect(tab.dialogs).toBe(1);
    expect(tab.pagesAbove()).toEqual([]);
    // The pack is linked by now, and the action must ask for the account again all the same.
    await tap(tab, ONLINE.name, true);
    expect(tab.dialogs).toBe(2);
  });

  // A text as outcome is the one notice expected, with no page opened. An object is what the
  // settings page receives: the rights of the account, which must hold at least one the page can
  // use.
  it.each<[ToolAccountKey | 'wrong', string | Record<string, boolean>]>([
    ['full', { mcuUpdate: true, mdeUpdate: true, netFlag: true, shutdown_sleep: true }],
    ['net', { mcuUpdate: false, mdeUpdate: false, netFlag: true, shutdown_sleep: false }],
    ['sleep', S.No_permission],
    ['none', S.No_permission],
    ['locked', '该账号已停用'],
    ['wrong', S.errorPassword],
  ])('the account %s: %p', async (account, outcome) => {
    const tab = await tabWith([packOf(BLE, 'ble')]);
    await found(tab);
    await tap(tab, BLE.name, true);
    expect(tab.dialogs).toBe(1);
    await signIn(tab, account);
    if (typeof outcome === 'string') {
      expect(notices(tab)).toEqual([outcome]);
      expect(tab.pagesAbove()).toEqual([]);
    } else {
      expect(notices(tab)).toEqual([]);
      expect(tab.pagesAbove()).toEqual([{ name: Routes.bleSetting, arguments: outcome }]);
    }
  });

  it('sends the name and password as typed, encoded, after the tool and its version', async () => {
    const tab = await tabWith([]);
    tab.model.usernameController.setText('工具 a&b');
    tab.model.passwordController.setText('p=1+2 #');
    await tab.model.login();
    // The characters &, =, + and # would change the meaning of a query if sent as they are; +
    // becomes %2B and a space %20. The tool version ends in a space, which is sent as well.
    expect(tab.tools.queries).toEqual([
      'name=%E5%B7%A5%E5%85%B7%20a%26b&pwd=p%3D1%2B2%20%23&tool_type=PHONE_BTTOOL&tool_verno=1.3.0%20',
    ]);
  });

  it('refuses networking alone for a pack that reported itself online, until a new pack connects', async () => {
    const tab = await tabWith([packOf(ONLINE, 'ble', { online: true }), packOf(BLE, 'ble')]);
    await found(tab);
    await tap(tab, ONLINE.name, true);
    // Its first record after the link came up tells the pack is online.
    tab.pack(ONLINE.address).reportState();
    await advance(100);
    expect(tab.model.isOnline).toBe(true);
    // This account may do networking only, which a pack already online does not need, so nothing
    // is left to open. The full account can still update, and gets the page.
    await signIn(tab, 'net');
    expect(notices(tab)).toEqual([S.device_already_connect]);
    await signIn(tab, 'full');
    expect(tab.pagesAbove().map((page) => page.name)).toEqual([Routes.bleSetting]);
    tab.navigator.pop();

    await tap(tab, BLE.name, true);
    // The new link clears what the earlier pack reported, so the networking account is let in.
    expect(tab.model.isOnline).toBe(false);
    await signIn(tab, 'net');
    expect(tab.pagesAbove().map((page) => page.name)).toEqual([Routes.bleSetting]);
  });

  it('decodes only the first record after the link came up, and only on the shell', async () => {
    const online = packOf(ONLINE, 'ble', { online: true });
    const tab = await tabWith([online]);
    await found(tab);
    await tap(tab, ONLINE.name);
    // The live page is on top: its record is not the tab's.
    online.reportState();
    await advance(100);
    expect(tab.model.isOnline).toBe(false);
    tab.navigator.pop();
    await settle();
    // The record that came under the live page did not use up the first reading: this one is still
    // decoded.
    online.reportState();
    await advance(100);
    expect(tab.model.isOnline).toBe(true);
    // Now the pack reports itself offline. The flag staying true shows that this second record on
    // the tab was not read.
    online.stateItems = stateItems('V1.2.7', '864602405014', ONLINE.name, false);
    online.reportState();
    await advance(100);
    expect(tab.model.isOnline).toBe(true);
  });

  // In 00350100 the item 0035 is followed by 01 and its value 00, so the flag turns false.
  // 5b454e445d is [END] in hex; with it behind 00350101 the value 01 still counts. The starting
  // flag is chosen so that a wrong reading would show: the text beginning with e2 also holds
  // 00350101, yet the flag stays false.
  it.each([
    ['an item 0035 of 00 clears it', 'e1110002000b00350100', true, false],
    ['a record without 0035 leaves it', 'e11100020008003702563100', true, true],
    ['a record with its [END] is read up to it', 'e1110002000b003501015b454e445d', false, true],
    ['a text without e1 or d1 is not read', 'e2110002000800350101', false, false],
  ])('state decoding: %s', async (_case, text, before, after) => {
    const tab = await tabWith([]);
    tab.model.isOnline = before;
    tab.model.decodeState(text);
    expect(tab.model.isOnline).toBe(after);
  });

  it.each([
    ['an HTTP error', 'http500', 'HTTP 500'],
    ['a body that is no JSON', 'notJson', 'no JSON'],
    ['a broken connection', 'broken', 'ECONNRESET'],
  ] as const)(
    'ends without a message on %s, and the error sink names neither address nor password',
    async (_case, fault, reason) => {
      // Writes nowhere; what was logged is read back from `logCache`.
      LogUtil.logSink = { write: async () => undefined, close: async () => undefined };
      const tab = await tabWith([]);
      tab.tools.fault = fault;
      await signIn(tab, 'full');
      expect(notices(tab)).toEqual([]);
      // The user gets no message, but the spinner must be gone or the tab would stay covered.
      expect(LoadingOverlay.content).toBeUndefined();
      expect(tab.pagesAbove()).toEqual([]);
      const log = LogUtil.logCache.join('');
      expect(log).toContain('AppCatchError');
      expect(log).toContain(reason);
      expect(log).not.toContain(tab.tools.accounts.full.password);
      // The password travels encoded in the query, so an error that quotes the request would show
      // it in this form.
      expect(log).not.toContain(encodeURIComponent(tab.tools.accounts.full.password));
      expect(log).not.toContain('login.php');
    },
  );
});
