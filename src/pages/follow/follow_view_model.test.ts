/*
 * Drives the follow view model over a real state view model, with a scripted service, scripted
 * dialogs, a fake wake lock and an in-memory clipboard, and checks what is polled, asked, sent and
 * left on the page stack. Tests start from openFollow, which returns once the first poll has been
 * answered. After that the poll timer runs on fake time moved by advance, while settle lets a
 * dialog's answer and the request behind it finish. An answer has to be pushed before the call
 * that opens the dialog, because the script is read at that moment.
 */
import { FollowViewModel, type FollowDialogs } from './follow_view_model';
import { Routes } from '../../config/routes';
import { S } from '../../generated/l10n';
import { DeviceEntity } from '../../model/device_entity';
import { ResponseData } from '../../model/response_data';
import { keepAwake, wakeLock } from '../../platform/testing/fake_wake_lock';
import { clipboard } from '../../platform/testing/memory_clipboard';
import { LocationRepository } from '../../repository/location_repository';
import { freshNavigator, freshStore, testStatePlatform } from '../../testing/app_harness';
import { ScriptedGeocoder, ScriptedService } from '../../testing/scripted_service';
import { advance, settle } from '../../testing/time';
import { LoadingOverlay } from '../../utils/toast_util';
import { StateViewModel } from '../../view_model/state_view_model';

const ok = (data: unknown) => new ResponseData('200', 'ok', data);

/** A live point a little further on at each call, with the device's own discharge switch. */
function livePoints(dChSwith: unknown) {
  // The counter lives in the closure, so each opened page starts again at about 22.5401 and then
  // 22.5402. No point repeats the one before it, so the counts of trackPoints do not hang on how
  // an unchanged position is treated.
  let step = 0;
  return () => {
    step++;
    return ok({ lat: String(22.54 + step * 0.0001), lng: '113.93', gnss: '9', dChSwith });
  };
}

/** The dialogs, answered from a script: every confirmation OK unless told otherwise. */
class ScriptedDialogs implements FollowDialogs {
  readonly asked: string[] = [];
  readonly answers: boolean[] = [];
  continues = 0;
  readonly continueAnswers: boolean[] = [];

  async confirm(text: string): Promise<boolean> {
    this.asked.push(text);
    // An empty queue gives undefined, which becomes OK. A scripted false has to pass through as it
    // is; with || in place of ?? it would turn into true.
    return this.answers.shift() ?? true;
  }

  async followContinue(): Promise<boolean> {
    this.continues++;
    return this.continueAnswers.shift() ?? true;
  }

  instructions(): void {}

  readonly selections: string[][] = [];
  choice?: number;

  select(items: string[], onChoose: (index: number) => void): void {
    this.selections.push(items);
    if (this.choice !== undefined) onChoose(this.choice);
  }
}

/** The follow page's view model on a device, or on none for `null`. */
async function openFollow(device: Record<string, unknown> | null = {}) {
  // The fake clock has to be in place before the state view model starts an interval, or the polls
  // would run on real time and advance could not reach them.
  jest.useFakeTimers({ now: Date.parse('2024-05-06T10:00:00Z') });
  await freshStore();
  const { navigator, delegate } = freshNavigator();
  const service = new ScriptedService()
    .always('getAlertList', ok({ total: '0', rows: [] }))
    .always('getRealTrajectory', livePoints(device?.dChSwith))
    .always('sendDeviceCmd', ok(null))
    .always('sendBmsControllerCmd', ok(null));
  const state = new StateViewModel(
    testStatePlatform({
      http: () => service,
      location: () => new LocationRepository(new ScriptedGeocoder()),
    }),
  );
  // This is the path from a poll to the page: an event of the state goes to the listeners
  // registered at that moment. The map is walked afresh for each event, so the listener added
  // later by onLoad is reached too.
  state.openEventBus((event) => state.responseListeners.forEach((listener) => listener(event)));
  jest.advanceTimersByTime(1000);
  navigator.onJumpTo(Routes.main);
  navigator.onJumpTo(Routes.follow);
  // The given fields are spread last and win over the defaults, as status '9' does over '11'. With
  // null no device is set and onLoad takes its early exit.
  if (device) {
    state.currentDevice = DeviceEntity.fromJson({
      id: '11',
      number: '861000000000001',
      lat: '22.54',
      lng: '113.93',
      gnss: '9',
      status: '11',
      ...device,
    });
  }
  const dialogs = new ScriptedDialogs();
  const model = new FollowViewModel({ wakeLock, clipboard: clipboard });
  model.onLoad(state, dialogs);
  // onLoad starts the first poll without waiting for it; after this line its point is already in
  // trackPoints, so a test on a device begins with one.
  await settle();
  return {
    state,
    service,
    dialogs,
    model,
    stack: () => delegate.pages.map((page) => page.name),
    sent: (endpoint: string) =>
      service.calls.filter((call) => call.endpoint === endpoint).map((call) => call.fields),
  };
}

afterEach(async () => {
  // The notice is shared by the tests, so one left showing would be read by the next. It goes
  // while the fake clock is still in place.
  await LoadingOverlay.dismiss();
  jest.useRealTimers();
});

describe('following the current device', () => {
  it('keeps the screen on from opening to closing and polls every 3 seconds meanwhile', async () => {
    const { state, model, sent } = await openFollow();
    expect(keepAwake.active).toEqual(new Set(['followPage']));
    expect(state.isFollowing).toBe(true);
    expect(sent('getRealTrajectory')).toEqual([{ device_id: '11', times: 1 }]);
    await advance(3000);
    await advance(3000);
    expect(sent('getRealTrajectory').map((fields) => fields.times)).toEqual([1, 2, 3]);
    expect(state.trackPoints).toHaveLength(3);

    model.dispose();
    expect(keepAwake.active.size).toBe(0);
    expect(state.isFollowing).toBe(false);
    expect(state.responseListeners.has('Follow')).toBe(false);
  });

  it('closes at once without a current device, and gives the screen lock back when it goes', async () => {
    const { model, stack, sent } = await openFollow(null);
    expect(stack()).toEqual([Routes.main]);
    expect(sent('getRealTrajectory')).toEqual([]);
    // onLoad takes the screen lock before it looks for a device, so even a page that closed itself
    // holds it until dispose.
    model.dispose();
    expect(keepAwake.active.size).toBe(0);
  });

  it('asks to go on at the 200th poll; Cancel ends following and keeps the page', async () => {
    const { state, dialogs, stack, sent } = await openFollow();
    // After the opening poll the counter stands at 2; the jump spares 197 ticks. The next poll
    // uses 199 and leaves 200 behind, hence no question yet.
    state.trackTimes = 199;
    await advance(3000);
    expect(dialogs.continues).toBe(0);
    // The poll that finds 200 in the counter asks.
    dialogs.continueAnswers.push(false);
    await advance(3000);
    expect(dialogs.continues).toBe(1);
    expect(state.isFollowing).toBe(false);
    expect(stack()).toEqual([Routes.main, Routes.follow]);
    const polls = sent('getRealTrajectory').length;
    await advance(30_000);
    expect(sent('getRealTrajectory')).toHaveLength(polls);
  });

  it('asks before leaving while following: Cancel stays and goes on, OK leaves', async () => {
    const { state, model, dialogs, stack } = await openFollow();
    dialogs.answers.push(false);
    expect(model.onBack()).toBe(false);
    await settle();
    expect(dialogs.asked).toEqual([S.follow_disable_hint]);
    expect(stack()).toEqual([Routes.main, Routes.follow]);
    expect(state.isFollowing).toBe(true);

    // No answer is left in the queue, so this one is confirmed. onBack still returns false: the
    // view model pops the page itself after the answer, and a caller told true would leave as
    // well.
    expect(model.onBack()).toBe(false);
    await settle();
    expect(state.isFollowing).toBe(false);
    expect(stack()).toEqual([Routes.main]);
  });

  it('leaves without asking once following is off', async () => {
    const { state, model, dialogs } = await openFollow();
    state.isFollowing = false;
    expect(model.onBack()).toBe(true);
    expect(dialogs.asked).toEqual([]);
  });
});

describe('the follow switch', () => {
  it('asks the hint of the new state; Cancel changes nothing', async () => {
    const { state, model, dialogs } = await openFollow();
    dialogs.answers.push(false);
    model.changeFollowing(false);
    await settle();
    expect(dialogs.asked).toEqual([S.follow_disable_hint]);
    expect(state.isFollowing).toBe(true);
  });

  it('switched off keeps the path; switched on empties it and polls first after 3 seconds', async () => {
    const { state, model, dialogs, sent } = await openFollow();
    await advance(3000);
    model.changeFollowing(false);
    await settle();
    expect(state.isFollowing).toBe(false);
    expect(state.trackPoints).toHaveLength(2);

    model.changeFollowing(true);
    await settle();
    expect(dialogs.asked).toEqual([S.follow_disable_hint, S.follow_enable_hint]);
    expect(state.trackPoints).toEqual([]);
    const polls = sent('getRealTrajectory').length;
    // 2999 and then 1 pin the first poll to the 3000th millisecond. Opening the page polls at
    // once, the switch does not.
    await advance(2999);
    expect(sent('getRealTrajectory')).toHaveLength(polls);
    await advance(1);
    expect(sent('getRealTrajectory').at(-1)).toEqual({ device_id: '11', times: 1 });
    expect(state.trackPoints).toHaveLength(1);
  });
});

describe('the device commands', () => {
  it('refuses the car search for a device offline too long, without asking', async () => {
    const { model, dialogs, sent } = await openFollow({ status: '9' });
    model.findCar();
    await settle();
    expect(dialogs.asked).toEqual([]);
    expect(LoadingOverlay.content).toMatchObject({ icon: 'error', text: S.follow_alarm2 });
    expect(sent('sendDeviceCmd')).toEqual([]);
  });

  it('sends "findCar" again at every confirmed tap', async () => {
    const { model, dialogs, sent } = await openFollow();
    model.findCar();
    await settle();
    model.findCar();
    await settle();
    expect(dialogs.asked).toEqual([S.find_car_hint, S.find_car_hint]);
    expect(sent('sendDeviceCmd').map((fields) => fields.value)).toEqual(['findCar', 'findCar']);
    expect(sent('sendDeviceCmd')[0]).toMatchObject({ command: 'buzzer', type: 1, time: '' });
  });

  // The columns are a name, the device's value, the hint expected and the value sent. Only '1'
  // counts as on, so an absent switch is treated like '0' and asks to enable.
  it.each([
    ['on', '1', S.discharge_disable_hint, '0'],
    ['off', '0', S.discharge_enable_hint, '1'],
    ['absent', undefined, S.discharge_enable_hint, '1'],
  ])('with discharging %s (%p) asks %p and sends %p', async (_what, dChSwith, hint, value) => {
    const { state, model, dialogs, sent } = await openFollow({ dChSwith });
    model.switchDischarge();
    await settle();
    expect(dialogs.asked).toEqual([hint]);
    expect(sent('sendBmsControllerCmd')).toEqual([{ device_id: '11', command: 'dChSwith', value }]);
    expect(state.currentDevice?.dChSwith).toBe(value);
  });

  it('puts the switch back as it was when the command fails', async () => {
    const { state, service, model } = await openFollow({ dChSwith: '1' });
    // The record goes from '1' to '0' before the request is sent; on the refusal the previous
    // value handed to sendDischargeCmd brings '1' back.
    service.answer('sendBmsControllerCmd', new ResponseData('400', 'device offline'));
    model.switchDischarge();
    await settle();
    expect(state.currentDevice?.dChSwith).toBe('1');
    expect(LoadingOverlay.content).toMatchObject({ icon: 'error', text: 'device offline' });
  });
});

describe('the title', () => {
  it("copies the device's number", async () => {
    const { model } = await openFollow();
    await model.copyNumber();
    expect(await clipboard.getString()).toBe('861000000000001');
    expect(LoadingOverlay.content).toMatchObject({ text: S.Copied });
  });
});
