/*
 * Drives the setting page's view model from end to end against simulated packs and local HTTP, FTP
 * and JT808 servers. The servers start once and are shared, while each test gets its own documents
 * folder and, through `openPage`, its own linked pack, model and recorder of dialogs. A typical
 * test sets faults, opens the page, starts a version check, presses buttons of the recorded
 * dialogs, and compares what the pack received with what the user was shown. Faults have to be set
 * before the step they affect.
 */
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import {
  BleSettingViewModel,
  type BleSettingContext,
  type BleSettingRights,
} from './ble_setting_view_model';
import { FirmwareShelf, type FirmwareKind } from '../../../sim/ftp/firmware_shelf';
import { KitFtpServer, type FtpFault } from '../../../sim/ftp/ftp_server';
import { Jt808Server } from '../../../sim/jt808/jt808_server';
import { startKit, type Kit } from '../../../sim/kit';
import type { PackFaults, SimPack } from '../../../sim/pack/sim_pack';
import { serviceRoute } from '../../../sim/service/service_route';
import { ServiceState } from '../../../sim/service/service_state';
import { appSettings } from '../../config/app_settings';
import { S } from '../../generated/l10n';
import { ResponseData } from '../../model/response_data';
import { keepAwake, wakeLock } from '../../platform/testing/fake_wake_lock';
import { NodeFiles } from '../../platform/testing/node_files';
import { FtpClient } from '../../repository/ftp_client';
import { HttpRepository } from '../../repository/http_repository';
import { freshStore } from '../../testing/app_harness';
import { signedInAs } from '../../testing/online_app';
import {
  linkedPack,
  networkablePack,
  scaledScheduler,
  scaledTimers,
  statesSettled,
  until,
} from '../../testing/pack_session';
import { systemClock } from '../../utils/clock';
import { LogUtil } from '../../utils/log_util';
import { LoadingOverlay } from '../../utils/toast_util';

// Some waits below allow 20 seconds on their own, more than Jest's default of 5 seconds for a
// whole test.
jest.setTimeout(30_000);

/** Recognisable in the log, where it must never be. */
const FTP_PASSWORD = 'Ftp-S3cret-77';

/** The updater's clock runs twenty times as fast: a 300 ms tick is 15 ms. */
const SCALE = 1 / 20;

let kit: Kit;
let jt808: Jt808Server;
let ftp: KitFtpServer;
let shelf: FirmwareShelf;
let documents: string;
/**
 * Read while the module loads, before `beforeAll` points the setting at the local server, so that
 * `afterAll` can put it back.
 */
const keepUrl = appSettings.serviceUrl;
/**
 * Pages opened by the running test; `afterEach` closes them even when the test failed halfway.
 */
const sessions: { close(): Promise<void>; model: BleSettingViewModel }[] = [];

// The order matters: the shelf needs the FTP server, the HTTP routes need the shelf, and the
// service URL is known only once the kit has started. Signing in comes last, with a fresh store
// and the URL already pointing at the local service.
beforeAll(async () => {
  jt808 = new Jt808Server();
  await jt808.start();
  ftp = new KitFtpServer({ port: 0, password: FTP_PASSWORD });
  await ftp.start();
  shelf = new FirmwareShelf(ftp);
  kit = await startKit({ routes: [serviceRoute(new ServiceState()), shelf.route()] });
  appSettings.serviceUrl = kit.url;
  await freshStore();
  await signedInAs('platform');
});

afterAll(async () => {
  appSettings.serviceUrl = keepUrl;
  await Promise.all([kit.close(), ftp.stop(), jt808.stop()]);
  await statesSettled();
});

beforeEach(async () => {
  // The FTP server outlives a test, so a fault set by one would otherwise carry over to the next.
  ftp.fault = 'none';
  documents = await fs.mkdtemp(path.join(os.tmpdir(), 'firmware-'));
  await LoadingOverlay.dismiss();
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its entries, so a page is not closed
  // again after a later test. The model is disposed before its link closes. The screen test has
  // already disposed its model by then, so `dispose` has to bear a second call.
  for (const session of sessions.splice(0)) {
    session.model.dispose();
    await session.close();
  }
  await fs.rm(documents, { recursive: true, force: true });
});

/** What the page shows for its view model: the dialogs it opened, and whether it left. */
class PageDialogs implements BleSettingContext {
  /**
   * Opening a dialog only records it: a test calls `press` when it wants to answer, and can check
   * the state in between.
   */
  readonly opened: { kind: string; text: string; press: () => void }[] = [];
  left = false;

  openSocketDialog(kind: number) {
    this.opened.push({ kind: 'socket', text: String(kind), press: () => undefined });
  }
  openRestartDialog(restart: () => void) {
    this.opened.push({ kind: 'restart', text: S.Restart_BMS, press: restart });
  }
  openLinkLostDialog(text: string, ok: () => void) {
    this.opened.push({ kind: 'linkLost', text, press: ok });
  }
  openNetDialog(ok: () => void) {
    this.opened.push({ kind: 'net', text: S.alreadyConnectNet, press: ok });
  }
  openPermissionDialog(ok: () => void) {
    this.opened.push({ kind: 'permission', text: S.permission_denied, press: ok });
  }
  openConfirmDialog(version: string, confirm: () => void) {
    this.opened.push({ kind: 'confirm', text: version, press: confirm });
  }
  openResultDialog(message: string, ok: () => void) {
    this.opened.push({ kind: 'result', text: message, press: ok });
  }
  leave() {
    this.left = true;
  }

  /**
   * Gives the newest dialog of the kind, or `undefined` while none has opened, which is what the
   * waits below look for.
   */
  last(kind: string) {
    return this.opened.filter((dialog) => dialog.kind === kind).at(-1);
  }
}

/** The setting page over a linked simulated pack, its state record decoded. */
async function openPage(
  pack: SimPack,
  rights: Partial<BleSettingRights>,
  http: () => HttpRepository = () => new HttpRepository(),
) {
  pack.checkUrls = shelf.checkUrls(kit.url, pack.name);
  const session = await linkedPack(pack);
  const files = new NodeFiles(documents);
  // All rights start as false and the spread comes after them, so a test turns on just what it
  // needs. Servers, files and timers are passed in, which keeps the transfers on loopback and in
  // the temporary folder.
  const model = new BleSettingViewModel(
    { mcuUpdate: false, mdeUpdate: false, netFlag: false, ...rights },
    {
      links: session.links,
      http,
      gateway: {
        timers: scaledTimers(SCALE),
        server: () => ({ host: '127.0.0.1', port: jt808.port }),
      },
      updater: {
        scheduler: scaledScheduler(SCALE),
        files,
        // The FTP client's timers run a hundred times as fast, against twenty for the updater, so
        // that a stalled download gives up within the 10 seconds its test waits.
        ftp: () => new FtpClient({ files, timers: scaledTimers(1 / 100) }),
      },
    },
  );
  const dialogs = new PageDialogs();
  // Registered before loading, so a page that fails to load is still closed by `afterEach`.
  sessions.push({ ...session, model });
  await model.onLoad(dialogs, session.state);
  await until(() => model.stateLoaded);
  return { ...session, model, dialogs };
}

/**
 * The packet numbers the pack received under a tag, in order and with repeats. `slice(8)` fits a
 * tag of seven letters and its `#`: `mcufile#12` gives `12`. A tag of another length needs another
 * cut.
 */
const sent = (pack: SimPack, tag: string) =>
  pack.received.filter((entry) => entry.startsWith(`${tag}#`)).map((entry) => entry.slice(8));

async function confirmOffer(dialogs: PageDialogs, version: string) {
  // The dialog may open after `checkVersion` has returned, so the wait comes first; pressing
  // without it could find no dialog and silently do nothing.
  await until(() => dialogs.last('confirm') !== undefined);
  expect(dialogs.last('confirm')?.text).toBe(version);
  dialogs.last('confirm')?.press();
}

describe('firmware update from the setting page, over loopback', () => {
  it('updates the BMS of a BLE pack by the acknowledged transfer, repeating the packets whose acknowledgement was withheld or unreadable', async () => {
    const pack = networkablePack('ble');
    pack.faults = { withholdAckFor: 3, garbleAckFor: 7 };
    const { model, dialogs, device } = await openPage(pack, { mcuUpdate: true });

    await model.checkVersion(1);
    await confirmOffer(dialogs, 'V1.2.8');
    await until(() => dialogs.last('result') !== undefined, 20_000);

    const image = shelf.image(pack.name, 'mcu') as Uint8Array;
    expect(pack.images).toEqual([{ tag: 'mcufile', version: 'V1.2.8', bytes: Array.from(image) }]);
    const packets = Math.ceil(image.length / 128);
    // Numbers run from 0 to `packets`, one more than the image has 128-byte pieces, and 3 and 7
    // come twice in a row. An image of 1000 bytes has 8 pieces, so the list would be 0, 1, 2, 3,
    // 3, 4, 5, 6, 7, 7, 8.
    const expected = Array.from({ length: packets + 1 }, (_, i) => i).flatMap((i) =>
      i === 3 || i === 7 ? [i, i] : [i],
    );
    expect(sent(pack, 'mcufile')).toEqual(expected.map(String));
    // Progress counts image bytes: neither the two repeated packets nor the padding of a short
    // last piece may push it past the image's length.
    expect(device.upgradeSent).toBe(image.length);
    expect(dialogs.last('result')?.text).toBe(S.verification_successful);

    dialogs.last('result')?.press();
    expect(dialogs.left).toBe(true);
    expect(device.isUpgrade).toBe(false);
    expect(model.canPop()).toBe(true);
  });

  it('moves on past a packet the pack answers "upfileerror" to, and shows the pack\'s verdict', async () => {
    const pack = networkablePack('ble');
    pack.faults = { errorAckFor: 4 };
    const { model, dialogs } = await openPage(pack, { mcuUpdate: true });

    await model.checkVersion(1);
    await confirmOffer(dialogs, 'V1.2.8');
    await until(() => dialogs.last('result') !== undefined, 20_000);

    // One entry means the packet was not repeated: an error answer lets the transfer go on, unlike
    // a withheld or unreadable one. The pack then keeps no image and its verdict reaches the user.
    expect(sent(pack, 'mcufile').filter((n) => n === '4')).toEqual(['4']);
    expect(pack.images).toEqual([]);
    expect(dialogs.last('result')?.text).toBe(S.validation_error);
  });

  it('updates the module of a serial pack by the paced transfer', async () => {
    const pack = networkablePack('serial');
    const { model, dialogs, device } = await openPage(pack, { mdeUpdate: true });

    await model.checkVersion(0);
    await confirmOffer(dialogs, 'M2.0.4');
    await until(() => dialogs.last('result') !== undefined, 20_000);

    const image = shelf.image(pack.name, 'module') as Uint8Array;
    expect(pack.images).toEqual([{ tag: 'mdefile', version: 'M2.0.4', bytes: Array.from(image) }]);
    const packets = Math.ceil(image.length / 128);
    // No number may appear twice here, since the paced transfer repeats nothing in a run without
    // faults.
    expect(sent(pack, 'mdefile')).toEqual(Array.from({ length: packets + 1 }, (_, i) => String(i)));
    expect(device.upgradeSent).toBe(device.upgradeTotal);
    expect(dialogs.last('result')?.text).toBe(S.File_successfully);
  });

  it.each<[FtpFault]>([['badLogin'], ['noFile'], ['stall'], ['earlyClose']])(
    'ends a download that meets the FTP fault %s in "Download_failed", no file left',
    async (fault) => {
      ftp.fault = fault;
      const pack = networkablePack('ble');
      const { model, dialogs, device, toasts } = await openPage(pack, { mcuUpdate: true });

      await model.checkVersion(1);
      await confirmOffer(dialogs, 'V1.2.8');
      await until(() => toasts().includes(S.Download_failed), 10_000);

      expect(model.isDownloading).toBe(false);
      expect(device.isUpgrade).toBe(false);
      expect(sent(pack, 'mcufile')).toEqual([]);
      // A missing folder counts as empty: a download that failed early may not have created
      // `updateFile`, and `readdir` would then reject.
      const left = await fs.readdir(path.join(documents, 'updateFile')).catch(() => []);
      expect(left).toEqual([]);
      expect(model.canPop()).toBe(true);
    },
  );

  it('shows the link-lost dialog when the link drops mid-transfer, and its OK leaves the page', async () => {
    const pack = networkablePack('ble');
    pack.faults = { dropAfterPackets: 6 } satisfies PackFaults;
    const { model, dialogs } = await openPage(pack, { mcuUpdate: true });

    await model.checkVersion(1);
    await confirmOffer(dialogs, 'V1.2.8');
    await until(() => dialogs.last('linkLost') !== undefined, 20_000);

    expect(dialogs.last('linkLost')?.text).toBe(S.disconnect);
    expect(pack.receivingFirmware).toBe(false);
    expect(pack.images).toEqual([]);
    // The upgrade dialog stays up under the link-lost one; it is the OK that clears the flag and
    // leaves the page.
    expect(model.upgradeDialogShown).toBe(true);
    dialogs.last('linkLost')?.press();
    expect(dialogs.left).toBe(true);
    expect(model.upgradeDialogShown).toBe(false);
  });

  it.each<[string, FirmwareKind, number, string]>([
    ['the latest version', 'module', 0, S.latest_version],
    ['the module first', 'mcu', 1, S.updateMdeFirst],
  ])('tells the user of a check answer that says %s', async (_name, kind, button, text) => {
    // The pairs are the reverse of the successful updates above, where the BLE pack was offered
    // BMS firmware and the serial pack module firmware. Here the BLE pack asks for the module and
    // the serial pack for the BMS, and each gets a message in place of an offer.
    const pack = networkablePack(kind === 'mcu' ? 'serial' : 'ble');
    const { model, toasts, device } = await openPage(pack, { mcuUpdate: true, mdeUpdate: true });

    await model.checkVersion(button as 0 | 1);
    await until(() => toasts().includes(text));
    expect(device.isUpgrade).toBe(false);
  });
});

/** The online service as the page reaches it, its first device-list answers failing as told. */
function failingFirst(failures: number) {
  // Kept outside the returned factory, so the count runs on across all repositories it makes and
  // does not start again with each.
  let left = failures;
  return () => {
    const repository = new HttpRepository();
    // Bound before the method is replaced, so the wrapper can still reach the real request.
    const list = repository.getDeviceList.bind(repository);
    // `left--` compares first and then subtracts: with 2 failures the calls see 2, 1 and 0, so the
    // third is the first to go through.
    repository.getDeviceList = async (fields) =>
      left-- > 0 ? new ResponseData('500', S.strNetError) : list(fields);
    return repository;
  };
}

describe('the screen', () => {
  it('stays on while the page is open; the Bluetooth tab keeps its own hold after', async () => {
    wakeLock.enable('bluetoothTab');
    const { model } = await openPage(networkablePack('ble'), { mcuUpdate: true });
    // Holds are kept by name, so closing the page must release its own and leave the tab's in
    // place.
    expect(keepAwake.active).toEqual(new Set(['bluetoothTab', 'bleSettingPage']));
    model.dispose();
    expect(keepAwake.active).toEqual(new Set(['bluetoothTab']));
    // The fake lock is shared by the tests, so the hold taken here is given back.
    wakeLock.disable('bluetoothTab');
  });
});

describe('the link', () => {
  it('tells of a restart that ends the link; with no transfer the OK keeps the page', async () => {
    const pack = networkablePack('ble');
    pack.faults = { restartDropsLink: true };
    const { model, dialogs } = await openPage(pack, { netFlag: true });
    // The restart is asked for only once networking has reached state 4, because `showTypeDialog`
    // is expected to open the restart dialog in that state.
    await until(() => model.socketState === 4, 10_000);

    model.showTypeDialog();
    dialogs.last('restart')?.press();
    await until(() => dialogs.last('linkLost') !== undefined);
    expect(dialogs.last('linkLost')?.text).toBe(S.device_restarted);
    dialogs.last('linkLost')?.press();
    // The same OK leaves the page in the mid-transfer case above; here no transfer was running, so
    // the user stays. The count after it makes sure that the lost link is reported once.
    expect(dialogs.left).toBe(false);
    expect(dialogs.opened.filter((dialog) => dialog.kind === 'linkLost')).toHaveLength(1);
  });
});

describe('the device-access check', () => {
  it('keeps networking from starting until the online service lists the pack', async () => {
    let answer: () => void = () => undefined;
    // The executor runs at once, so `answer` is the real resolver before anything can call it.
    // Until then each device-list request waits on `held`.
    const held = new Promise<void>((resolve) => (answer = resolve));
    const http = () => {
      const repository = new HttpRepository();
      const list = repository.getDeviceList.bind(repository);
      repository.getDeviceList = async (fields) => {
        await held;
        return list(fields);
      };
      return repository;
    };
    // The JT808 server is shared and may hold registrations from earlier tests, so the count is
    // compared with this starting value and not with zero.
    const registered = jt808.received('0100').length;
    const { model } = await openPage(networkablePack('ble'), { netFlag: true }, http);
    // That nothing happens cannot be waited for with `until`; a fixed pause gives networking time
    // to start wrongly before the checks.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(model.socketState).toBe(0);
    expect(jt808.received('0100')).toHaveLength(registered);

    answer();
    await until(() => model.socketState === 4, 10_000);
  });

  it('refuses the update of a pack the account does not see, and its OK leaves', async () => {
    const pack = networkablePack('ble', '864699999999');
    const { model, dialogs } = await openPage(pack, { mcuUpdate: true });
    await until(() => dialogs.last('permission') !== undefined);

    await model.checkVersion(1);
    // The tap after the refusal must end in the app: the pack is not even asked to look for an
    // update.
    expect(pack.received).not.toContain('btmcuupdate');
    dialogs.last('permission')?.press();
    expect(dialogs.left).toBe(true);
  });

  it('shows a failed check and asks again on the next tap', async () => {
    const pack = networkablePack('ble');
    // Opening the page uses up the first failure and the first tap the second, so the second tap
    // is the one that gets a real answer.
    const { model, toasts, dialogs } = await openPage(pack, { mcuUpdate: true }, failingFirst(2));
    await until(() => toasts().includes(S.strNetError));

    await model.checkVersion(1);
    expect(pack.received).not.toContain('btmcuupdate');
    // A check that could not be made is not a refusal: no permission dialog may open, and the next
    // tap may try again.
    expect(dialogs.opened).toEqual([]);

    await model.checkVersion(1);
    await until(() => pack.received.includes('btmcuupdate'));
    await until(() => dialogs.last('confirm') !== undefined);
  });
});

describe('the log file', () => {
  it('tells of the download without the FTP password', async () => {
    const logs = await fs.mkdtemp(path.join(os.tmpdir(), 'firmware-log-'));
    // The log gets a folder of its own, set before `init`, so its file does not mix with the
    // firmware files in `documents`.
    LogUtil.platform = { files: new NodeFiles(logs), clock: systemClock };
    await LogUtil.init();
    try {
      const pack = networkablePack('serial');
      const { model, dialogs } = await openPage(pack, { mdeUpdate: true });
      await model.checkVersion(0);
      await confirmOffer(dialogs, 'M2.0.4');
      await until(() => dialogs.last('result') !== undefined, 20_000);
      // Log lines may still be waiting in memory, so both calls finish before the file is read.
      await LogUtil.flush();
      await LogUtil.flushed();
      const [file] = await fs.readdir(path.join(logs, 'Log'));
      const log = await fs.readFile(path.join(logs, 'Log', file), 'latin1');
      // This line proves that the download was logged at all; without it the check for the
      // password would also pass on an empty log. Reading as latin1 maps each byte to one
      // character, so plain ASCII text is found whatever else the file holds.
      expect(log).toContain('--downFtp 127.0.0.1:');
      expect(log).not.toContain(FTP_PASSWORD);
    } finally {
      // Logging stops before its folder is removed, even when an expectation failed, so later
      // tests do not write into a deleted place.
      LogUtil.stop();
      await fs.rm(logs, { recursive: true, force: true });
    }
  });
});
