/*
 * Exercises the traffic between a web page and its host in both directions: messages posted on
 * named channels act on the model, the pack's link, the page stack and the log, and scripts run in
 * the page carry answers back. A typical test opens a host for one page type, posts messages under
 * a sender origin, lets pending work settle or fake time pass, then reads what the fake surface,
 * the model or the log recorded. A message counts only when it comes from the host's own origin,
 * so the posts meant to work pass host.origin. The log and the overlay are shared by the tests,
 * which is why hooks start and clear them.
 */
import { H5PageType } from './h5_page_type';
import { Routes } from '../../config/routes';
import { S } from '../../generated/l10n';
import { ResponseData } from '../../model/response_data';
import { HttpRepository } from '../../repository/http_repository';
import { openHost, SID, TempLog, USER_KEY, type Host } from '../../testing/h5_host';
import { advance, settle } from '../../testing/time';
import { LoadingOverlay } from '../../utils/toast_util';

/**
 * The order matters twice: the first test compares the whole list, and the refusal test expects
 * h5Back in the first refused line. The refusal count uses the length too: 21 names from 3 senders
 * make 63 lines.
 */
const CHANNELS = [
  'h5Back',
  'userInfo',
  'bmsIndex',
  'animated',
  'bleStatus',
  'settingread',
  'dateset',
  'stateread',
  'settingset',
  'sendBleCmd',
  'restart',
  'barColor',
  'reset',
  'mreboot',
  'clearRecorde',
  'sleep',
  'startScanQr',
  'login',
  'jumpAlarmDetail',
  'editName',
  'wxpay',
];

const appLog = new TempLog();

beforeEach(async () => {
  // These three stay real, so work that waits on them still goes on while setTimeout and the date
  // stand still until a test advances them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await appLog.start('h5-bridge-');
});

afterEach(async () => {
  // Real timers come back last, so a timer the test left pending stays on the fake clock and
  // cannot fire in a later test.
  await appLog.stop();
  await LoadingOverlay.dismiss();
  jest.useRealTimers();
});

/** The one call a page script makes, read by running it against stand-ins of the page's functions. */
function pageCalls(scripts: readonly string[]): [string, string][] {
  const calls: [string, string][] = [];
  const names = ['postInfo', 'postScanQr', 'postBleStatus', 'getStateRead'];
  for (const script of scripts) {
    const stand = names.map((name) => (text: string) => calls.push([name, text]));
    // The names become the parameters of a function whose body is the script. Running it, instead
    // of matching its source, yields the text the page would receive after unquoting, and a script
    // that calls an undeclared function throws and fails the test.
    new Function(...names, script)(...stand);
  }
  return calls;
}

/**
 * Waits for the page to be shown, because the host hands nothing to a page that is still loading.
 * The parameters are taken from openHost, so the two signatures cannot drift apart.
 */
async function shownHost(...args: Parameters<typeof openHost>): Promise<Host> {
  const host = await openHost(...args);
  await host.shown();
  return host;
}

describe('the channels', () => {
  it('are the 21 of the table, in its order, on every new web view', async () => {
    const host = await shownHost(H5PageType.bms);
    expect(host.surface().controller.channels).toEqual(CHANNELS);
    // A resume gives the host a second web view, and its new controller must get the full set of
    // channels again.
    host.state.post(ResponseData.event('resume'));
    await settle();
    expect(host.surfaces).toHaveLength(2);
    expect(host.surface().controller.channels).toEqual(CHANNELS);
  });

  it('send the pack its commands over the link it is connected by', async () => {
    // connectType decides the prefix expected on each write: 0 gives "ble:", 1 gives "serial:".
    for (const [connectType, link] of [
      [0, 'ble'],
      [1, 'serial'],
    ] as const) {
      const host = await shownHost(H5PageType.bms, { pack: { status: 1, connectType } });
      // Twelve messages lead to nine writes. The empty settingset and sendBleCmd are dropped and
      // bleStatus writes nothing. stateread ignores its text, settingset joins its name and the
      // payload without a separator, and sleep goes out as a full text command.
      for (const [channel, message] of [
        ['settingread', ''],
        ['stateread', 'ignored'],
        ['settingset', '0a1b2c3d4e'],
        ['settingset', ''],
        ['sendBleCmd', 'textcmd###X'],
        ['sendBleCmd', ''],
        ['restart', ''],
        ['reset', ''],
        ['mreboot', ''],
        ['clearRecorde', ''],
        ['sleep', ''],
        ['bleStatus', '1'],
      ]) {
        host.surface().post(channel, message, host.origin);
      }
      await settle();
      // Comparing the whole list also fixes the order: commands must leave as they were posted.
      expect(host.writes).toEqual(
        [
          'settingread',
          'stateread',
          'settingset0a1b2c3d4e',
          'textcmd###X',
          'restart',
          'reset',
          'mreboot',
          'clearRecorde',
          'textcmd###MDESETMCUCMD###[BMS|ENTRY|SLEEP,ON]#',
        ].map((command) => `${link}:${command}`),
      );
    }
  });

  it.each([
    ['no pack', undefined],
    ['a pack whose link is down', { status: 0 }],
    ['a pack whose firmware is being updated', { status: 1, isUpgrade: true }],
  ])('with %s send nothing and show nothing', async (_case, pack) => {
    const host = await shownHost(H5PageType.bms, { pack });
    for (const channel of ['stateread', 'settingread', 'restart', 'sleep']) {
      host.surface().post(channel, '', host.origin);
    }
    // sendBleCmd needs a real text here: an empty one is dropped even on a working link and would
    // prove nothing.
    host.surface().post('sendBleCmd', 'stateread', host.origin);
    await settle();
    expect(host.writes).toEqual([]);
    expect(LoadingOverlay.content).toBeUndefined();
  });

  it('keep the page values, and ignore what is not a decimal number', async () => {
    const host = await shownHost(H5PageType.bms);
    const post = (channel: string, message: string) =>
      host.surface().post(channel, message, host.origin);
    post('bmsIndex', '4');
    post('animated', '2');
    // The empty text, the fraction and the hexadecimal text leave 4 and 2 in place. Number() would
    // turn '' into 0 and '0x10' into 16, so a plain conversion is not enough. dateset has no such
    // check, and an empty text clears it.
    post('bmsIndex', '');
    post('animated', '1.5');
    post('bmsIndex', '0x10');
    post('dateset', '2024-05-01');
    post('dateset', '');
    expect([host.model.bmsIndex, host.model.animated, host.model.dateset]).toEqual([4, 2, '']);
  });

  it('colour the status bar, white for a text that is no colour', async () => {
    const host = await shownHost(H5PageType.bms);
    // A full alpha byte is put before the six digits, so #89beff becomes 0xff89beff. An empty text
    // changes nothing, while #89bef, one digit short, falls back to white.
    host.surface().post('barColor', '#89beff', host.origin);
    expect(host.model.statusBarColor).toBe(0xff89beff);
    host.surface().post('barColor', '', host.origin);
    expect(host.model.statusBarColor).toBe(0xff89beff);
    host.surface().post('barColor', '#89bef', host.origin);
    expect(host.model.statusBarColor).toBe(0xffffffff);
  });

  it('"userInfo" hands the page the sign-in, bleStatus "0" even with the pack connected', async () => {
    const host = await shownHost(H5PageType.curve, { pack: { status: 1 } });
    host.surface().post('userInfo', '', host.origin);
    await settle();
    const [[name, text]] = pageCalls(host.surface().scripts);
    expect(name).toBe('postInfo');
    // Compared as text and not as a parsed object, so the key order is fixed as well. accessType 4
    // is the index of curve, 3, plus 1.
    expect(text).toBe(
      JSON.stringify({
        sid: SID,
        userKey: USER_KEY,
        deviceId: '17',
        lang: 'zh_CN',
        bleStatus: '0',
        accessType: 4,
      }),
    );
  });

  it('"userInfo" without a current device gives deviceId null, and nothing while the page loads', async () => {
    const host = await shownHost(H5PageType.secureSetting, { device: null, language: 'en' });
    host.surface().post('userInfo', '', host.origin);
    await settle();
    // deviceId has to be present as null: toEqual treats a missing key like undefined, not like
    // null.
    expect(JSON.parse(pageCalls(host.surface().scripts)[0][1])).toEqual({
      sid: SID,
      userKey: USER_KEY,
      deviceId: null,
      lang: 'en_US',
      bleStatus: '0',
      accessType: 9,
    });
    // Starting a page puts the host back into loading, so the second request goes unanswered and
    // the script count stays at one.
    host.surface().controller.pageStarted(host.model.url);
    host.surface().post('userInfo', '', host.origin);
    await settle();
    expect(host.surface().scripts).toHaveLength(1);
  });

  it('"editName" tells the shell, "login" opens the sign-in page alone', async () => {
    const host = await shownHost(H5PageType.detail);
    host.surface().post('editName', 'x', host.origin);
    await settle();
    expect(host.events).toContain('editName');
    host.surface().post('login', '', host.origin);
    // Read without waiting, so the jump must happen while the message is being handled. The main
    // and host pages are gone from the stack, leaving nothing to go back to.
    expect(host.stack()).toEqual([Routes.login]);
  });

  it('"wxpay" sets the address of the next resume, when it is one of the service', async () => {
    const host = await shownHost(H5PageType.renewal);
    // Entry 6 is the renewal page; swapping its page name gives another address of the same
    // service.
    const back = host.model.urls[6].replace('renewalPage', 'renewDevice?paid=1');
    // Posted under the host's own origin, so it is the check of the address, not of the sender,
    // that turns it down.
    host.surface().post('wxpay', 'https://elsewhere.example/steal', host.origin);
    expect(host.model.lastUrl).toBe(host.model.url);
    host.surface().post('wxpay', back, host.origin);
    host.state.post(ResponseData.event('resume'));
    await settle();
    expect(host.surface().loaded).toEqual([back]);
  });

  it('"jumpAlarmDetail" opens the alarm\'s detail, and nothing for a text that is no object', async () => {
    const asked: unknown[] = [];
    // Records the request instead of sending it, so "asked" shows whether a message got as far as
    // the repository.
    class AlarmService extends HttpRepository {
      override async alertDetail(fields: { id: string }) {
        asked.push(fields);
        return new ResponseData('200', '', {
          id: fields.id,
          number: '860000000017',
          title: '过压',
        });
      }
    }
    const host = await shownHost(H5PageType.detail, { http: () => new AlarmService() });
    // The first text does not parse, the next two are valid JSON but not plain objects, and the
    // last is an object without an id.
    for (const message of ['not json', '[1]', '"id"', '{"opera_name":"x"}']) {
      host.surface().post('jumpAlarmDetail', message, host.origin);
    }
    await settle();
    expect(asked).toEqual([]);
    host.surface().post('jumpAlarmDetail', '{"id":88,"opera_name":"Store 3"}', host.origin);
    await advance(100);
    // The numeric id 88 reaches the repository as the text '88'.
    expect(asked).toEqual([{ id: '88' }]);
    expect(host.stack()).toEqual([Routes.main, Routes.h5, Routes.alarmDetail]);
  });
});

describe('messages from other senders', () => {
  it('cause nothing and are each logged as refused', async () => {
    const host = await shownHost(H5PageType.bms, { pack: { status: 1 } });
    // The second sender differs from the service in its scheme alone, so comparing host and port
    // would let it through; the third has no origin at all.
    const senders = ['https://elsewhere.example', 'http://bms.ampvale.com:883', undefined];
    for (const sender of senders) {
      // This text is a valid alarm message, so an unopened detail page is due to the sender and
      // not to the content.
      for (const channel of CHANNELS) host.surface().post(channel, '{"id":1}', sender);
    }
    await advance(2000);
    expect(host.writes).toEqual([]);
    expect(host.surface().scripts).toEqual([]);
    expect(host.stack()).toEqual([Routes.main, Routes.h5]);
    expect(host.model.lastUrl).toBe(host.model.url);
    const refusals = (await appLog.text()).split('\n').filter((line) => line.includes('refused'));
    expect(refusals).toHaveLength(CHANNELS.length * senders.length);
    expect(refusals[0]).toContain('refused "h5Back" from https://elsewhere.example');
  });

  it('no page function is called while a page of another origin is shown', async () => {
    const host = await shownHost(H5PageType.bms, { pack: { status: 1 } });
    // The host is connected and has a record to pass on, but the page in the view is now of
    // another origin and must not receive it.
    host.surface().navigateInPage('https://wxpay.ampvale.com/checkout/pay?order=7');
    host.state.post(ResponseData.event('receiveBleCmd', 'e1110002aa'));
    host.state.post(ResponseData.event('dicconnectedBleDevice'));
    await advance(10);
    expect(host.surface().scripts).toEqual([]);
  });
});

describe('going back from the page', () => {
  it('answers a back step the back key took, then takes the next one', async () => {
    const host = await shownHost(H5PageType.detail);
    // deviceSettings is not one of the entry pages, where a back key would close the host instead
    // of stepping back.
    host.surface().navigateInPage(`${host.model.urls[0].replace('#/bms', '#/deviceSettings')}?a=1`);
    expect(await host.model.goBack()).toBe(false);
    expect(host.model.backStep).toBe(1);
    // The key has already stepped back and left backStep at 1. The page's h5Back for that same
    // step only returns it to 0, so one press does not close the host too. The next h5Back finds
    // no step outstanding and closes it.
    host.surface().post('h5Back', '', host.origin);
    await settle();
    expect(host.model.backStep).toBe(0);
    expect(host.stack()).toEqual([Routes.main, Routes.h5]);
    host.surface().post('h5Back', '', host.origin);
    await advance(100);
    expect(host.model.backStep).toBe(2);
    expect(host.stack()).toEqual([Routes.main]);
  });

  it('"没有权限" on the first page closes it and shows noPermission', async () => {
    const host = await shownHost(H5PageType.detail);
    host.surface().post('h5Back', '没有权限', host.origin);
    await advance(100);
    expect(host.stack()).toEqual([Routes.main]);
    const shown = LoadingOverlay.content;
    expect(shown?.kind === 'notice' && shown.text).toBe(S.noPermission);
  });
});

describe('the scan for the page', () => {
  it('hands the page the scanned text unchanged, quotes and all', async () => {
    // Holds what breaks carelessly quoted script source: both kinds of quotes, a backslash before
    // digits, a line feed, a closing script tag and non-ASCII text.
    const scanned = `it's "B646Q\\0471958"\n</script>电池`;
    const host = await shownHost(H5PageType.detail, { scan: async () => scanned });
    host.surface().post('startScanQr', '', host.origin);
    await settle();
    expect(pageCalls(host.surface().scripts)).toEqual([['postScanQr', scanned]]);
  });

  it('hands the page nothing for an empty scan', async () => {
    const host = await shownHost(H5PageType.detail, { scan: async () => '' });
    host.surface().post('startScanQr', '', host.origin);
    await advance(1000);
    expect(host.surface().scripts).toEqual([]);
    expect(host.model.scanning).toBe(false);
  });
});

describe('the pack and its link', () => {
  it('hands the page each record right after the event, not while it loads or is blank', async () => {
    const host = await shownHost(H5PageType.bms, { pack: { status: 1 } });
    host.state.post(ResponseData.event('receiveBleCmd', 'e1110002aa'));
    await settle();
    expect(host.surface().scripts).toEqual([]);
    // Settling alone leaves the record undelivered; advancing by 0 lets a zero-delay timer run, so
    // the record follows the event and is not sent inside it.
    await advance(0);
    expect(pageCalls(host.surface().scripts)).toEqual([['getStateRead', 'e1110002aa']]);

    // The record ending in bb arrives during a load and the one ending in cc after a pause blanked
    // the page. Both are lost, not queued: the count stays at one.
    host.surface().controller.pageStarted(host.model.url);
    host.state.post(ResponseData.event('receiveBleCmd', 'e1110002bb'));
    await advance(10);
    await host.shown();
    host.state.post(ResponseData.event('pause'));
    await advance(200);
    host.state.post(ResponseData.event('receiveBleCmd', 'e1110002cc'));
    await advance(10);
    expect(host.surface().scripts).toHaveLength(1);
  });

  it('tells the page the link state on connect and disconnect', async () => {
    const host = await shownHost(H5PageType.bms, { pack: { status: 1 } });
    host.state.post(ResponseData.event('connectedBleDevice'));
    await settle();
    host.state.mobileDevice!.status = 0;
    host.state.post(ResponseData.event('dicconnectedBleDevice'));
    await settle();
    // With no device at all the page still gets '0', the same as for a link that is down.
    host.state.mobileDevice = undefined;
    host.state.post(ResponseData.event('dicconnectedBleDevice'));
    await settle();
    expect(pageCalls(host.surface().scripts)).toEqual([
      ['postBleStatus', '1'],
      ['postBleStatus', '0'],
      ['postBleStatus', '0'],
    ]);
  });

  it("logs a page's failing call and goes on", async () => {
    const host = await shownHost(H5PageType.bms, { pack: { status: 1 } });
    host.surface().scriptError = new Error('getStateRead is not defined');
    host.state.post(ResponseData.event('receiveBleCmd', 'e1110002aa'));
    await advance(0);
    // Gives the failed call time to reach the log before the log is read.
    await settle();
    expect(await appLog.text()).toContain('getStateRead is not defined');
  });
});

it('writes neither sid nor userKey into the log', async () => {
  const host = await shownHost(H5PageType.detail);
  const controller = host.surface().controller;
  controller.pageStarted(host.model.url);
  // The two values are offered by several routes: the address, a console message, an error's
  // address and a refused message.
  controller.consoleMessage(`page got sid ${SID} and key ${USER_KEY}`);
  controller.resourceError({ url: host.model.url, description: 'HTTP 500' });
  controller.pageFinished(host.model.url);
  host
    .surface()
    .post('wxpay', `https://elsewhere.example/?sid=${SID}`, 'https://elsewhere.example');
  await advance(1000);
  const log = await appLog.text();
  // Without these two checks an empty log would satisfy the negative ones below.
  expect(log).toContain('onPageStarted');
  expect(log).toContain('ConsoleMessage');
  expect(log).not.toContain(SID);
  expect(log).not.toContain(USER_KEY);
});
