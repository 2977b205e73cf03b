import { StateViewModel } from './state_view_model';
import { Routes } from '../config/routes';
import { S } from '../generated/l10n';
import { AlarmRows } from '../model/alarm_entity';
import { DeviceEntity } from '../model/device_entity';
import { ResponseData } from '../model/response_data';
import { FakeLifecycle } from '../platform/testing/fake_lifecycle';
import { LocationRepository } from '../repository/location_repository';
import { freshNavigator, freshStore, testStatePlatform } from '../testing/app_harness';
import { ScriptedGeocoder, ScriptedService } from '../testing/scripted_service';
import { advance, settle } from '../testing/time';
import { GpsUtil } from '../utils/gps_util';
import { LoadingOverlay } from '../utils/toast_util';

const ok = (data: unknown) => new ResponseData('200', 'ok', data);
const device = (fields: Record<string, unknown>) => ({
  id: '11',
  number: '861000000000001',
  lat: '22.54',
  lng: '113.93',
  gnss: '9',
  dChSwith: '1',
  status: '1',
  ...fields,
});

async function setUp() {
  jest.useFakeTimers({ now: Date.parse('2024-05-06T10:00:00Z') });
  await freshStore();
  const { navigator, delegate } = freshNavigator();
  const service = new ScriptedService().always('getAlertList', ok({ total: '3', rows: [] }));
  const geocoder = new ScriptedGeocoder();
  const lifecycle = new FakeLifecycle();
  const state = new StateViewModel(
    testStatePlatform({
      http: () => service,
      location: () => new LocationRepository(geocoder),
      lifecycle,
    }),
  );
  const events: string[] = [];
  state.eventController.listen((event) => events.push(event.code ?? ''));
  jest.advanceTimersByTime(1000);
  navigator.onJumpTo(Routes.main);
  return { state, service, geocoder, events, navigator, delegate, lifecycle };
}

afterEach(async () => {
  await LoadingOverlay.dismiss();
  jest.useRealTimers();
});

describe('detail refresh', () => {
  it('makes the device current, stores BD-09, counts alarms, looks the address up and posts "loadDevice"', async () => {
    const { state, service, geocoder, events } = await setUp();
    service.answer('getDeviceInfo', ok(device({ dChSwith: '0' })));
    const chosen = DeviceEntity.fromJson(device({}));
    await state.getCutterDetailInfo(chosen);

    const [lat, lng] = GpsUtil.gps84_To_bd09(22.54, 113.93);
    expect(service.calls[0]).toEqual({
      endpoint: 'getDeviceInfo',
      fields: { number: '861000000000001' },
    });
    expect(service.calls[1]).toEqual({
      endpoint: 'getAlertList',
      fields: { keyword: '861000000000001', status: '0' },
    });
    expect(state.currentDevice?.lat).toBe(String(lat));
    expect(state.currentDevice?.lng).toBe(String(lng));
    expect(state.unreadAlarmCount).toBe(3);
    // No device was current before: the answer's switch state is not taken.
    expect(state.currentDevice?.dChSwith).toBeUndefined();
    expect(geocoder.pending).toHaveLength(1);
    geocoder.answerAll();
    await settle();
    expect(state.currentDevice?.path).toBe('中国广东省深圳市南山区Renmin Road');
    expect(events).toEqual(['loadDevice']);
  });

  it('runs every 15 seconds while the home tab is on top and stops fetching when it is not', async () => {
    const { state, service, navigator } = await setUp();
    service.always('getDeviceInfo', ok(device({})));
    await state.getCutterDetailInfo(DeviceEntity.fromJson(device({})));
    await advance(14999);
    expect(service.count('getDeviceInfo')).toBe(1);
    await advance(1);
    expect(service.count('getDeviceInfo')).toBe(2);

    navigator.onJumpTo(Routes.alarm);
    await advance(45000);
    expect(service.count('getDeviceInfo')).toBe(2);
    navigator.pop();
    await advance(15000);
    expect(service.count('getDeviceInfo')).toBe(3);
  });

  it('fetches nothing while the app is paused, and goes on after it returns', async () => {
    const { state, service, lifecycle } = await setUp();
    service.always('getDeviceInfo', ok(device({})));
    await state.getCutterDetailInfo(DeviceEntity.fromJson(device({})));
    lifecycle.emit('paused');
    await advance(45000);
    expect(service.count('getDeviceInfo')).toBe(1);
    lifecycle.emit('resumed');
    await advance(15000);
    expect(service.count('getDeviceInfo')).toBe(2);
  });

  it('keeps the switch state of the device it replaces and the old address until the new one', async () => {
    const { state, service, geocoder } = await setUp();
    state.currentDevice = DeviceEntity.fromJson(device({ dChSwith: '0' }));
    state.currentDevice.path = 'old street';
    service.answer('getDeviceInfo', ok(device({ dChSwith: '1' })));
    await state.getCutterDetailInfo(state.currentDevice);
    expect(state.currentDevice?.dChSwith).toBe('0');
    expect(state.currentDevice?.path).toBe('old street');
    geocoder.answerAll('', false);
    await settle();
    expect(state.currentDevice?.path).toBe('old street');
  });

  it('shows the offline toast for status "9" only while the home tab is on top', async () => {
    const { state, service, navigator } = await setUp();
    service.always('getDeviceInfo', ok(device({ status: '9' })));
    await state.getCutterDetailInfo(DeviceEntity.fromJson(device({})));
    expect(LoadingOverlay.content).toMatchObject({ kind: 'notice', text: S.offline_time_too_long });
    await LoadingOverlay.dismiss();
    navigator.onJumpTo(Routes.trajectory);
    await state.getCutterDetailInfo(state.currentDevice);
    expect(LoadingOverlay.content).toBeUndefined();
  });

  it('with no current device a tick does nothing and arms nothing', async () => {
    const { state, service } = await setUp();
    state.startDeviceTimer();
    await advance(15000);
    expect(service.calls).toEqual([]);
    expect(state.deviceTimer).toBeUndefined();
  });

  it('a failed or malformed answer changes nothing and the chain goes on', async () => {
    const { state, service } = await setUp();
    state.currentDevice = DeviceEntity.fromJson(device({}));
    service.answer('getDeviceInfo', new ResponseData('500', 'network'), ok('not a record'), () => {
      throw new Error('broken transport');
    });
    service.always('getDeviceInfo', ok(device({ number: '861000000000001', soc: '55' })));
    await state.getCutterDetailInfo(state.currentDevice);
    expect(state.currentDevice?.soc).toBeUndefined();
    await advance(15000);
    await advance(15000);
    await advance(15000);
    expect(service.count('getDeviceInfo')).toBe(4);
    expect(state.currentDevice?.soc).toBe('55');
  });

  it('a malformed unread count leaves the fresh detail in place', async () => {
    const { state, service } = await setUp();
    service.always('getAlertList', ok({ total: '3', rows: 'not a list' }));
    service.answer('getDeviceInfo', ok(device({ soc: '88' })));
    state.unreadAlarmCount = 2;
    await state.getCutterDetailInfo(DeviceEntity.fromJson(device({})));
    expect(state.currentDevice?.soc).toBe('88');
    expect(state.unreadAlarmCount).toBe(2);
    expect(state.deviceTimer).toBeDefined();
  });

  it('a position that is missing stays missing, is not looked up, and "loadDevice" is posted', async () => {
    const { state, service, geocoder, events } = await setUp();
    service.answer('getDeviceInfo', ok(device({ lat: '', lng: undefined })));
    await state.getCutterDetailInfo(DeviceEntity.fromJson(device({})));
    expect(state.currentDevice?.lat).toBe('');
    expect(state.currentDevice?.lng).toBeUndefined();
    expect(geocoder.pending).toEqual([]);
    // The map pages still hear that the device has its detail.
    expect(events).toEqual(['loadDevice']);
  });
});

describe('late answers', () => {
  it('a refresh answering after another device was chosen is dropped, and the chain goes on for the chosen one', async () => {
    const { state, service, geocoder } = await setUp();
    let release: (answer: ResponseData) => void = () => undefined;
    service.answer('getDeviceInfo', new Promise<ResponseData>((resolve) => (release = resolve)));
    service.always('getDeviceInfo', ok(device({ number: '861000000000002', id: '12', soc: '40' })));
    const first = DeviceEntity.fromJson(device({}));
    const pending = state.getCutterDetailInfo(first);
    const other = DeviceEntity.fromJson(device({ number: '861000000000002', id: '12' }));
    state.currentDevice = other;
    release(ok(device({ soc: '10' })));
    await pending;
    expect(state.currentDevice).toBe(other);
    expect(geocoder.pending).toEqual([]);
    await advance(15000);
    expect(service.calls.filter((call) => call.endpoint === 'getDeviceInfo')[1]?.fields).toEqual({
      number: '861000000000002',
    });
    expect(state.currentDevice?.soc).toBe('40');
  });

  it('a live point answering after another device was chosen keeps the chain going', async () => {
    const { state, service } = await setUp();
    state.currentDevice = DeviceEntity.fromJson(device({}));
    state.isFollowing = true;
    let release: (answer: ResponseData) => void = () => undefined;
    service.answer(
      'getRealTrajectory',
      new Promise<ResponseData>((resolve) => (release = resolve)),
    );
    service.always('getRealTrajectory', ok(device({ number: '861000000000002', soc: '61' })));
    const live = state.getRealTrajectory();
    state.currentDevice = DeviceEntity.fromJson(device({ number: '861000000000002', id: '12' }));
    release(ok(device({ soc: '10' })));
    await live;
    expect(state.currentDevice.soc).toBeUndefined();
    await advance(3000);
    expect(service.count('getRealTrajectory')).toBe(2);
    expect(state.currentDevice.soc).toBe('61');
  });

  it('refreshing a device other than the current one adopts it with its address, "loadDevice" and timer', async () => {
    const { state, service, geocoder, events } = await setUp();
    state.currentDevice = DeviceEntity.fromJson(device({ dChSwith: '0' }));
    const chosen = { number: '861000000000002', id: '12' };
    service.always('getDeviceInfo', ok(device(chosen)));
    await state.getCutterDetailInfo(DeviceEntity.fromJson(device(chosen)));
    expect(state.currentDevice?.number).toBe('861000000000002');
    geocoder.answerAll('Keyuan Road');
    await settle();
    expect(state.currentDevice?.path).toBe('中国广东省深圳市南山区Keyuan Road');
    expect(events).toEqual(['loadDevice']);
    await advance(15000);
    expect(service.calls.filter((call) => call.endpoint === 'getDeviceInfo')).toHaveLength(2);
  });

  it('answers and address lookups after the sign-in page opened change nothing and arm nothing', async () => {
    const { state, service, geocoder, navigator, events } = await setUp();
    service.answer('getDeviceInfo', ok(device({})));
    await state.getCutterDetailInfo(DeviceEntity.fromJson(device({})));
    let release: (answer: ResponseData) => void = () => undefined;
    service.answer(
      'getRealTrajectory',
      new Promise<ResponseData>((resolve) => (release = resolve)),
    );
    const live = state.getRealTrajectory();
    navigator.popAllAndJumpTo(Routes.login);
    geocoder.answerAll();
    release(ok(device({ soc: '77' })));
    await live;
    await advance(60000);
    expect(state.currentDevice).toBeUndefined();
    expect(state.deviceTimer).toBeUndefined();
    expect(events).toEqual([]);
    expect(service.count('getDeviceInfo')).toBe(1);
  });
});

describe('follow mode', () => {
  async function following(gnss: string[]) {
    const context = await setUp();
    const { state, service } = context;
    state.currentDevice = DeviceEntity.fromJson(device({ gnss: gnss[0] }));
    service.always('getDeviceInfo', ok(device({ gnss: gnss[0] })));
    let tick = 0;
    service.always('getRealTrajectory', () =>
      ok(device({ gnss: gnss[Math.min(tick++, gnss.length - 1)] })),
    );
    state.isFollowing = true;
    state.trackTimes = 1;
    state.startDeviceTimer();
    return context;
  }

  it('polls every 3 seconds, grows the track and fetches the detail every fifth tick', async () => {
    const { state, service, events } = await following(['9']);
    for (let i = 0; i < 10; i++) await advance(3000);
    expect(service.count('getRealTrajectory')).toBe(10);
    expect(
      service.calls
        .filter((call) => call.endpoint === 'getRealTrajectory')
        .map((call) => call.fields.times),
    ).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(service.count('getDeviceInfo')).toBe(2);
    expect(state.trackPoints).toHaveLength(10);
    expect(events.filter((code) => code === 'follow')).toHaveLength(10);
  });

  it('posts "followContinue" when the live-point counter stands at a multiple of 200', async () => {
    const { state, events } = await following(['9']);
    state.trackTimes = 199;
    await advance(3000);
    await advance(3000);
    await advance(3000);
    expect(events.filter((code) => code.startsWith('follow'))).toEqual([
      'follow',
      'followContinue',
      'follow',
    ]);
  });

  it('ends after the seventh weak tick in a row; a good tick starts the count again', async () => {
    const { state, service } = await following(['9']);
    let satellites = '9';
    service.always('getRealTrajectory', () => ok(device({ gnss: satellites })));
    service.always('getDeviceInfo', () => ok(device({ gnss: satellites })));
    /** Each tick sees the satellites that the device shows at that moment. */
    const ticks = async (...values: string[]) => {
      for (const value of values) {
        satellites = value;
        state.currentDevice!.gnss = value;
        await advance(3000);
      }
    };
    await ticks('3', '3', '3', '3', '3', '3', '8', '3', '3', '3', '3', '3', '3');
    expect(state.isFollowing).toBe(true);
    expect(state.lowSatelliteCount).toBe(6);
    await ticks('3');
    expect(state.isFollowing).toBe(false);
    expect(state.lowSatelliteCount).toBe(0);
    expect(LoadingOverlay.content).toMatchObject({ text: S.gps_low });
    // The chain goes on at the normal pace.
    const polls = service.count('getRealTrajectory');
    await advance(15000);
    expect(service.count('getRealTrajectory')).toBe(polls);
    expect(service.count('getDeviceInfo')).toBeGreaterThan(0);
  });
});

describe('device commands', () => {
  it('find car: overlay, command, success notice; a refusal turns the flag back', async () => {
    const { state, service } = await setUp();
    state.currentDevice = DeviceEntity.fromJson(device({}));
    state.findCarOn = true;
    service.answer('sendDeviceCmd', ok(null), new ResponseData('0', 'device offline'));
    await state.sendFindCarCmd();
    expect(service.calls[0].fields).toEqual({
      device_id: '11',
      type: 1,
      time: '',
      command: 'buzzer',
      value: 'findCar',
    });
    expect(LoadingOverlay.content).toMatchObject({
      kind: 'notice',
      icon: 'success',
      text: S.find_car_enable,
    });
    await state.sendFindCarCmd();
    expect(state.findCarOn).toBe(false);
    expect(LoadingOverlay.content).toMatchObject({
      kind: 'notice',
      icon: 'error',
      text: 'device offline',
    });
  });

  it('discharge: sends the wanted state; a refusal restores the previous one with the message', async () => {
    const { state, service } = await setUp();
    state.currentDevice = DeviceEntity.fromJson(device({ dChSwith: '1' }));
    state.currentDevice.dChSwith = '0';
    service.answer('sendBmsControllerCmd', ok(null), new ResponseData('0', 'refused'));
    await state.sendDischargeCmd('1');
    expect(service.calls[0].fields).toEqual({ device_id: '11', command: 'dChSwith', value: '0' });
    expect(state.currentDevice.dChSwith).toBe('0');
    state.currentDevice.dChSwith = '1';
    await state.sendDischargeCmd('0');
    expect(state.currentDevice.dChSwith).toBe('0');
    expect(LoadingOverlay.content).toMatchObject({ icon: 'error', text: 'refused' });
  });

  it.each([
    ['a value other than "0" and "1"', '2'],
    ['no value', undefined],
  ])(
    'discharge: a refusal restores exactly the previous state when it was %s',
    async (_k, before) => {
      const { state, service } = await setUp();
      state.currentDevice = DeviceEntity.fromJson(device({ dChSwith: before }));
      state.currentDevice.dChSwith = '1';
      service.answer('sendBmsControllerCmd', new ResponseData('0', 'refused'));
      await state.sendDischargeCmd(before);
      expect(state.currentDevice.dChSwith).toBe(before);
    },
  );

  it('alarm detail: opens the detail page with the record, its BD-09 position and the row fields', async () => {
    const { state, service, geocoder, delegate } = await setUp();
    service.answer(
      'alertDetail',
      ok({ id: '5', lat: '22.54', lng: '113.93', title: 'low voltage' }),
      new ResponseData('0', 'gone'),
    );
    const row = AlarmRows.fromJson({ id: '5', status: '0', opera_name: 'Ops' });
    const opening = state.requestDetail(row);
    await settle();
    expect(LoadingOverlay.content).toMatchObject({ kind: 'loading' });
    geocoder.answerAll();
    await opening;
    const top = delegate.currentConfiguration;
    expect(top?.name).toBe(Routes.alarmDetail);
    expect(top?.arguments).toMatchObject({
      id: '5',
      title: 'low voltage',
      status: '0',
      opera_name: 'Ops',
      path: '中国广东省深圳市南山区Renmin Road',
      lat: String(GpsUtil.gps84_To_bd09(22.54, 113.93)[0]),
    });
    expect(LoadingOverlay.content).toBeUndefined();

    await state.requestDetail(row);
    expect(LoadingOverlay.content).toMatchObject({ icon: 'error', text: 'gone' });
    expect(delegate.pages).toHaveLength(2);
  });

  it.each([
    ['null', null],
    ['an array', [{ id: '5' }]],
    ['a text', 'detail'],
  ])(
    'alarm detail: a "200" whose data is %s shows an error that a tap takes away',
    async (_k, data) => {
      const { state, service, delegate } = await setUp();
      service.answer('alertDetail', ok(data));
      await state.requestDetail(AlarmRows.fromJson({ id: '5', status: '0', opera_name: 'Ops' }));
      expect(LoadingOverlay.content).toMatchObject({
        kind: 'notice',
        icon: 'error',
        text: S.strApiError,
      });
      LoadingOverlay.tap();
      expect(LoadingOverlay.isShow).toBe(false);
      expect(delegate.pages).toHaveLength(1);
    },
  );
});
