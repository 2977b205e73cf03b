/*
 * Checks the main shell's view model from its first load to its end: lists and counts, bus events,
 * tab switches, the back key and closing. shellOf wires a MainViewModel to fakes and a simulated
 * Bluetooth without loading it, and loadedShell goes on through onLoad and the first 100 ms of
 * delayed requests. Tests then act through shell methods or events posted on the shared app state,
 * and compare the state with the simulated service's world and its received requests. Time stands
 * still until a test moves it, so the order of advance, settle and direct timer calls decides
 * which answers have arrived.
 */
import { MainTab, MainViewModel, type MainPlatform } from './main_view_model';
import { settingsItems, stateItems } from '../../../sim/pack/demo_packs';
import { PackRadio } from '../../../sim/pack/pack_radio';
import { SimPack } from '../../../sim/pack/sim_pack';
import { ENDPOINTS } from '../../../sim/service/endpoints';
import type { ServiceFault } from '../../../sim/service/service_state';
import { devicesUnder } from '../../../sim/service/world';
import { Routes } from '../../config/routes';
import { S } from '../../generated/l10n';
import { DeviceEntity } from '../../model/device_entity';
import { DeviceMenuEntity } from '../../model/device_menu_entity';
import { MobileDevice } from '../../model/mobile_device';
import { ResponseData } from '../../model/response_data';
import { FakeAppExit } from '../../platform/testing/fake_app_exit';
import { FakePermissions } from '../../platform/testing/fake_permissions';
import { FakeKeepAwake } from '../../platform/testing/fake_wake_lock';
import { HeldWakeLock } from '../../platform/wake_lock/held_wake_lock';
import { BleRepository } from '../../repository/ble_repository';
import { SerialRepository } from '../../repository/serial_repository';
import { signedInApp, type OnlineApp } from '../../testing/online_app';
import { simulatedBluetooth } from '../../testing/sim_bluetooth';
import { advance, settle } from '../../testing/time';
import { LoadingOverlay } from '../../utils/toast_util';

const PACK = { name: 'B646Q2405001', address: 'C8:47:8C:24:05:01' };
const SERIAL_PACK = { name: 'B301A2405002', address: 'C8:47:8C:24:05:02' };
/**
 * Bonded like the packs but not one of them, so it shows that leaving the Bluetooth tab removes
 * pack bonds and spares other devices.
 */
const HEADSET = { name: 'Headset', address: 'AA:BB:CC:00:00:01', type: 'classic' as const };

/** The phone's Bluetooth with a BLE pack, a serial pack and a headset, all three bonded. */
function phoneBluetooth() {
  const pack = (spec: typeof PACK, links: ('ble' | 'serial')[]) =>
    new SimPack({
      ...spec,
      links,
      stateItems: stateItems('V1.2.7', '010002405001', 'BT2405001'),
      settingsItems: settingsItems(),
      historyCount: 0,
    });
  // The bonds are set from the start, so a test can see them removed without pairing first.
  const radio = new PackRadio({
    packs: [pack(PACK, ['ble']), pack(SERIAL_PACK, ['serial'])],
    others: [HEADSET],
    bonded: [PACK.address, SERIAL_PACK.address, HEADSET.address],
  });
  return { radio, bluetooth: simulatedBluetooth(radio) };
}

/**
 * A clock that moves only when a test changes micros. It is independent of Jest's faked timers, so
 * advance() does not shift the back key's window.
 */
class ManualClock {
  micros = 1_700_000_000_000_000;
  /**
   * Both readings derive from the same field, so milliseconds and microseconds cannot drift apart.
   */
  now = () => Math.floor(this.micros / 1000);
  nowMicros = () => this.micros;
}

interface Shell extends OnlineApp {
  shell: MainViewModel;
  keepAwake: FakeKeepAwake;
  permissions: FakePermissions;
  radio: PackRadio;
  /** The phone's Bluetooth the shell uses. */
  bluetooth: ReturnType<typeof simulatedBluetooth>;
  ble: BleRepository;
  serial: SerialRepository;
  exit: FakeAppExit;
  clock: ManualClock;
  /** The requests of one endpoint that reached the service, with their fields. */
  requests: (endpoint: string) => Record<string, unknown>[];
}

/**
 * Builds the shell but does not call onLoad, so a test can still prepare state, faults or
 * listeners. Entries in platform are spread last and replace the defaults.
 */
async function shellOf(app: OnlineApp, platform: Partial<MainPlatform> = {}): Promise<Shell> {
  const keepAwake = new FakeKeepAwake();
  const permissions = new FakePermissions();
  // Both are granted by default because leaving the Bluetooth tab ends discovery and bonds only
  // with the permissions in place. A test for the refusal clears the set.
  permissions.granted.add('bluetooth').add('locationWhenInUse');
  const { radio, bluetooth } = phoneBluetooth();
  const ble = new BleRepository();
  const serial = new SerialRepository(bluetooth);
  const exit = new FakeAppExit();
  const clock = new ManualClock();
  const shell = new MainViewModel({
    wakeLock: new HeldWakeLock(keepAwake),
    permissions,
    classic: bluetooth,
    // The factory hands the shell the very instance the test connects through, so the shell can
    // close a link that connectPack opened. The serial one works alike.
    ble: () => ble,
    serial: () => serial,
    exit,
    clock,
    ...platform,
  });
  const requests = (endpoint: string) =>
    app.service.received.filter((call) => call.endpoint === endpoint).map((call) => call.fields);
  return {
    ...app,
    shell,
    keepAwake,
    permissions,
    radio,
    bluetooth,
    ble,
    serial,
    exit,
    clock,
    requests,
  };
}

/** A shell that has loaded and had its first answers. */
async function loadedShell(account: Parameters<typeof signedInApp>[0] = 'operator') {
  const setup = await shellOf(await signedInApp(account));
  await setup.shell.onLoad(setup.state);
  // Covers the 100 ms that the shell waits after onLoad before it asks for the first list and the
  // counts.
  await advance(100);
  return setup;
}

let current: OnlineApp | undefined;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  await LoadingOverlay.dismiss();
});

afterEach(() => {
  current?.stop();
  current = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Remembers the app once its setup has resolved, so that afterEach can stop it, and passes it on
 * with its own type. Wrapping signedInApp is enough when shellOf follows, since shellOf spreads
 * the same app.
 */
async function track<T extends OnlineApp>(setup: Promise<T>): Promise<T> {
  const app = await setup;
  current = app;
  return app;
}

describe('the first loads', () => {
  it('asks for the first list and the counts 100 ms after loading and adopts the first device', async () => {
    const setup = await track(shellOf(await signedInApp()));
    const { shell, state, service, requests, events } = setup;
    let listsWhenTold: unknown;
    // Notes which rows were there when 'notifyMenus' was told. The value staying undefined below
    // means that no rows had been loaded by then.
    state.addResponseListener('Order', (event) => {
      if (event.code === 'notifyMenus') listsWhenTold = state.deviceListAll.rows;
    });
    await shell.onLoad(state);
    expect(shell.isBusy).toBe(false);
    await advance(99);
    expect(requests('applist/getList')).toEqual([]);

    // Moves the clock synchronously, without giving promises a turn, so the loading overlay can be
    // seen before any answer closes it.
    jest.advanceTimersByTime(1);
    expect(LoadingOverlay.content).toMatchObject({ kind: 'loading', dismissOnTap: true });
    // Lets the requests go out while the clock stands still. The state filled by their answers is
    // examined only after the advance(0) below.
    await settle();
    expect(listsWhenTold).toBeUndefined();
    expect(requests('applist/getList')).toEqual([
      expect.objectContaining({ limit: 20, page: '1', status: '0', user_type: '', user_id: '' }),
    ]);
    expect(requests('applist/getListCount')).toHaveLength(1);

    await advance(0);
    const account = service.account(setup.user.username)!;
    const mine = service.devicesOf(account);
    // The request's limit of 20 caps the rows, whereas deviceCount comes from the counts answer:
    // 25 devices would give 20 rows and a count of 25.
    expect(state.deviceListAll.rows?.map((row) => row.number)).toEqual(
      mine.slice(0, 20).map((device) => device.number),
    );
    expect(state.deviceListAll.deviceCount).toBe(mine.length);
    expect(state.deviceListOnline.deviceCount).toBe(
      mine.filter((device) => device.category === 'online').length,
    );
    expect(state.currentDevice?.number).toBe(mine[0].number);
    // The detail replaced the row: its position is BD-09 now, and its unread count came.
    expect(requests('device/getAppDeviceInfo')).toEqual([
      expect.objectContaining({ number: mine[0].number }),
    ]);
    expect(events).toContain('FirstLoadDevice');
    expect(events.indexOf('notifyMenus')).toBeLessThan(events.indexOf('FirstLoadDevice'));
    expect(LoadingOverlay.content).toBeUndefined();
    // Adopting a device can leave a timer running on the state, and this file's afterEach does not
    // stop it, so tests do that themselves.
    state.stopDeviceTimer();
  });

  it('adopts no device and tells no first device when the first list is empty', async () => {
    const app = await track(signedInApp('store'));
    const root = app.service.world.nodes.get('10112')!;
    // Empties the arrays in place because the service holds the same nodes. This reaches the root
    // and its direct children, and the devicesUnder check confirms that nothing remains deeper
    // down.
    for (const node of [root, ...root.children]) node.devices.length = 0;
    expect(devicesUnder(root)).toEqual([]);
    const { shell, state, events } = await shellOf(app);
    await shell.onLoad(state);
    await advance(100);
    expect(state.deviceListAll.rows).toEqual([]);
    expect(state.currentDevice).toBeUndefined();
    expect(events).not.toContain('FirstLoadDevice');
  });

  it('keeps a device the user chose before the first list came', async () => {
    const app = await track(signedInApp());
    const { shell, state, requests } = await shellOf(app);
    const chosen = DeviceEntity.fromJson({ number: '864600100005' });
    state.currentDevice = chosen;
    await shell.onLoad(state);
    await advance(100);
    // Identity matters here: the chosen object itself must remain, and the missing detail request
    // shows that the first list did not start an adoption.
    expect(state.currentDevice).toBe(chosen);
    expect(requests('device/getAppDeviceInfo')).toEqual([]);
  });

  it('sends the chosen node with the counts, and no node with the lists while the whole tree is chosen', async () => {
    const { shell, state, requests } = await track(loadedShell());
    const root = DeviceMenuEntity.fromJson({ id: '101', num: '12', type: 'operator' });
    state.menuRoot = root;
    // A second object with the same fields as menuRoot, so the whole tree must be recognised by
    // content and not by object identity.
    state.selectedMenu = DeviceMenuEntity.fromJson({ id: '101', num: '12', type: 'operator' });
    shell.getDeviceAllList();
    await advance(0);
    expect(requests('applist/getListCount').at(-1)).toMatchObject({
      user_type: '1',
      user_id: '101',
    });
    // One reload asks for six lists, one per status. Taking the last six leaves out the single
    // request of the first load.
    const lists = requests('applist/getList').slice(-6);
    expect(lists.map((fields) => fields.status)).toEqual(['0', '1', '2', '3', '4', '5']);
    expect(lists.every((fields) => fields.user_type === '' && fields.user_id === '')).toBe(true);
    state.stopDeviceTimer();
  });

  // The counts and the lists use different mappings: 'maufacturer' gives '3' for the lists but an
  // empty type for the counts. An unmapped type such as 'region' sends an empty user_type, yet the
  // node's id still goes along.
  it.each([
    // node type, user_type of the counts, user_type of the lists
    ['operator', '1', '1'],
    ['store', '2', '2'],
    ['manufacturer', '3', '3'],
    ['maufacturer', '', '3'],
    ['region', '', ''],
  ])(
    'maps a %s node to user_type %p for the counts and %p for the lists',
    async (type, count, list) => {
      const { shell, state, requests } = await track(loadedShell());
      state.selectedMenu = DeviceMenuEntity.fromJson({ id: '1011', num: '3', type });
      shell.getDeviceAllList();
      await advance(0);
      expect(requests('applist/getListCount').at(-1)).toMatchObject({
        user_type: count,
        user_id: '1011',
      });
      expect(requests('applist/getList').at(-1)).toMatchObject({
        user_type: list,
        user_id: '1011',
      });
      state.stopDeviceTimer();
    },
  );

  it('counts a status the answer leaves out, or one that is no number, as 0', async () => {
    // The answer has no entry for the expired list and a text for offline, so both become 0, while
    // '9' and '4' are parsed. The key 'initail' is spelled as the shell reads it, which the 2
    // below proves.
    jest.replaceProperty(ENDPOINTS, 'applist/getListCount', {
      handle: () => ({
        code: '200',
        message: { zh: '', en: '' },
        data: { all: '9', online: '4', offline: 'x', initail: '2', scrapped: '1' },
      }),
    });
    const { state } = await track(loadedShell());
    const counts = [
      state.deviceListAll,
      state.deviceListOnline,
      state.deviceListOffline,
      state.deviceListExpire,
      state.deviceListInitial,
      state.deviceListScrapped,
    ].map((list) => list.deviceCount);
    expect(counts).toEqual([9, 4, 0, 0, 2, 1]);
    state.stopDeviceTimer();
  });

  it('drops the answers that come after the sign-in page was opened', async () => {
    const app = await track(signedInApp());
    const { shell, state } = await shellOf(app);
    await shell.onLoad(state);
    // Fires the delayed load synchronously, so the requests are under way but unanswered when the
    // next line opens the sign-in page.
    jest.advanceTimersByTime(100);
    app.navigator.popAllAndJumpTo(Routes.login);
    await advance(0);
    expect(state.deviceListAll.rows).toBeUndefined();
    expect(state.deviceListAll.deviceCount).toBeUndefined();
    expect(state.currentDevice).toBeUndefined();
    // With no device adopted there is nothing to refresh, so no timer may be running either.
    expect(state.deviceTimer).toBeUndefined();
  });
});

describe('failing answers', () => {
  it.each<[ServiceFault, number]>([
    ['http500', 0],
    ['notJson', 0],
    ['broken', 0],
    ['hang', 30_000],
  ])(
    'ignores a %s answer of every loader without a message and closes the overlay',
    async (fault, wait) => {
      const app = await track(signedInApp());
      for (const endpoint of [
        'applist/getList',
        'applist/getListCount',
        'applist/getLeftMenu',
        'alert/index',
        'device/getLoginType',
      ]) {
        // Set before the shell loads, so that the very first list and counts requests already
        // fail.
        app.service.faults.set(endpoint, fault);
      }
      const { shell, state } = await shellOf(app);
      const shown: unknown[] = [];
      // Collects every content the overlay takes on, so a notice that appeared and vanished in
      // between would be found too.
      LoadingOverlay.subscribe(() => shown.push(LoadingOverlay.content));
      await shell.onLoad(state);
      await advance(100);
      state.currentDevice = DeviceEntity.fromJson({ number: '864600100001' });
      state.unreadAlarmCount = 3;
      // The advance runs beside the loaders on purpose. With 'hang' they finish only once the
      // clock moves, so awaiting them first would block the test for good.
      await expect(
        Promise.all([shell.getMenus(), shell.getAlarm(), shell.getLoginTypeExt(), advance(wait)]),
      ).resolves.toBeDefined();
      await advance(wait);
      expect(state.deviceListAll.rows).toBeUndefined();
      expect(state.deviceListAll.deviceCount).toBeUndefined();
      // The 3 set by hand must survive, since a failed alarm answer may not overwrite the count
      // with 0.
      expect(state.unreadAlarmCount).toBe(3);
      expect(state.selectedMenu).toBeUndefined();
      expect(shown.filter((content) => (content as { kind?: string })?.kind === 'notice')).toEqual(
        [],
      );
      // The overlay must close after a failure as well, or a loading display would stay over the
      // shell.
      expect(LoadingOverlay.content).toBeUndefined();
      // The shell still switches tabs.
      shell.clickItem(MainTab.alarm);
      expect(state.tabIndex).toBe(MainTab.alarm);
    },
  );
});

describe('bus events', () => {
  it('shows Home and refreshes the unread count when a device is chosen', async () => {
    const { shell, state, service } = await track(loadedShell());
    const requested: number[] = [];
    shell.tabRequest.addListener(() => requested.push(shell.tabRequest.value));
    shell.clickItem(MainTab.list);
    const device = state.currentDevice!;
    // Reset so that the number found afterwards comes from the refresh. It is compared with the
    // world's alarms for this device that have status '0'.
    state.unreadAlarmCount = 0;
    state.post(ResponseData.event('clickDevice'));
    await advance(0);
    expect(requested).toEqual([MainTab.home]);
    expect(state.unreadAlarmCount).toBe(
      service.world.alarms.filter((a) => a.device.number === device.number && a.status === '0')
        .length,
    );
    state.stopDeviceTimer();
  });

  it('shows the Alarm tab 100 ms after the alarm detail asks for it', async () => {
    const { shell, state } = await track(loadedShell());
    const requested: number[] = [];
    shell.tabRequest.addListener(() => requested.push(shell.tabRequest.value));
    state.post(ResponseData.event('jumpWarn'));
    await advance(99);
    expect(requested).toEqual([]);
    await advance(1);
    expect(requested).toEqual([MainTab.alarm]);
    state.stopDeviceTimer();
  });

  it('reloads the tree on "resume" only while no node is chosen, and then every list', async () => {
    const { state, requests, events } = await track(loadedShell());
    state.post(ResponseData.event('resume'));
    await advance(0);
    // The first 'resume' finds no chosen node, loads the tree and so selects node 101. The second
    // finds that node and sends no further tree request, which is why the number is still 1 below.
    expect(requests('applist/getLeftMenu')).toHaveLength(1);
    expect(state.selectedMenu?.id).toBe('101');
    expect(
      requests('applist/getList')
        .slice(1)
        .map((f) => f.status),
    ).toEqual(['0', '1', '2', '3', '4', '5']);
    // One comes from the first load and one from the tree reload.
    expect(events.filter((code) => code === 'notifyMenus')).toHaveLength(2);
    state.post(ResponseData.event('resume'));
    await advance(0);
    expect(requests('applist/getLeftMenu')).toHaveLength(1);
    state.stopDeviceTimer();
  });

  it('keeps the chosen node when the tree answer is no node, and reloads the lists all the same', async () => {
    jest.replaceProperty(ENDPOINTS, 'applist/getLeftMenu', {
      // The answer is successful and holds an object, but its 'array' is a text, so no node can be
      // built from it.
      handle: () => ({ code: '200', message: { zh: '', en: '' }, data: { array: 'nodes' } }),
    });
    const { state, requests } = await track(loadedShell());
    const chosen = DeviceMenuEntity.fromJson({ id: '1011', type: 'operator' });
    state.selectedMenu = chosen;
    state.post(ResponseData.event('changeLanguage'));
    await advance(0);
    expect(state.selectedMenu).toBe(chosen);
    // One list from the first load plus six from the reload, so the unusable tree answer did not
    // stop the lists.
    expect(requests('applist/getList')).toHaveLength(7);
    state.stopDeviceTimer();
  });

  it('adopts the own device of a device-code account when the tree is asked for', async () => {
    const { state, requests, user } = await track(loadedShell('device'));
    // Read through a function because TypeScript narrows the property to undefined after the
    // assignment below and would reject .number on it. The name hides the file's own current
    // inside this test, which track has already set.
    const current = () => state.currentDevice;
    state.currentDevice = undefined;
    state.post(ResponseData.event('editName'));
    await advance(0);
    expect(requests('applist/getLeftMenu')).toEqual([]);
    // For such an account the user name is the device number, so the device is found without a
    // request for the tree.
    expect(current()?.number).toBe(user.username);
    expect(requests('applist/getList')).toHaveLength(7);
    state.stopDeviceTimer();
  });
});

/** A pack of the phone's Bluetooth connected over its link, as the Bluetooth tab leaves it. */
async function connectPack(setup: Shell, serial: boolean): Promise<MobileDevice> {
  const device = new MobileDevice();
  const spec = serial ? SERIAL_PACK : PACK;
  device.ip = spec.address;
  device.deviceName = spec.name;
  if (serial) {
    device.connectType = 1;
    // The serial link needs the classic device description and connectType 1, whereas the BLE
    // branch uses the device object looked up by address.
    device.serialDevice = { ...spec, type: 'classic' };
    await setup.serial.connect(device);
  } else {
    device.bleDevice = setup.bluetooth.deviceFromAddress(spec.address);
    await setup.ble.connect(device);
  }
  // Connecting takes simulated time, so the clock has to move before the link counts as up.
  await advance(2500);
  setup.state.mobileDevice = device;
  // Guards the callers: a status of 0 after leaving the tab means something only if the link stood
  // at 1 before.
  expect(device.status).toBe(1);
  return device;
}

describe('tab switches', () => {
  it.each([
    ['BLE', false],
    ['serial', true],
  ])(
    'leaving the Bluetooth tab with a %s pack ends the discovery, the pack bonds and the link',
    async (_kind, serial) => {
      const setup = await track(loadedShell());
      const { shell, state, keepAwake, radio, events } = setup;
      shell.clickItem(MainTab.bluetooth);
      expect(keepAwake.screenKeptOn).toBe(true);
      // Set by hand, so that false after the switch can be credited to the teardown.
      state.scanAllowed = true;
      const device = await connectPack(setup, serial);
      let discoveryEnded = false;
      setup.bluetooth.startDiscovery(
        () => undefined,
        () => (discoveryEnded = true),
      );
      shell.clickItem(MainTab.home);
      await advance(100);
      expect(keepAwake.screenKeptOn).toBe(false);
      expect(state.scanAllowed).toBe(false);
      expect(discoveryEnded).toBe(true);
      // Of the three bonds only the headset's remains, as both packs lose theirs whichever of them
      // was connected.
      expect([...radio.bonds]).toEqual([HEADSET.address]);
      expect(device.status).toBe(0);
      expect(events).toContain('dicconnectedBleDevice');
      expect(state.mobileDevice).toBeUndefined();
      state.stopDeviceTimer();
    },
  );

  it('keeps the bonds and the discovery where the permissions are missing', async () => {
    const setup = await track(loadedShell());
    const { shell, radio, permissions } = setup;
    // Cleared after loading and before the tab is opened, so both entering and leaving run without
    // permissions.
    permissions.granted.clear();
    shell.clickItem(MainTab.bluetooth);
    let discoveryEnded = false;
    setup.bluetooth.startDiscovery(
      () => undefined,
      () => (discoveryEnded = true),
    );
    shell.clickItem(MainTab.mine);
    await advance(100);
    expect(discoveryEnded).toBe(false);
    // The packs and the headset are still bonded: without permissions the teardown must skip these
    // Bluetooth steps and not fail.
    expect(radio.bonds.size).toBe(3);
    setup.state.stopDeviceTimer();
  });

  it('tells again on a tap of the tab already shown, and tears nothing down on the Bluetooth tab', async () => {
    const setup = await track(loadedShell());
    const { shell, state, keepAwake, radio, events } = setup;
    // Keeps just the two events that a tab click tells, so other traffic on the bus does not
    // disturb the order compared below.
    const told = () =>
      events.filter((code) => code === 'listNotify' || code === 'bottomNavigationIndex');
    shell.clickItem(MainTab.home);
    shell.clickItem(MainTab.home);
    await settle();
    expect(told()).toEqual(['bottomNavigationIndex', 'bottomNavigationIndex']);
    shell.clickItem(MainTab.alarm);
    shell.clickItem(MainTab.alarm);
    shell.clickItem(MainTab.bluetooth);
    const device = await connectPack(setup, false);
    shell.clickItem(MainTab.bluetooth);
    await advance(100);
    // The two Home taps are cut off. Alarm and Bluetooth were tapped twice each, and a repeated
    // tap tells again, which makes four.
    expect(told().slice(2)).toEqual(['listNotify', 'listNotify', 'listNotify', 'listNotify']);
    expect(keepAwake.screenKeptOn).toBe(true);
    // Tapping Bluetooth while it is shown is not leaving it, so the link, the bonds and the screen
    // hold must outlast the tap.
    expect(device.status).toBe(1);
    expect(radio.bonds.size).toBe(3);
    expect(state.tabIndex).toBe(MainTab.bluetooth);
    expect(state.isOnHome).toBe(false);
    state.stopDeviceTimer();
    // The shell did not close this link, so the test ends it itself.
    await setup.ble.disconnect();
  });

  it('refreshes the balance when Mine is shown', async () => {
    const { shell, state, service, user } = await track(loadedShell());
    // Changed at the service after loading, so the new value can show up only if opening Mine asks
    // again.
    service.account(user.username)!.balance = '77.70';
    shell.clickItem(MainTab.mine);
    await advance(0);
    expect(state.loginEntity?.balance).toBe('77.70');
    state.stopDeviceTimer();
  });
});

describe('the back key', () => {
  // The window includes its end: exactly one second still ends the app, 1.1 seconds does not.
  it.each([
    // microseconds between the two presses on Home, whether the app ends
    [1_000_000, true],
    [1_100_000, false],
  ])('ends the app on a second press after %p µs: %p', async (gap, ends) => {
    const { shell, exit, clock, state } = await track(loadedShell());
    expect(shell.onBackPressed()).toBe(true);
    expect(LoadingOverlay.content).toMatchObject({ kind: 'notice', text: S.exit_again });
    // The window is measured with the injected clock, so moving Jest's timers would have no effect
    // here.
    clock.micros += gap;
    shell.onBackPressed();
    expect(exit.exits).toBe(ends ? 1 : 0);
    if (!ends) {
      // The toast came again and the window starts afresh.
      expect(LoadingOverlay.content).toMatchObject({ kind: 'notice', text: S.exit_again });
      // Now 2,000,000 µs after the first press but only 900,000 after the second. The app ends, so
      // the late press must have started a new window.
      clock.micros += 900_000;
      shell.onBackPressed();
      expect(exit.exits).toBe(1);
    }
    state.stopDeviceTimer();
  });

  it('goes to Home from another tab, and does nothing while a pack is connecting', async () => {
    const { shell, state, exit } = await track(loadedShell());
    shell.clickItem(MainTab.mine);
    state.bleConnecting = true;
    // The key is reported as handled although nothing happens, which keeps the press from being
    // acted on elsewhere.
    for (let i = 0; i < 3; i++) expect(shell.onBackPressed()).toBe(true);
    expect(state.tabIndex).toBe(MainTab.mine);
    shell.clickItem(MainTab.home);
    // On Home two quick presses would normally end the app. While bleConnecting is set they must
    // not even start the window.
    shell.onBackPressed();
    shell.onBackPressed();
    expect(exit.exits).toBe(0);
    state.bleConnecting = false;
    shell.clickItem(MainTab.list);
    shell.onBackPressed();
    expect(state.tabIndex).toBe(MainTab.home);
    // A press that leads back to Home is not a first press towards the exit.
    expect(exit.exits).toBe(0);
    state.stopDeviceTimer();
  });
});

describe('the end of the shell', () => {
  it('closes the link and leaves a newer shell its listener', async () => {
    const setup = await track(loadedShell());
    const { shell, state, events } = setup;
    await connectPack(setup, false);
    // Stands for the listener of a shell created before the old one is gone. It takes the same
    // 'Main' key, so the map now holds this one alone.
    const newer = () => undefined;
    state.addResponseListener('Main', newer);
    // beforeExit is awaited first so that the link is closed while the shell is still intact, and
    // dispose follows.
    await shell.beforeExit();
    shell.dispose();
    await advance(0);
    expect(events).toContain('dicconnectedBleDevice');
    expect(state.mobileDevice).toBeUndefined();
    // dispose may remove the entry only if it is still its own. Deleting by key alone would leave
    // the newer shell deaf to events.
    expect(state.responseListeners.get('Main')).toBe(newer);
    state.stopDeviceTimer();
  });
});
