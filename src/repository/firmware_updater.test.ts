/*
 * Drives FirmwareUpdater from check URL to result word against a recording link, in-memory files
 * and a host that collects dialogs. setUp wires these around one pack; toPrepared takes it through
 * the offer and the download, and toTransfer goes on past the choice of transfer. From there a
 * test moves the fake clock and compares the bytes written, the dialogs, the notice and the fields
 * on the pack. The order matters: each helper leaves a timer pending that the next advance is
 * measured from.
 */
import { FirmwareUpdater, type FirmwareHost, type UpdaterOptions } from './firmware_updater';
import type { PackLinks } from './pack_command_writer';
import { S } from '../generated/l10n';
import { MobileDevice } from '../model/mobile_device';
import { asciiBytes, buildUpgradeBlocks, withCrc } from '../model/pack_protocol';
import { ResponseData } from '../model/response_data';
import { MemoryFiles } from '../platform/files/memory_files';
import { testStatePlatform } from '../testing/app_harness';
import { advance, settle } from '../testing/time';
import { LoadingOverlay } from '../utils/toast_util';
import { StateViewModel } from '../view_model/state_view_model';

const OFFER = '200,ftp://fw:pw@127.0.0.1:2121/firmware/pack/mcu_V2.bin,version:V2';
/**
 * Longer than one data packet, which carries 128 bytes here, so a transfer needs several. The
 * values wrap after 255: byte 256 is 0 again.
 */
const FILE = Uint8Array.from({ length: 300 }, (_, i) => i & 0xff);
const SETTING: UpdaterOptions = {
  usesStoredUrl: true,
  marksAppUpgrading: false,
  appendsUpdateTips: false,
};
const BLUETOOTH_ONLY: UpdaterOptions = {
  usesStoredUrl: false,
  marksAppUpgrading: true,
  appendsUpdateTips: true,
};

beforeEach(async () => {
  // setUp passes no scheduler, so the updater keeps its default one; the fake clock has to be in
  // place before any of its timers is set.
  jest.useFakeTimers();
  // The overlay is shared by all tests, and a notice left by one would be read by the next through
  // notice().
  await LoadingOverlay.dismiss();
});

afterEach(() => jest.useRealTimers());

/** An updater over a linked pack whose link records what is written; the pack answers nothing. */
function setUp(
  options: UpdaterOptions = SETTING,
  answers: Record<string, string> = {},
  download?: (local: string) => Promise<void>,
) {
  const state = new StateViewModel(testStatePlatform());
  // Hands posted events on to the response listeners; this is how the outcome posted by
  // cancelTransfer gets back to onResult.
  state.openEventBus((event) => state.responseListeners.forEach((listener) => listener(event)));
  const pack = new MobileDevice();
  // Status 1 is what checkVersion needs to use a stored URL and what downFtp needs to prepare a
  // transfer; a running transfer stops at 0.
  pack.status = 1;
  state.mobileDevice = pack;
  const written: number[][] = [];
  const commands: string[] = [];
  const links: PackLinks = {
    // Both links record into the same list, so a test reads it alike for either connectType.
    // Array.from keeps a plain copy that toEqual can compare with the expected packets.
    ble: () => ({ write: async (_pack, bytes) => void written.push(Array.from(bytes)) }),
    serial: () => ({ write: async (bytes) => void written.push(Array.from(bytes)) }),
  };
  const dialogs: { kind: 'confirm' | 'result'; text: string; press: () => void }[] = [];
  const host: FirmwareHost = {
    state,
    writeBleCmd: (command) => {
      // Recorded even with the link down: the list shows what the updater asked for, not what
      // reached the pack.
      commands.push(command);
      if (pack.status !== 1) void LoadingOverlay.showError(S.disconnect);
    },
    notify: () => undefined,
    openConfirmDialog: (text, press) => dialogs.push({ kind: 'confirm', text, press }),
    openResultDialog: (text, press) => dialogs.push({ kind: 'result', text, press }),
  };
  const files = new MemoryFiles('/documents');
  const fetched: string[] = [];
  const updater = new FirmwareUpdater(host, options, {
    links,
    files,
    getText: async (url) => {
      fetched.push(url);
      const answer = answers[url];
      // A URL without a prepared answer rejects, which is how a test gets a failed request.
      if (answer === undefined) throw new Error('no answer');
      return answer;
    },
    ftp: () => ({
      // By default the file is really written, because the updater reads it back from the same
      // path. A download passed by the test replaces this and writes nothing.
      download: (_location, local) => download?.(local) ?? files.writeBytes(local, FILE),
    }),
  });
  // The updater does not subscribe to outcomes itself, so its owner has to pass them on.
  state.addResponseListener('updater', (event) => {
    if (event.code === 'bleUpgradeOver') updater.onResult(event.message);
  });
  // Undefined while a loading overlay is up, so a notice is not confused with a progress text.
  const notice = () =>
    LoadingOverlay.content?.kind === 'notice' ? LoadingOverlay.content.text : undefined;
  const lastDialog = () => dialogs.at(-1);
  return { state, pack, updater, written, commands, dialogs, lastDialog, fetched, notice };
}

/** The check URL comes, its offer is confirmed and the file downloaded: packets prepared. */
async function toPrepared(setup: ReturnType<typeof setUp>, url = 'http://check') {
  setup.updater.onCheckUrl(url);
  // The answer is fetched asynchronously; the dialog to press exists only after this.
  await settle();
  setup.lastDialog()?.press();
  await settle();
}

/** Runs the update up to the transfer: prepared, then the 2-second choice. */
async function toTransfer(setup: ReturnType<typeof setUp>, v2: boolean) {
  // Read only when the choice timer fires, so setting it before the wait is enough.
  setup.pack.supportsV2 = v2;
  await toPrepared(setup);
  // Ends exactly as the transfer starts: its first packet is due one period later, so only the
  // version check has been written.
  await advance(2000);
}

describe('the check', () => {
  it('takes a check URL the pack reported earlier at once: no command, no watch', async () => {
    const setup = setUp(SETTING, { 'http://stored': 'latest' });
    setup.pack.mcuCheckUrl = 'http://stored';
    setup.updater.checkVersion(1);
    await settle();
    expect(setup.commands).toEqual([]);
    expect(setup.fetched).toEqual(['http://stored']);
    expect(setup.notice()).toBe(S.latest_version);
    // A watch would fire at this moment and put up S.No_update_detected; an empty notice proves
    // that none was set.
    await advance(10_000);
    expect(setup.notice()).toBeUndefined();
  });

  it('with the link down shows "disconnect" at once and "No_update_detected" 10 s later', async () => {
    const setup = setUp();
    setup.pack.status = 0;
    setup.updater.checkVersion(1);
    expect(setup.notice()).toBe(S.disconnect);
    // The watch lasts 10,000 ms: nothing at 9,999, the notice one millisecond later.
    await advance(9_999);
    expect(setup.notice()).not.toBe(S.No_update_detected);
    await advance(1);
    expect(setup.notice()).toBe(S.No_update_detected);
  });

  it('still handles a check URL that comes after the 10-second watch', async () => {
    const setup = setUp(BLUETOOTH_ONLY, { 'http://late': OFFER });
    setup.updater.checkVersion(1);
    expect(setup.commands).toEqual(['btmcuupdate']);
    expect(LoadingOverlay.content).toMatchObject({ status: S.MCU_update_detection });
    // When the watch runs out it only changes the overlay. The updater is not busy, so the late
    // URL is still fetched.
    await advance(10_000);
    setup.updater.onCheckUrl('http://late');
    await settle();
    expect(setup.lastDialog()).toMatchObject({ kind: 'confirm', text: 'V2' });
  });

  it.each([
    ['the module first', 'x,state:-1002', S.updateMdeFirst],
    ['the latest version', '12345678', S.latest_version],
  ])('tells of %s', async (_name, answer, text) => {
    const setup = setUp(SETTING, { 'http://check': answer });
    setup.updater.onCheckUrl('http://check');
    await settle();
    expect(setup.notice()).toBe(text);
    expect(setup.dialogs).toEqual([]);
  });

  it('leaves the check overlay for a tap when the request fails', async () => {
    const setup = setUp();
    setup.updater.checkVersion(0);
    // Naming the URL cancels the watch, so after the failed request no timer is left to take the
    // overlay down.
    setup.updater.onCheckUrl('http://nowhere');
    await settle();
    expect(LoadingOverlay.content).toMatchObject({
      kind: 'loading',
      status: S.Module_update_detection,
      dismissOnTap: true,
    });
  });

  it('gives a URL reported before any check the kind it was reported as', async () => {
    const setup = setUp(SETTING, { 'http://module': OFFER });
    // No check has set the tag yet, so onCheckUrl compares the URL with this field; without the
    // match it would fall back to "mcufile".
    setup.pack.moduleCheckUrl = 'http://module';
    await toPrepared(setup, 'http://module');
    // 2,000 ms for the choice plus one 100 ms BLE period, so the header packet has gone out as
    // written[1], after the version check.
    await advance(2100);
    expect(setup.written[1].slice(0, 7)).toEqual(asciiBytes('mdefile'));
  });
});

describe('the transfer', () => {
  it('sends "updateversioncheck" straight to the link while the transfer is prepared', async () => {
    const setup = setUp(SETTING, { 'http://check': OFFER });
    await toPrepared(setup);
    expect(setup.pack.isUpgrade).toBe(true);
    expect(setup.written).toEqual([asciiBytes('updateversioncheck')]);
  });

  it('paces one packet every 100 ms over BLE, 300 ms over the serial link', async () => {
    for (const [connectType, period] of [
      [0, 100],
      [1, 300],
    ]) {
      const setup = setUp(SETTING, { 'http://check': OFFER });
      // Has to be set before the transfer starts, since the period is chosen once at that point.
      setup.pack.connectType = connectType;
      await toTransfer(setup, false);
      // Drops the version check but keeps the array, which the links go on pushing to.
      setup.written.length = 0;
      await advance(period - 1);
      expect(setup.written).toHaveLength(0);
      await advance(1);
      expect(setup.written).toHaveLength(1);
      // More periods than there are packets: the tick that finds the list empty stops the timer,
      // so nothing extra is written.
      await advance(period * 10);
      const blocks = buildUpgradeBlocks('mcufile', 'V2', FILE);
      expect(setup.written).toEqual(blocks);
      // Packet heads and the header packet are left out of the count, so it ends at the file's own
      // 300 bytes.
      expect(setup.pack.upgradeSent).toBe(setup.pack.upgradeTotal);
      expect(setup.pack.upgradeTotal).toBe(300);
    }
  });

  it('repeats the packet the pack asks for, byte for byte, counting it once', async () => {
    const setup = setUp(SETTING, { 'http://check': OFFER });
    await toTransfer(setup, true);
    const blocks = buildUpgradeBlocks('mcufile', 'V2', FILE);
    // Three ticks of 300 ms. v2NextBlock stays 0, so each sends the header packet, which adds
    // nothing to upgradeSent.
    await advance(900);
    expect(setup.written.slice(1)).toEqual([
      withCrc(blocks[0]),
      withCrc(blocks[0]),
      withCrc(blocks[0]),
    ]);
    expect(setup.pack.upgradeSent).toBe(0);

    // Stands for the pack asking for the next packet; the updater does not advance this index
    // itself.
    setup.pack.v2NextBlock = 1;
    await advance(900);
    expect(setup.written.slice(4)).toEqual([
      withCrc(blocks[1]),
      withCrc(blocks[1]),
      withCrc(blocks[1]),
    ]);
    // Three sends of one 128-byte packet count as 128, not 384, because its index is remembered.
    expect(setup.pack.upgradeSent).toBe(128);
  });

  it('ends on Cancel as the pack\'s "fileerror": the list emptied, the message, no asking next time', async () => {
    const setup = setUp(BLUETOOTH_ONLY, { 'http://check': OFFER });
    await toTransfer(setup, false);
    await advance(100);
    expect(setup.state.isUpgrading).toBe(true);
    setup.updater.cancelTransfer();
    await settle();
    const before = setup.written.length;
    await advance(500);
    expect(setup.written).toHaveLength(before);
    expect(setup.pack.upgradeBlocks).toEqual([]);
    expect(setup.lastDialog()).toMatchObject({
      kind: 'result',
      text: S.delivery_failed + S.strUpdateTips,
    });

    // Until the outcome is acknowledged isUpgrade stays true and the updater counts as busy, so a
    // new offer would be ignored.
    setup.lastDialog()?.press();
    expect(setup.pack.isUpgrade).toBe(false);
    expect(setup.state.isUpgrading).toBe(false);
    expect(setup.updater.transferShown).toBe(false);
    const dialogs = setup.dialogs.length;
    setup.updater.onCheckUrl('http://check');
    await settle();
    // "fileerror" has set retryUpgrade, so the second offer goes straight to the download and
    // opens no dialog.
    expect(setup.dialogs).toHaveLength(dialogs);
    expect(setup.pack.isUpgrade).toBe(true);
  });

  it('stops sending at the next tick once the link is down, the card left for Cancel', async () => {
    const setup = setUp(BLUETOOTH_ONLY, { 'http://check': OFFER });
    await toTransfer(setup, false);
    await advance(200);
    const before = setup.written.length;
    // The next tick sees status 0 and cancels only its own timer; the card and the upgrading mark
    // are left as they are.
    setup.pack.status = 0;
    await advance(500);
    expect(setup.written).toHaveLength(before);
    expect(setup.updater.transferShown).toBe(true);
    expect(setup.state.isUpgrading).toBe(true);
  });

  it('does not start a transfer whose outcome came during the 2-second choice', async () => {
    const setup = setUp(SETTING, { 'http://check': OFFER });
    await toPrepared(setup);
    // onResult cancels the pending choice timer, so going past the 2,000 ms starts nothing.
    setup.state.post(ResponseData.event('bleUpgradeOver', undefined, 'mcufileexist'));
    await advance(2500);
    expect(setup.updater.transferShown).toBe(false);
    expect(setup.lastDialog()).toMatchObject({ kind: 'result', text: S.update_file_sent });
  });

  it.each([
    ['the page goes', (updater: FirmwareUpdater) => updater.dispose()],
    ['the link is lost', (updater: FirmwareUpdater) => updater.linkLost()],
  ])('gives up a transfer prepared but not under way when %s', async (_name, end) => {
    const setup = setUp(SETTING, { 'http://check': OFFER });
    await toPrepared(setup);
    // linkLost gives up the transfer only because its card is not shown yet; dispose does so in
    // either case.
    end(setup.updater);
    expect(setup.pack).toMatchObject({ isUpgrade: false, upgradeBlocks: [] });
    await advance(2500);
    expect(setup.updater.transferShown).toBe(false);
  });

  it('starts no second check or download while a download runs', async () => {
    const downloads: string[] = [];
    const setup = setUp(SETTING, { 'http://check': OFFER }, (local) => {
      downloads.push(local);
      // Never settles, which keeps isDownloading true for the rest of the test.
      return new Promise<void>(() => undefined);
    });
    await toPrepared(setup);
    expect(setup.updater.isDownloading).toBe(true);
    setup.updater.checkVersion(1);
    setup.updater.onCheckUrl('http://check');
    await settle();
    expect(setup.commands).toEqual([]);
    expect(setup.dialogs).toHaveLength(1);
    expect(downloads).toEqual(['/documents/updateFile/mcu_V2.bin']);
  });

  it('shows "Download_failed" for a locator it cannot read, and prepares nothing', async () => {
    // Still read as an offer, so the dialog opens; the locator is refused only once downFtp tries
    // to split it.
    const setup = setUp(SETTING, { 'http://check': '200,ftp://nowhere,version:V2' });
    await toPrepared(setup);
    expect(setup.notice()).toBe(S.Download_failed);
    expect(setup.pack.isUpgrade).toBe(false);
    expect(setup.updater.isDownloading).toBe(false);
  });
});

describe('the result words', () => {
  // Words are matched by inclusion in table order, so the longer ones must come first:
  // "mcufileerror" also contains "fileerror" and would otherwise report a failed delivery and turn
  // on retry.
  it.each([
    ['upfileerror', S.delivery_failed2, true],
    ['updateaction', S.Upgrading_hint, false],
    ['updatemcuaction', S.Firmware_upgrade_hint, false],
    ['mcufileerror', S.validation_error, false],
    ['fileerror2', S.delivery_failed, true],
    ['fileerror', S.delivery_failed, true],
    ['mcufilesuccess', S.verification_successful, false],
    ['filesuccess', S.File_successfully, false],
    ['mcufileexist', S.update_file_sent, false],
    ['done', '', false],
  ])('"%s" gives its message', (word, message, retry) => {
    // A new updater for each row, because retryUpgrade stays true once a word has set it.
    const { updater } = setUp();
    expect(updater.getResultMsg(word)).toBe(message);
    expect(updater.retryUpgrade).toBe(retry);
  });

  it('are trimmed before they are read', async () => {
    const setup = setUp();
    // No transfer was prepared here: a known word opens the result dialog regardless.
    setup.updater.onResult('  filesuccess \n');
    expect(setup.lastDialog()).toMatchObject({ kind: 'result', text: S.File_successfully });
  });
});
