/*
 * Runs the mileage view model against a simulated service reached through a local kit, so the
 * requests and answers are real ones. One service and one kit serve the whole file, while each
 * loaded model gets a fresh store and a new login. The cases compare the fields the service
 * received with what the model then holds, and read refusals from the shared overlay. The last
 * group needs no service and sets the model's answer by hand.
 */
import { MileageViewModel } from './mileage_view_model';
import { startKit, type Kit } from '../../../sim/kit';
import { demoAccounts } from '../../../sim/service/accounts';
import { chinaDate, chinaMidnight, DAY_MS } from '../../../sim/service/china_time';
import { Messages } from '../../../sim/service/messages';
import { serviceRoute } from '../../../sim/service/service_route';
import { ServiceState } from '../../../sim/service/service_state';
import { mileageJson } from '../../../sim/service/tracks';
import { appSettings } from '../../config/app_settings';
import { S } from '../../generated/l10n';
import { DeviceEntity } from '../../model/device_entity';
import { LoginEntity } from '../../model/login_entity';
import { MileageEntity } from '../../model/mileage_entity';
import { HttpRepository } from '../../repository/http_repository';
import { freshNavigator, freshStore, testStatePlatform } from '../../testing/app_harness';
import { CacheKeys, CacheUtil } from '../../utils/cache_util';
import { LoadingOverlay } from '../../utils/toast_util';
import { StateViewModel } from '../../view_model/state_view_model';

let kit: Kit;
let service: ServiceState;
/**
 * Kept so that the shared settings can be put back once the file is done.
 */
const keepUrl = appSettings.serviceUrl;
/**
 * Months count from 0, so this is 6 May 2026 at 04:00 UTC, which is noon in China and the same
 * calendar day in both.
 */
const NOW = Date.UTC(2026, 4, 6, 4);
const { store } = demoAccounts();

beforeAll(async () => {
  service = new ServiceState({ now: () => NOW });
  // The kit has to be running before its address can go into the settings that the repositories
  // use.
  kit = await startKit({ routes: [serviceRoute(service)] });
  appSettings.serviceUrl = kit.url;
});

afterAll(async () => {
  appSettings.serviceUrl = keepUrl;
  await kit.close();
});

const device = () =>
  service.devicesOf(service.account(store.username)!).find((d) => d.category === 'online')!;

/** Signed in as the store, with its first online device current; the model loaded. */
async function opened(current: boolean = true) {
  await freshStore();
  freshNavigator();
  const answer = await new HttpRepository().login({
    username: store.username,
    password: store.password,
  });
  const user = LoginEntity.fromJson(answer.data);
  // The session values of the login go into the cache before the model is loaded, since its
  // request is made on behalf of the signed-in account.
  CacheUtil().setString(CacheKeys.sid, user.sid ?? '');
  CacheUtil().setString(CacheKeys.userKey, user.userkey ?? '');
  const state = new StateViewModel(testStatePlatform());
  if (current) state.currentDevice = DeviceEntity.fromJson({ id: device().id });
  const model = new MileageViewModel();
  // onLoad sets the model idle before it returns, and the listener is added only after that, so
  // the promise below waits for the notification that follows the answer.
  model.onLoad(state);
  // The answer comes after the page has been drawn idle.
  await new Promise<void>((resolve) => model.addListener(resolve));
  return model;
}

/** The fields of the latest mileage request the kit took. */
const lastAsked = () =>
  service.received.filter((r) => r.endpoint === 'mileage/index').at(-1)!.fields;

async function choose(model: MileageViewModel, result: (Date | undefined)[] | undefined) {
  // Listening starts before the choice, so that the notification after the answer cannot be
  // missed.
  const done = new Promise<void>((resolve) => model.addListener(resolve));
  model.chooseRange(result);
  // A refused range leaves startDate undefined and sends no request, so waiting for a notification
  // here could hang the test.
  if (model.startDate) await done;
}

const today = chinaMidnight(NOW);

describe('the mileage of the current device', () => {
  it('shows the seven days the service chooses, with their total', async () => {
    const model = await opened();
    // With no range chosen the request carries a null date in place of a start and an end.
    expect(lastAsked()).toMatchObject({ device_id: device().id, date: null });
    // Six days back from today, both ends included, makes the seven days from 30 April to 6 May.
    const expected = mileageJson(device(), today - 6 * DAY_MS, today);
    expect(model.mileage?.data.map((d) => [d.day, d.todayMileage])).toEqual(
      (expected.data as Record<string, string>[]).map((d) => [d.day, d.todayMileage]),
    );
    expect(model.total).toBe(expected.total);
    expect(model.hasMileage).toBe(true);
  });

  it('loads a chosen range of up to seven days in order, and refuses eight', async () => {
    const model = await opened();
    // Date carries over month ends: an offset of -6 asks for day 0 of May, which is 30 April.
    const day = (offset: number) => new Date(2026, 4, 6 + offset);
    // The later day is given first on purpose; the request must still run from the earlier to the
    // later.
    await choose(model, [day(0), day(-6)]);
    expect(lastAsked()).toMatchObject({ start_date: '2026-04-30', end_date: '2026-05-06' });
    expect(model.mileage?.data.map((d) => d.day)).toEqual(
      Array.from({ length: 7 }, (_, i) => chinaDate(today - (6 - i) * DAY_MS)),
    );

    // A single day serves as both start and end.
    await choose(model, [day(-2)]);
    expect(lastAsked()).toMatchObject({ start_date: '2026-05-04', end_date: '2026-05-04' });
    expect(model.mileage?.data).toHaveLength(1);

    // Counts every request so far, to show that none of the three refused choices below sends
    // another.
    const asked = service.received.length;
    // These days lie 7 apart, one more than the model's limit of 6.
    await choose(model, [day(-7), day(0)]);
    expect(LoadingOverlay.content).toMatchObject({ text: S.duration_7day });
    await choose(model, []);
    expect(LoadingOverlay.content).toMatchObject({ text: S.Select_date });
    await choose(model, undefined);
    expect(service.received.length).toBe(asked);
    expect(model.startDate).toBeUndefined();
    // A refused choice clears the chosen dates but not the last answer, so the one day loaded
    // before is still shown.
    expect(model.mileage?.data).toHaveLength(1);
  });

  it('asks without a device when there is none, and keeps the total at 0 on the refusal', async () => {
    const model = await opened(false);
    expect(lastAsked()).not.toHaveProperty('device_id');
    expect(LoadingOverlay.content).toMatchObject({ icon: 'error', text: Messages.noDevice.zh });
    // The refusal never becomes an entity, so the total falls back to "0", and the missing total
    // reads as NaN, which counts as no mileage.
    expect(model.total).toBe('0');
    expect(model.hasMileage).toBe(false);
  });
});

describe('whether there is mileage to chart', () => {
  it.each([
    ['0', false],
    ['0.00', false],
    ['', false],
    ['n/a', false],
    ['12.30', true],
  ])('a total of %p: %p', (total, charted) => {
    const model = new MileageViewModel();
    // Set directly, without a request, because hasMileage looks only at the total: "0.00" reads as
    // 0 and "n/a" as NaN, and both mean nothing to chart.
    model.mileage = MileageEntity.fromJson({ data: [], total });
    expect(model.hasMileage).toBe(charted);
  });
});
