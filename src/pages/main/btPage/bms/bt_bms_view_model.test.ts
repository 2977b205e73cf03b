/*
 * Drives the BMS view model from the outside and checks what it does to a fake web view, the
 * pack's recorded writes and the log. Events posted on the state play the pack and the home, while
 * channel posts play the web page. A test usually opens the model, sends a first record to make it
 * load an address, lets that load finish, and only then exercises channels or records. The order
 * matters because the model drops records while a page is loading. Time is faked, so the waits
 * before showing and reloading are stepped through exactly.
 */
import { BtBmsViewModel, settingTimeDigits } from './bt_bms_view_model';
import { dispatchEvent } from '../../../../config/event_dispatcher';
import { Routes } from '../../../../config/routes';
import { frontEndUrl } from '../../../../constants/constants';
import { DeviceEntity } from '../../../../model/device_entity';
import { LoginEntity } from '../../../../model/login_entity';
import { MobileDevice } from '../../../../model/mobile_device';
import { ResponseData } from '../../../../model/response_data';
import { NavigatorUtil } from '../../../../navigator/navigator_util';
import { BLANK_PAGE_URL } from '../../../../platform/web_view/types';
import { freshNavigator, testStatePlatform } from '../../../../testing/app_harness';
import {
  fakeWebViews,
  recordingLinks,
  signedInStore,
  SID,
  TempLog,
  USER_KEY,
} from '../../../../testing/h5_host';
import { advance, settle } from '../../../../testing/time';
import { LoadingOverlay } from '../../../../utils/toast_util';
import { originOf } from '../../../../utils/web_address';
import { StateViewModel } from '../../../../view_model/state_view_model';

const BASE = frontEndUrl('btBms');
const RECORD = 'e1110002000a0035010101';
/** 2026-12-16 09:05:07 in the phone's zone. */
const NOW = new Date(2026, 11, 16, 9, 5, 7).getTime();

const appLog = new TempLog();

beforeEach(async () => {
  // Date and the timers are faked, but nextTick, setImmediate and queueMicrotask stay real, so
  // pending asynchronous work can still finish while the clock stands still.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await appLog.start('bt-bms-');
});

afterEach(async () => {
  await appLog.stop();
  await LoadingOverlay.dismiss();
  jest.useRealTimers();
});

/** The page functions a script calls, read by running it against stand-ins of them. */
function pageCalls(scripts: readonly string[]): [string, string | undefined][] {
  // Shared by the recording functions of every script, so the result keeps the order of the calls
  // across scripts.
  const calls: [string, string | undefined][] = [];
  const names = ['postInfo', 'getStateRead', 'resizeChart', 'stopTimer'];
  for (const script of scripts) {
    const stand = names.map((name) => (text?: string) => calls.push([name, text]));
    // The names become parameters of a function whose body is the script, so `getStateRead('x')`
    // runs the recorder and yields ['getStateRead', 'x']. Running the script, instead of matching
    // its text, also proves that its quoting is valid JavaScript.
    new Function(...names, script)(...stand);
  }
  return calls;
}

interface Options {
  packName?: string;
  /**
   * Separate from btState: the pack's status decides whether the address gets its query and
   * whether commands are written, while btState decides whether "connectedBleDevice" loads the
   * page and whether dispose asks it to stop its timers.
   */
  packStatus?: number;
  btState?: number;
  language?: string;
  device?: Record<string, string>;
  upgrading?: boolean;
}

/** The BMS page over a fake web view per controller, with the pack's writes recorded. */
async function openBms(options: Options = {}) {
  await signedInStore(options.language);
  freshNavigator().navigator.onJumpTo(Routes.btNew);
  const state = new StateViewModel(testStatePlatform());
  state.openEventBus((event) => dispatchEvent(state, event));
  state.loginEntity = LoginEntity.fromJson({ login_identity: '4', username: '864602401001' });
  if (options.device) state.currentDevice = DeviceEntity.fromJson(options.device);
  const pack = new MobileDevice();
  pack.deviceName = options.packName ?? 'BMS_B646Q2401001';
  pack.bleName = pack.deviceName;
  pack.status = options.packStatus ?? 1;
  pack.isUpgrade = options.upgrading ?? false;
  // The pack and the link state are in place before onLoad, so the model starts out as it would
  // with a pack already connected.
  state.mobileDevice = pack;
  state.btState = options.btState ?? 1;
  const { surfaces, opened, surface, createController, openExternal } = fakeWebViews();
  const { links, writes } = recordingLinks({ ble: '', serial: 'serial:' });
  const model = new BtBmsViewModel({
    appInfo: { version: async () => '2.3.1' },
    createController,
    openExternal,
    links,
    clock: { now: () => Date.now(), nowMicros: () => Date.now() * 1000 },
  });
  // Creates the controller but loads no address; tests that need a page must post an event first.
  await model.onLoad(state);
  await settle();
  // Channel messages are posted with this origin, since the model answers only pages of the
  // service.
  const origin = originOf(BASE) as string;
  return {
    model,
    state,
    pack,
    surfaces,
    surface,
    writes,
    opened,
    origin,
    post: (
      code: 'receiveBleCmd' | 'connectedBleDevice' | 'changeMenus' | 'resume',
      data?: string,
    ) => state.post(ResponseData.event(code, data)),
    /** The page asked for last loads through and is shown. */
    async shown() {
      // The model clears pageLoading 100 ms after the page finishes, so the clock must move that
      // far before records get through.
      surface().loadThrough();
      await advance(100);
    },
    /** The page posts on a channel as a page of the service. */
    channel(name: string, message = '') {
      surface().post(name, message, origin);
    },
  };
}

const query = (fields: string) => `${BASE}?sid=${SID}&userKey=${USER_KEY}&${fields}`;

describe('the page address', () => {
  // Each row gives a name, the options and the expected query. With no current device, deviceId
  // and deviceName come out as the text "null"; with one, the name is escaped, so "A&B" becomes
  // "A%26B" and cannot start a new field.
  it.each([
    [
      'a linked board with the soft switch, no online device',
      {},
      'deviceId=null&number=&loginIdentity=4&appVersion=2.3.1&deviceName=null&bleName=BMS_B646Q2401001&renew=false&bmsIndex=0&animated=0&isAnimation=true&shutdown_sleep=null&lang=zh_CN&bleStatus=1&isSoft=3&accessType=1',
    ],
    [
      'a board without it, in English, with a current device',
      { packName: 'B512C2401003', language: 'en', device: { id: '17', name: 'A&B' } },
      'deviceId=17&number=&loginIdentity=4&appVersion=2.3.1&deviceName=A%26B&bleName=B512C2401003&renew=false&bmsIndex=0&animated=0&isAnimation=true&shutdown_sleep=null&lang=en_US&bleStatus=1&isSoft=0&accessType=1',
    ],
  ])('%s', async (_case, options, fields) => {
    const bms = await openBms(options);
    // Nothing is loaded yet: the first record finds the web view without an address, and that is
    // what triggers the load.
    expect(bms.surface().loaded).toEqual([]);
    bms.post('receiveBleCmd', RECORD);
    await settle();
    expect(bms.surface().loaded).toEqual([query(fields)]);
  });

  it('is the bare page address while the pack is not linked', async () => {
    const bms = await openBms({ packStatus: 0 });
    // initUrl sets the bare address first and replaces it only when the pack's status is 1, so
    // status 0 leaves it without sid or userKey.
    await bms.model.initUrl();
    expect(bms.model.url).toBe(BASE);
  });

  it('loads on the link coming up once the home has marked it, and keeps sid and userKey out of the log', async () => {
    // With btState 2 the first event is ignored; the same event loads the page once the state
    // reads 1.
    const bms = await openBms({ btState: 2 });
    bms.post('connectedBleDevice');
    await settle();
    expect(bms.surface().loaded).toEqual([]);
    bms.state.btState = 1;
    bms.post('connectedBleDevice');
    await settle();
    expect(bms.surface().loaded).toHaveLength(1);
    await bms.shown();
    const log = await appLog.text();
    // These two checks prove that the address and the page start were logged at all; without them
    // the absence of the secrets would prove nothing.
    expect(log).toContain('--bttest url=');
    expect(log).toContain('onPageStarted');
    expect(log).not.toContain(SID);
    expect(log).not.toContain(USER_KEY);
  });

  it('choosing BMS again loads the address built last, unchanged', async () => {
    const bms = await openBms();
    bms.post('receiveBleCmd', RECORD);
    await settle();
    await bms.shown();
    bms.channel('bmsIndex', '2');
    bms.channel('animated', 'x');
    // "changeMenus" loads the stored address without building it again, so the index 2 just posted
    // does not show until initUrl runs below. The text "x" leaves animated at 0.
    bms.post('changeMenus');
    await settle();
    const [first, again] = bms.surface().loaded;
    expect(again).toBe(first);
    expect(first).toContain('bmsIndex=0&animated=0');
    await bms.model.initUrl();
    expect(bms.model.url).toContain('bmsIndex=2&animated=0');
  });
});

describe('the pack’s records', () => {
  it('reach the page through getStateRead, but not while a page loads nor on the blank page', async () => {
    const bms = await openBms();
    bms.post('receiveBleCmd', RECORD);
    await settle();
    const surface = bms.surface();
    // From here pageLoading is true, so 'e1aa' is dropped. After the finish the flag holds for
    // another 100 ms: 'e1bb' arrives at 50 ms and is dropped too, while the last record arrives at
    // 100 ms and gets through.
    surface.controller.pageStarted(bms.model.url);
    bms.post('receiveBleCmd', 'e1aa');
    await advance(0);
    surface.controller.pageFinished(bms.model.url);
    await advance(50);
    bms.post('receiveBleCmd', 'e1bb');
    await advance(50);
    // The quote in the record would end the script's string early if it were not escaped; the
    // second expectation pins the escaped form.
    bms.post('receiveBleCmd', "e1'cc");
    await advance(0);
    expect(pageCalls(surface.scripts)).toEqual([['getStateRead', "e1'cc"]]);
    expect(surface.scripts).toEqual(["getStateRead('e1\\'cc')"]);

    // On the blank page there is no getStateRead to call, so the record is discarded and the
    // script count stays at one.
    surface.load({ kind: 'blank' });
    expect(surface.currentUrl()).toBe(BLANK_PAGE_URL);
    bms.post('receiveBleCmd', RECORD);
    await advance(0);
    expect(surface.scripts).toHaveLength(1);
  });

  it('are not handed to a page of another origin', async () => {
    const bms = await openBms();
    // The page finishes loading and the wait passes, so its origin is the one reason left for the
    // record not to arrive.
    bms.surface().load({ kind: 'url', url: 'https://elsewhere.example/#/btBms' });
    bms.surface().loadThrough();
    await advance(100);
    bms.post('receiveBleCmd', RECORD);
    await advance(0);
    expect(bms.surface().scripts).toEqual([]);
  });
});

describe('the page’s channels', () => {
  // Brings the page to the state in which channels and records work: the first record loads it,
  // then the load finishes and the wait runs out.
  async function shownBms(options: Options = {}) {
    const bms = await openBms(options);
    bms.post('receiveBleCmd', RECORD);
    await settle();
    await bms.shown();
    return bms;
  }

  it('turn the page’s requests into the pack’s text commands', async () => {
    const bms = await shownBms();
    // Thirteen requests give ten writes: "settingset" and "sendBleCmd" with empty messages send
    // nothing, and "bleStatus" is no command for the pack. The writes must also keep the order of
    // the requests.
    for (const [name, message] of [
      ['settingread', ''],
      ['settingtime', ''],
      ['stateread', ''],
      ['settingset', '0001020e10'],
      ['settingset', ''],
      ['sendBleCmd', 'textcmd###A'],
      ['sendBleCmd', ''],
      ['restart', ''],
      ['reset', ''],
      ['mreboot', ''],
      ['clearRecorde', ''],
      ['sleep', ''],
      ['bleStatus', '1'],
    ]) {
      bms.channel(name, message);
    }
    await settle();
    expect(bms.writes).toEqual([
      'settingread',
      'settingtime07EA0C10090507',
      'stateread',
      'settingset0001020e10',
      'textcmd###A',
      'restart',
      'reset',
      'mreboot',
      'clearRecorde',
      'textcmd###MDESETMCUCMD###[BMS|ENTRY|SLEEP,ON]#',
    ]);
  });

  it('send nothing while the link is down or a firmware transfer runs', async () => {
    // Either condition alone is enough to block a command. With packStatus 0 the page still loads,
    // at its bare address, so its channels can be used.
    for (const options of [{ upgrading: true }, { packStatus: 0 }]) {
      const bms = await shownBms(options);
      bms.channel('stateread');
      bms.channel('restart');
      await settle();
      expect(bms.writes).toEqual([]);
    }
  });

  it('answer only pages of the service', async () => {
    const bms = await shownBms();
    // One post comes from another origin and one carries no origin; both must be ignored.
    bms.surface().post('restart', '', 'https://elsewhere.example');
    bms.surface().post('restart', '');
    await settle();
    expect(bms.writes).toEqual([]);
  });

  it('"userInfo" hands the page who is signed in, in a literal that cannot break out', async () => {
    const bms = await shownBms({ language: 'en' });
    bms.channel('userInfo');
    await settle();
    const [[name, text]] = pageCalls(bms.surface().scripts);
    expect(name).toBe('postInfo');
    // The text is what the page function received after the script ran, so parsing it checks the
    // script quoting and the JSON together.
    expect(JSON.parse(text as string)).toEqual({
      sid: SID,
      userKey: USER_KEY,
      deviceId: null,
      lang: 'en_US',
      bleStatus: '0',
      accessType: 1,
    });
  });

  it('"login" opens the sign-in page without taking the link down', async () => {
    const bms = await shownBms();
    bms.channel('login');
    await settle();
    expect(NavigatorUtil().currentRoute?.name).toBe(Routes.login);
    // The status is still 1 after the jump, so opening the sign-in page has not disconnected the
    // pack.
    expect(bms.pack.status).toBe(1);
  });

  it('"barColor" colours the status bar, white for a text that is not a colour', async () => {
    const bms = await shownBms();
    bms.channel('barColor', '#89beff');
    // The six digits gain a full alpha byte in front: #89beff becomes 0xff89beff.
    expect(bms.model.statusBarColor).toBe(0xff89beff);
    bms.channel('barColor', 'blue');
    expect(bms.model.statusBarColor).toBe(0xffffffff);
  });
});

it('writes the pack’s time as seven bytes in upper-case hexadecimal', () => {
  // The year takes two bytes, high one first: 2026 is 0x07EA, giving 07 and EA. Month 11 counts
  // from zero, so it is written as 12, which is 0C; day 16 is 10.
  expect(settingTimeDigits(new Date(2026, 11, 16, 9, 5, 7))).toBe('07EA0C10090507');
  // Covers the zero padding of small values, with January as 01 and second 0 as 00, and 59 minutes
  // as 3B.
  expect(settingTimeDigits(new Date(1999, 0, 1, 23, 59, 0))).toBe('07CF0101173B00');
});

describe('failures and the page’s end', () => {
  it('reloads a page that fails a few times with growing waits, then shows its error state', async () => {
    const bms = await openBms();
    bms.post('receiveBleCmd', RECORD);
    await settle();
    const url = bms.model.url;
    // Starts and fails the page on the current controller. The model then swaps in a fresh
    // controller, so the surface has to be looked up anew on every call and afterwards.
    const fail = async () => {
      const controller = bms.surface().controller;
      controller.pageStarted(url);
      controller.resourceError({ url, description: 'HTTP 500', statusCode: 500 });
      await settle();
    };
    // Stopping 1 ms short of each wait shows that the reload does not come early; the last
    // millisecond brings it. The list is empty before that because each failure starts a new web
    // view.
    for (const wait of [1000, 2000, 4000]) {
      await fail();
      await advance(wait - 1);
      expect(bms.surface().loaded).toEqual([]);
      await advance(1);
      expect(bms.surface().loaded).toEqual([url]);
    }
    // The three waits are used up, so the fourth failure sets loadFailed and schedules no reload,
    // however long the clock runs.
    await fail();
    await advance(10_000);
    expect(bms.surface().loaded).toEqual([]);
    expect(bms.model.loadFailed).toBe(true);
    // A new record must not restart loading behind the error state; only the user's retry does.
    bms.post('receiveBleCmd', RECORD);
    await settle();
    expect(bms.surface().loaded).toEqual([]);

    // Retry clears the flag, resets the waits and loads at once in a fresh web view, without
    // needing a record first.
    await bms.model.retry();
    await settle();
    expect(bms.model.loadFailed).toBe(false);
    expect(bms.surface().loaded).toEqual([url]);
  });

  it('asks the page to stop its timers when it goes while linked, and stops listening', async () => {
    const bms = await openBms();
    bms.post('receiveBleCmd', RECORD);
    await settle();
    await bms.shown();
    const surface = bms.surface();
    // The controller is released only after the stopTimer call has settled; released earlier, the
    // page could not run the script.
    bms.model.dispose();
    await settle();
    expect(surface.scripts).toEqual(['stopTimer()']);
    expect(bms.state.responseListeners.has('btbmsPage')).toBe(false);
    expect(bms.model.controller).toBeUndefined();
  });

  it('leaves links to other origins to the system', async () => {
    const bms = await openBms();
    const controller = bms.surface().controller;
    // Returning true lets the web view follow the link. False blocks it there, and the address is
    // handed to the system instead.
    expect(controller.navigationRequest(`${BASE}?x=1`)).toBe(true);
    expect(controller.navigationRequest('https://elsewhere.example/pay')).toBe(false);
    expect(bms.opened).toEqual(['https://elsewhere.example/pay']);
  });
});
