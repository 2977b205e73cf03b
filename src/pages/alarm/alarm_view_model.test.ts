/*
 * Runs the device alarm list's view model against a simulated service, without drawing a screen. A
 * helper plants a known number of unread alarms, signs in, chooses the device and lets the first
 * page load. The tests then act on the model and compare three things: the rows it holds, the
 * unread count in the shared state and the requests the service received. Loads start without
 * being awaited, so the clock is advanced before results are read.
 */
import { AlarmViewModel } from './alarm_view_model';
import type { ServiceState } from '../../../sim/service/service_state';
import type { Alarm, Device } from '../../../sim/service/world';
import { Routes } from '../../config/routes';
import { DeviceEntity } from '../../model/device_entity';
import { signedInApp, type OnlineApp } from '../../testing/online_app';
import { advance } from '../../testing/time';
import { LoadingOverlay } from '../../utils/toast_util';

let app: OnlineApp | undefined;
let list: AlarmViewModel | undefined;

beforeEach(async () => {
  // These three stay real so that promise work can still finish while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // The overlay is shared by the tests, so a toast left by the previous one would spoil the checks
  // on it.
  await LoadingOverlay.dismiss();
});

afterEach(() => {
  // Disposing takes the model's listener off the navigator, so a later test's navigation cannot
  // reach this list.
  list?.dispose();
  list = undefined;
  app?.state.stopDeviceTimer();
  app?.stop();
  app = undefined;
  jest.useRealTimers();
});

/** Gives the device exactly `unread` unread alarms, newest first, and one it has read. */
function alarmsFor(service: ServiceState, device: Device, unread: number): Alarm[] {
  // The device's own alarms go first, so that the count is exact; those of other devices stay and
  // must not show up in the list.
  service.world.alarms = service.world.alarms.filter((alarm) => alarm.device !== device);
  const made: Alarm[] = [];
  // The bound is inclusive: for 3 unread alarms it makes four, and the last, at index 3, is the
  // read one.
  for (let i = 0; i <= unread; i++) {
    // Each alarm is one second older than the one before: index 0 is at 00:59:59, index 22 at
    // 00:59:37 and index 60 at 00:58:59.
    const time = `2099-01-01 00:${String(59 - Math.floor(i / 60)).padStart(2, '0')}:${String(59 - (i % 60)).padStart(2, '0')}`;
    made.push({
      id: String(90_000 + i),
      device,
      type: '1',
      title: { zh: `告警${i}`, en: `Alarm ${i}` },
      content: { zh: '', en: '' },
      level: String((i % 3) + 1),
      status: i === unread ? '1' : '0',
      createtime: time,
      updatetime: time,
      count: '1',
    });
  }
  service.world.alarms.unshift(...made);
  return made.filter((alarm) => alarm.status === '0');
}

/** The device alarm list of the operator's first device, which has `unread` unread alarms. */
async function deviceAlarms(unread: number) {
  app = await signedInApp('operator');
  const account = app.service.account('operator')!;
  const device = app.service.devicesOf(account)[0];
  const alarms = alarmsFor(app.service, device, unread);
  app.state.currentDevice = DeviceEntity.fromJson({ number: device.number });
  // No count can be -1, so a later 0 or 3 proves that the load wrote it.
  app.state.unreadAlarmCount = -1;
  list = new AlarmViewModel();
  list.onLoad(app.state);
  await advance(0);
  return { app, list, device, alarms };
}

const ids = (model: AlarmViewModel) => model.alarmEntity?.rows.map((row) => row.id) ?? [];
const requests = (online: OnlineApp) =>
  online.service.received.filter((call) => call.endpoint === 'alert/index').map((c) => c.fields);

describe('the device alarm list', () => {
  it("lists the device's unread alarms and counts them for the bell", async () => {
    const { app, list, device, alarms } = await deviceAlarms(3);
    expect(ids(list)).toEqual(alarms.map((alarm) => alarm.id));
    expect(requests(app)).toEqual([
      expect.objectContaining({ keyword: device.number, status: '0', limit: '20', page: 1 }),
    ]);
    expect(app.state.unreadAlarmCount).toBe(3);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('loads afresh what it showed once one is read, with no page twice', async () => {
    const { app, list, alarms } = await deviceAlarms(25);
    // 25 alarms fill a page of 20 and leave 5 for the second, which this loads.
    await list.onLoading();
    expect(app.state.unreadAlarmCount).toBe(25);
    // Index 22 lies beyond the first 20 rows, so the row came with the second page.
    const onSecondPage = list.alarmEntity!.rows[22];
    await list.submit(onSecondPage);
    // The submit does not wait for the reload it starts; this lets both pages arrive.
    await advance(0);
    const left = alarms.filter((alarm) => alarm.id !== onSecondPage.id).map((alarm) => alarm.id);
    expect(ids(list)).toEqual(left);
    expect(app.state.unreadAlarmCount).toBe(24);
    expect(app.service.world.alarms.find((a) => a.id === onSecondPage.id)?.status).toBe('1');
  });

  it('is empty once its only alarm is read, and the bell has nothing to show', async () => {
    const { app, list } = await deviceAlarms(1);
    await list.submit(list.alarmEntity!.rows[0]);
    await advance(0);
    expect(ids(list)).toEqual([]);
    expect(app.state.unreadAlarmCount).toBe(0);
  });

  it('loads afresh on the way back from a detail, and only then', async () => {
    const { app, list } = await deviceAlarms(25);
    await list.onLoading();
    // The list's route must lie under the detail, because the reload depends on both the route
    // returned to and the one left.
    app.navigator.onJumpTo(Routes.alarm);
    app.navigator.onJumpTo(Routes.alarmDetail, { arguments: {} });
    const asked = requests(app).length;
    // The alarm is marked read in the service only, so the list can learn of it just by loading
    // again.
    app.service.world.alarms.find((alarm) => alarm.id === ids(list)[0])!.status = '1';
    app.navigator.pop();
    await advance(0);
    // Two more requests, one for each page shown: 20 rows and then 4.
    expect(requests(app).length).toBe(asked + 2);
    expect(ids(list)).toHaveLength(24);
    expect(new Set(ids(list)).size).toBe(24);
    // Coming back from another route must not reload, so the number of requests stays the same.
    app.navigator.onJumpTo(Routes.h5);
    app.navigator.pop();
    await advance(0);
    expect(requests(app).length).toBe(asked + 2);
  });

  it('keeps a row the service has read when the reload fails, and sends it again', async () => {
    const { app, list } = await deviceAlarms(2);
    const row = list.alarmEntity!.rows[0];
    // Only the list request fails; the mark-read call still succeeds, which sets the row to read
    // while the old rows stay.
    app.service.faults.set('alert/index', 'http500');
    await list.submit(row);
    await advance(0);
    expect(ids(list)).toContain(row.id);
    expect(row.status).toBe('1');
    const marks = () => app.service.received.filter((c) => c.endpoint === 'alert/alertHandel');
    await list.submit(row);
    // The second submit is sent although the row already has status 1.
    expect(marks()).toHaveLength(2);
  });

  it('shows why a mark-read was refused and loads nothing', async () => {
    const { app, list } = await deviceAlarms(2);
    const row = list.alarmEntity!.rows[0];
    // The service no longer knows this alarm, so it refuses the mark-read while the list still
    // shows the row.
    app.service.world.alarms = app.service.world.alarms.filter((alarm) => alarm.id !== row.id);
    const asked = requests(app).length;
    await list.submit(row);
    await advance(0);
    expect(row.status).toBe('0');
    expect(LoadingOverlay.content).toMatchObject({ icon: 'error', text: '告警不存在' });
    expect(requests(app)).toHaveLength(asked);
  });

  it('lets more be loaded after a pull-down whose first page has alarms', async () => {
    const { list } = await deviceAlarms(3);
    // All 3 alarms fit on the first page, so the second comes back empty and the footer says there
    // is no more.
    await list.onLoading();
    expect(list.footer).toBe('noMore');
    await list.onRefresh();
    expect(list.footer).toBe('idle');
  });

  it('asks nothing and leaves the count without a current device', async () => {
    app = await signedInApp('operator');
    // A count of 4 that survives shows that a list without a device does not reset the bell.
    app.state.unreadAlarmCount = 4;
    list = new AlarmViewModel();
    list.onLoad(app.state);
    await advance(0);
    expect(requests(app)).toEqual([]);
    expect(app.state.unreadAlarmCount).toBe(4);
    expect(list.alarmEntity).toBeUndefined();
  });
});
