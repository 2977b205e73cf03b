/*
 * Drives the update page from button press to result dialog against a local kit server, an FTP
 * server and a simulated pack radio, with the real view model in between. The servers start once
 * and serve both tests, while openPage gives a test its own store, board and state. One test
 * follows a whole transfer and then checks again; the other shows that a pack which is not linked
 * receives no update command.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { BtUpdatePage } from './bt_update_page';
import { FirmwareShelf } from '../../../../../sim/ftp/firmware_shelf';
import { KitFtpServer } from '../../../../../sim/ftp/ftp_server';
import { startKit, type Kit } from '../../../../../sim/kit';
import { demoPacks } from '../../../../../sim/pack/demo_packs';
import { PackRadio } from '../../../../../sim/pack/pack_radio';
import { S } from '../../../../generated/l10n';
import { backButton } from '../../../../platform/testing/fake_back_button';
import { BleRepository } from '../../../../repository/ble_repository';
import { freshStore, testStatePlatform } from '../../../../testing/app_harness';
import { BtPageIndex, hostBluetoothPage } from '../../../../testing/bt_pack_host';
import { BtPageFrame } from '../../../../testing/bt_page_frame';
import { statesSettled, until } from '../../../../testing/pack_session';
import { simulatedBluetooth } from '../../../../testing/sim_bluetooth';
import { CacheKeys, CacheUtil } from '../../../../utils/cache_util';
import { LoadingOverlay } from '../../../../utils/toast_util';
import { StateViewModel } from '../../../../view_model/state_view_model';

// The waits in the first test alone may add up to well over Jest's default limit of five seconds
// per test.
jest.setTimeout(30_000);

/**
 * The shelf files its firmware under this name and openPage asks for the check URLs by board.name,
 * so the two have to agree for an offer to appear.
 */
const BOARD = 'BMS_B646Q2401001';
let kit: Kit;
let ftp: KitFtpServer;
let shelf: FirmwareShelf;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs side by side do not collide.
  ftp = new KitFtpServer({ port: 0 });
  await ftp.start();
  // Four data packets: the acknowledged transfer takes a second and a half.
  shelf = new FirmwareShelf(ftp, {
    [BOARD]: {
      mcu: { answer: 'offer', version: 'V1.3.0', size: 400 },
      module: { answer: 'latest' },
    },
  });
  // The kit serves the shelf's route, so the shelf has to exist before the kit starts.
  kit = await startKit({ routes: [shelf.route()] });
});

afterAll(async () => {
  await Promise.all([kit.close(), ftp.stop()]);
  await statesSettled();
});

afterEach(async () => {
  // The BLE link, the overlay and the loaded strings are shared by the whole module, so what one
  // test leaves in them would carry over into the next.
  await BleRepository.instance.disconnect();
  await LoadingOverlay.dismiss();
  await S.load({ languageCode: 'zh' });
});

/** The page as the Bluetooth-only home shows it, the demo board linked over BLE. */
async function openPage() {
  await freshStore();
  // The offer's text is compared with an English literal, so English is both stored and loaded
  // before anything renders.
  CacheUtil().setString(CacheKeys.LANGUAGE_MODEL, 'en');
  await S.load({ languageCode: 'en' });
  const [board] = demoPacks(undefined, 0);
  // The URLs need the running kit's address, and they are set before the board is handed to the
  // radio.
  board.checkUrls = shelf.checkUrls(kit.url, board.name);
  const state = new StateViewModel(testStatePlatform());
  const device = hostBluetoothPage(
    state,
    simulatedBluetooth(new PackRadio({ packs: [board] })),
    BtPageIndex.upgrade,
  );
  // Rendering waits for the link: with btState at anything but 1, the Update button starts no
  // check.
  await act(() => until(() => state.btState === 1));
  render(
    <BtPageFrame state={state}>
      <BtUpdatePage />
    </BtPageFrame>,
  );
  await waitFor(() => expect(screen.getByTestId('bt-update-page')).toBeTruthy());
  return { board, state, device };
}

/**
 * Leaves the offer open and unanswered, so the caller decides whether to confirm it.
 */
async function toOffer() {
  fireEvent.press(screen.getByText(S.Update));
  await waitFor(() => expect(screen.getByTestId('confirm-dialog')).toBeTruthy(), {
    timeout: 5000,
  });
}

describe('the Bluetooth-only update page', () => {
  it('updates the board and stays on the page, the outcome with its note', async () => {
    const { board, state, device } = await openPage();
    await toOffer();
    const offer = within(screen.getByTestId('confirm-dialog'));
    expect(offer.getByText('New version foundV1.3.0,download the update file?')).toBeTruthy();
    fireEvent.press(offer.getByText(S.Confirm));

    // The pack has its packets before the card shows: back is refused from then on.
    await waitFor(() => expect(device.isUpgrade).toBe(true), { timeout: 5000 });
    expect(screen.queryByTestId('upgrade-card')).toBeNull();
    // The pack's isUpgrade alone makes canPop answer false, so back is refused even while no card
    // is on screen.
    expect(backButton.press()).toBe(true);

    await waitFor(() => expect(screen.getByTestId('upgrade-card')).toBeTruthy(), {
      timeout: 5000,
    });
    expect(state.isUpgrading).toBe(true);
    // A tap on the veil must leave the card up, since the transfer is still running.
    fireEvent.press(screen.getByTestId('upgrade-veil'));
    expect(screen.getByTestId('upgrade-card')).toBeTruthy();

    await waitFor(() => expect(screen.getByTestId('result-dialog')).toBeTruthy(), {
      timeout: 8000,
    });
    const result = within(screen.getByTestId('result-dialog'));
    expect(result.getByText(S.verification_successful + S.strUpdateTips)).toBeTruthy();
    // The last image the board stored has to match the shelf's file byte for byte; Array.from
    // turns the file into a plain array for the comparison.
    expect(board.images.at(-1)?.bytes).toEqual(Array.from(shelf.image(BOARD, 'mcu') ?? []));
    fireEvent.press(result.getByText(S.OK));

    expect(screen.queryByTestId('upgrade-card')).toBeNull();
    expect(screen.getByTestId('bt-update-page')).toBeTruthy();
    expect(state.isUpgrading).toBe(false);
    expect(device.isUpgrade).toBe(false);
    // Back is free again only because the pack's blocks, the download, the card and the isUpgrade
    // flag have all been cleared.
    expect(backButton.press()).toBe(false);

    // The page still works: a second check offers again.
    await toOffer();
  });

  it('checks only a linked pack', async () => {
    const { state, board } = await openPage();
    // State 2 is ignored without a word and state 4 brings the notice. The silent case goes first,
    // because the notice would otherwise already fill the overlay.
    state.btState = 2;
    fireEvent.press(screen.getByText(S.Update));
    expect(LoadingOverlay.content).toBeUndefined();
    state.btState = 4;
    fireEvent.press(screen.getByText(S.Update));
    expect(LoadingOverlay.content).toMatchObject({ kind: 'notice', text: S.BT_not_connected });
    // Checked after both presses, so it covers the silent case as well as the one with a notice.
    expect(board.received).not.toContain('btmcuupdate');
  });
});
