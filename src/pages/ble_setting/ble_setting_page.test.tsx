/*
 * Drives the Bluetooth setting page from its opening to its dialogs against a simulated pack, with
 * one local service and one FTP server shared by the tests. A test builds its pack with
 * `packNamed`, and `openPage` links it through the real repository before rendering, so the rights
 * and the pack's own state record decide what appears. The update tests then run the whole path:
 * access check, version offer, download, transfer, result. The repository and the service address
 * outlive a single test, so the hooks disconnect the one and restore the other.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { BleSettingPage } from './ble_setting_page';
import { FirmwareShelf } from '../../../sim/ftp/firmware_shelf';
import { KitFtpServer } from '../../../sim/ftp/ftp_server';
import { startKit, type Kit } from '../../../sim/kit';
import type { SimPack } from '../../../sim/pack/sim_pack';
import { serviceRoute } from '../../../sim/service/service_route';
import { ServiceState } from '../../../sim/service/service_state';
import { appSettings } from '../../config/app_settings';
import { dispatchEvent } from '../../config/event_dispatcher';
import { S } from '../../generated/l10n';
import { MobileDevice } from '../../model/mobile_device';
import { NavigatorUtil } from '../../navigator/navigator_util';
import { backButton } from '../../platform/testing/fake_back_button';
import { BleRepository } from '../../repository/ble_repository';
import { freshNavigator, freshStore, testStatePlatform } from '../../testing/app_harness';
import { HostedPage } from '../../testing/hosted_page';
import { signedInAs } from '../../testing/online_app';
import { networkablePack, statesSettled, until } from '../../testing/pack_session';
import { simulatedBluetooth } from '../../testing/sim_bluetooth';
import { LoadingOverlay } from '../../utils/toast_util';
import { StateViewModel } from '../../view_model/state_view_model';

// The full update test may wait 5 + 8 + 5 + 5 = 23 seconds over its four `waitFor` limits, far
// beyond Jest's default of 5 seconds per test.
jest.setTimeout(30_000);

/**
 * `isBTBoard` looks for a configured board code inside the pack's name. This name has to contain
 * one, and `SERIAL_NAME` must not, or the rows expected below change places. It is also the
 * shelf's key for the firmware on offer.
 */
const BOARD = 'BMS_B646Q2401001';
const SERIAL_NAME = 'B301A2401002';

let kit: Kit;
let ftp: KitFtpServer;
let shelf: FirmwareShelf;
/**
 * Read while the module loads, before `beforeAll` points the settings at the kit, so `afterAll`
 * can put the former address back.
 */
const keepUrl = appSettings.serviceUrl;

beforeAll(async () => {
  ftp = new KitFtpServer({ port: 0 });
  await ftp.start();
  // A small file: the paced transfer of five packets takes half a second.
  shelf = new FirmwareShelf(ftp, {
    [BOARD]: {
      mcu: { answer: 'offer', version: 'V1.3.0', size: 520 },
      module: { answer: 'latest' },
    },
  });
  // The kit starts after the shelf is built because it serves the shelf's route; its address is
  // known only once it has started.
  kit = await startKit({ routes: [serviceRoute(new ServiceState()), shelf.route()] });
  appSettings.serviceUrl = kit.url;
});

afterAll(async () => {
  appSettings.serviceUrl = keepUrl;
  await Promise.all([kit.close(), ftp.stop()]);
  await statesSettled();
});

beforeEach(async () => {
  await freshStore();
  await signedInAs('platform');
  // One test compares a whole English sentence, so the language is fixed here; `afterEach`
  // switches it back to Chinese.
  await S.load({ languageCode: 'en' });
});

afterEach(async () => {
  await BleRepository.instance.disconnect();
  await LoadingOverlay.dismiss();
  await S.load({ languageCode: 'zh' });
});

/** The page as the tool sign-in opens it, over `pack` linked through the app's BLE link. */
async function openPage(pack: SimPack, args: Record<string, unknown>) {
  pack.checkUrls = shelf.checkUrls(kit.url, pack.name);
  const bluetooth = simulatedBluetooth({ packs: [pack] });
  const state = new StateViewModel(testStatePlatform());
  // The bus is opened before `connect`, so that events raised while linking already reach this
  // test's state.
  state.openEventBus((event) => dispatchEvent(state, event));
  BleRepository.instance.init(state);
  const device = new MobileDevice();
  device.ip = pack.address;
  // Both names are needed: the page's header shows `bleName`, while the board check reads
  // `deviceName`.
  device.bleName = pack.name;
  device.deviceName = pack.name;
  device.bleDevice = bluetooth.deviceFromAddress(pack.address);
  state.mobileDevice = device;
  await act(() => BleRepository.instance.connect(device));
  // The page asks for the pack's state as soon as it loads and does not wait for a link, so the
  // link has to be up before the render.
  await act(() => until(() => device.status === 1));
  const { delegate } = freshNavigator();
  // A root route lies under the page, so leaving has somewhere to go. The page is rendered
  // directly below, apart from the navigator; the tests therefore tell whether it was left from
  // the names in `stack()`, not from what is on the screen.
  delegate.setInitialRoutePath({ name: '/' });
  // The tool sign-in opens the page from the Bluetooth tab.
  NavigatorUtil().onJumpTo('/BleSettingPage', { arguments: args });
  render(
    <HostedPage state={state} locale="en">
      <BleSettingPage args={args} />
    </HostedPage>,
  );
  await waitFor(() => expect(screen.queryByTestId('page-loading')).toBeNull());
  const stack = () => delegate.pages.map((page) => page.name);
  return { state, device, stack };
}

/** A pack whose Bluetooth name is `name`, online by itself or not. */
function packNamed(name: string, online = false) {
  const pack = networkablePack('ble');
  Object.assign(pack, { name });
  // The view model reads tag 0035 as "online by itself" when its value is 01. A pack without that
  // item would stay as it is, whatever `online` says.
  pack.stateItems = pack.stateItems.map((item) =>
    item.tag === 0x0035 ? { ...item, value: [online ? 1 : 0] } : item,
  );
  return pack;
}

describe('the Bluetooth setting page', () => {
  // Functions rather than strings, because the table below is built before `beforeEach` has loaded
  // the English texts.
  const texts = {
    notSupportMdeUpdate: () => S.notSupportMdeUpdate,
    Module_update: () => S.Module_update,
    MCU_update: () => S.MCU_update,
    ble_networking: () => S.ble_networking,
    Bluetooth_networking: () => S.Bluetooth_networking,
  };
  type Text = keyof typeof texts;

  it.each<[string, string, Record<string, boolean>, Text[], Text[]]>([
    [
      'the module right alone on a Bluetooth board',
      BOARD,
      { mdeUpdate: true },
      ['notSupportMdeUpdate'],
      ['Module_update', 'MCU_update', 'ble_networking'],
    ],
    [
      'both update rights on another pack',
      SERIAL_NAME,
      { mdeUpdate: true, mcuUpdate: true },
      ['Module_update', 'MCU_update'],
      ['notSupportMdeUpdate', 'ble_networking'],
    ],
    [
      'every right on a pack online by itself',
      SERIAL_NAME,
      { mdeUpdate: true, mcuUpdate: true, netFlag: true, online: true },
      ['Module_update', 'MCU_update'],
      ['ble_networking', 'Bluetooth_networking'],
    ],
  ])('shows by %s only what it grants', async (_name, name, rights, shown, hidden) => {
    // `online` describes the pack and is no right, so it is split off before the rest becomes the
    // page's arguments.
    const { online, ...args } = { online: false, ...rights };
    await openPage(packNamed(name, online), args);
    expect(screen.getByRole('header')).toHaveTextContent(name);
    for (const text of shown) expect(screen.getByText(texts[text]())).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(texts[text]())).toBeNull();
  });

  it('offers the two tabs by networking and update rights, and switches between them', async () => {
    await openPage(packNamed(SERIAL_NAME), { netFlag: true, mcuUpdate: true });
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityState.selected)).toEqual([true, false]);
    expect(screen.getByText(S.Upload_status)).toBeTruthy();
    expect(screen.getByTestId('net-status')).toBeTruthy();
    fireEvent.press(screen.getByText(S.ble_upgrade));
    expect(screen.getByText(S.MCU_update)).toBeTruthy();
    expect(screen.queryByText(S.Upload_status)).toBeNull();
    expect(screen.getAllByRole('tab')[1].props.accessibilityState.selected).toBe(true);
  });

  it('shows the already-networked dialog to a networking right alone; OK leaves', async () => {
    const { stack } = await openPage(packNamed(BOARD, true), { netFlag: true });
    // The dialog opens only after a state record with tag 0035 has been decoded, which may come
    // later than the end of the loading view.
    await waitFor(() => expect(screen.getByTestId('net-dialog')).toBeTruthy());
    expect(within(screen.getByTestId('net-dialog')).getByText(S.alreadyConnectNet)).toBeTruthy();
    fireEvent.press(screen.getByText(S.OK));
    expect(stack()).not.toContain('/BleSettingPage');
  });

  it('runs an update to the pack under the transfer card, which follows the sizes and refuses back', async () => {
    const pack = packNamed(BOARD);
    pack.supportsV2 = false;
    const { device, stack } = await openPage(pack, { mcuUpdate: true });

    fireEvent.press(screen.getByText(S.Update));
    await waitFor(() => expect(screen.getByTestId('confirm-dialog')).toBeTruthy(), {
      timeout: 5000,
    });
    const confirm = within(screen.getByTestId('confirm-dialog'));
    expect(confirm.getByText(S.Version_upgrade)).toBeTruthy();
    expect(confirm.getByText('New version foundV1.3.0,download the update file?')).toBeTruthy();
    fireEvent.press(screen.getByText(S.Confirm));

    await waitFor(() => expect(screen.getByTestId('upgrade-card')).toBeTruthy(), {
      timeout: 8000,
    });
    expect(screen.getByText(S.File_sending)).toBeTruthy();
    // Each poll notes a changed text before its `expect` can throw, so the steps on the way to the
    // final size are kept. Five packets in half a second make about 100 ms for each, and a poll
    // every 20 ms has several chances to see each step.
    const sizes: string[] = [];
    await waitFor(
      () => {
        const text = String(screen.getByTestId('upgrade-size').props.children);
        if (sizes.at(-1) !== text) sizes.push(text);
        expect(text).toBe('0.50KB/0.50KB');
      },
      { timeout: 5000, interval: 20 },
    );
    // Three different texts or more mean that at least one was seen between the first and the
    // last.
    expect(sizes.length).toBeGreaterThan(2);
    expect(sizes.every((text) => text.endsWith('/0.50KB'))).toBe(true);
    // True means the press was consumed: `canPop` refuses while the card is up, and the page stays
    // on top of the stack.
    expect(backButton.press()).toBe(true);
    expect(stack().at(-1)).toBe('/BleSettingPage');

    await waitFor(() => expect(screen.getByTestId('result-dialog')).toBeTruthy(), {
      timeout: 5000,
    });
    const result = within(screen.getByTestId('result-dialog'));
    expect(result.getByText(S.verification_successful)).toBeTruthy();
    expect(pack.images.at(-1)?.bytes).toEqual(Array.from(shelf.image(BOARD, 'mcu') ?? []));
    fireEvent.press(screen.getByText(S.OK));
    expect(device.isUpgrade).toBe(false);
    expect(stack()).not.toContain('/BleSettingPage');
  });

  it('ends the transfer on Cancel with the "fileerror" message', async () => {
    const pack = packNamed(BOARD);
    pack.supportsV2 = false;
    const { device } = await openPage(pack, { mcuUpdate: true });
    fireEvent.press(screen.getByText(S.Update));
    await waitFor(() => expect(screen.getByTestId('confirm-dialog')).toBeTruthy(), {
      timeout: 5000,
    });
    fireEvent.press(screen.getByText(S.Confirm));
    await waitFor(() => expect(screen.getByTestId('upgrade-card')).toBeTruthy(), {
      timeout: 8000,
    });
    fireEvent.press(screen.getByText(S.Cancel));
    await waitFor(() => expect(screen.getByTestId('result-dialog')).toBeTruthy());
    expect(within(screen.getByTestId('result-dialog')).getByText(S.delivery_failed)).toBeTruthy();
    // Blocks left behind would keep `canPop` false and lay the touch-catching layer over the page
    // once the card is gone.
    expect(device.upgradeBlocks).toEqual([]);
    expect(pack.images).toEqual([]);
  });
});
