/*
 * Sends requests through the app's repository to a simulated service and checks the fields and
 * signature that arrived, the answer as the app's models read it, and the change made in the
 * simulated world. One service runs for the whole run of tests, so what a test alters, such as a
 * password, a fence or an alarm's status, stays altered for the tests after it. The app's key
 * store, by contrast, is renewed before each test, and signing in puts back the session id and the
 * key that later requests carry and are signed with.
 */
import { HttpRepository } from './http_repository';
import type { Kit } from '../../sim/kit';
import { demoAccounts } from '../../sim/service/accounts';
import { startService } from '../../sim/service/service_route';
import { type ServiceState } from '../../sim/service/service_state';
import type { Device, Fence } from '../../sim/service/world';
import { appSettings } from '../config/app_settings';
import { generateMD5, signedText } from '../http/signature';
import { AlarmDetailEntity } from '../model/alarm_detail_entity';
import { AlarmEntity } from '../model/alarm_entity';
import { AppVersionEntity } from '../model/app_version_entity';
import { DevExpireFlagEntity } from '../model/dev_expire_flag_entity';
import { DeviceEntity } from '../model/device_entity';
import { DeviceListEntity } from '../model/device_list_entity';
import { DeviceMenuEntity } from '../model/device_menu_entity';
import { ElefenceEntity } from '../model/elefence_entity';
import { FenceDetailEntity } from '../model/fence_detail_entity';
import { LoginEntity } from '../model/login_entity';
import { MileageEntity } from '../model/mileage_entity';
import type { ResponseData } from '../model/response_data';
import { TrajectoryEntity } from '../model/trajectory_entity';
import { freshStore } from '../testing/app_harness';
import { CacheKeys, CacheUtil } from '../utils/cache_util';
import { LoadingOverlay } from '../utils/toast_util';

const accounts = demoAccounts();
const PUSH_ID = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';

let kit: Kit;
let state: ServiceState;
/**
 * Taken while the module loads, before beforeAll points the shared settings at the simulated
 * service, so that afterAll can put the former value back.
 */
const keepUrl = appSettings.serviceUrl;

beforeAll(async () => {
  ({ kit, state } = await startService());
  appSettings.serviceUrl = kit.url;
});

afterAll(async () => {
  appSettings.serviceUrl = keepUrl;
  await LoadingOverlay.dismiss();
  await kit.close();
});

beforeEach(async () => {
  // A session id or push id left from an earlier test would go out with the next request; the
  // sign-in test below expects a null sid and the default device key.
  await freshStore();
});

/** Signs in as the sign-in page does, keeping the keys for the requests that follow. */
async function signIn(username: string, password: string): Promise<LoginEntity> {
  const answer = await new HttpRepository().login({ username, password, loginDeviceType: '1' });
  expect(answer.code).toBe('200');
  const user = LoginEntity.fromJson(answer.data);
  // Later requests take their sid field and signing key from the store, even when a new
  // HttpRepository sends them. Without these two lines they would go out as if nobody had signed
  // in.
  CacheUtil().setString(CacheKeys.sid, user.sid ?? '');
  CacheUtil().setString(CacheKeys.userKey, user.userkey ?? '');
  return user;
}

function lastRequest() {
  // This is the request just answered only while the caller reads it straight after awaiting that
  // call; another request in between takes its place.
  return state.received[state.received.length - 1];
}

/** The common fields and signature that every request carries. */
function expectSigned(fields: Record<string, unknown>, userKey: string): void {
  expect(fields).toMatchObject({
    apiversions: 'v1.0',
    apptype: '1',
    lang: 'zh_CN',
    is_new_app: '1',
  });
  // The token cannot be part of the text it signs. Everything else that arrived is, so a field
  // added or changed after signing gives another MD5 and fails the check.
  const { token, ...signed } = fields;
  expect(token).toBe(generateMD5(signedText(signed, userKey)));
}

describe('every endpoint, signed in as the platform', () => {
  let device: Device;
  let user: LoginEntity;
  const repository = () => new HttpRepository();

  beforeEach(async () => {
    // Has to precede the sign-in, which sends the stored id as its loginDevice; with none stored
    // the default device key would go out instead.
    CacheUtil().setString(CacheKeys.deviceId, PUSH_ID);
    user = await signIn(accounts.platform.username, accounts.platform.password);
    // An online device with a fence serves the status, position and fence rows alike. It is looked
    // up again before each row, since rows add and delete fences.
    device = state.world.devices.find(
      (d) => d.category === 'online' && state.world.fences.some((f) => f.device === d),
    ) as Device;
  });

  // Locked fences are passed over because the service refuses to delete them. The lookup runs at
  // each call, so after a deletion it answers another fence or undefined.
  const fence = () => state.world.fences.find((f) => f.device === device && !f.locked);
  // Goes by device, not by status, so the row that marks the alarm as handled finds the same one
  // again in its check.
  const alarm = () => state.world.alarms.find((a) => a.device === device) ?? state.world.alarms[0];
  /** The fence the delete row takes, caught before its request. */
  let doomed: Fence | undefined;

  // The members call, fields and check are functions because the table is built while the tests
  // are being collected, when the device, the user and the world are not set yet. Plain values
  // would be read too early.
  type Row = {
    method: keyof HttpRepository;
    path: string;
    call: (repo: HttpRepository) => Promise<ResponseData>;
    fields: () => Record<string, unknown>;
    check: (data: unknown) => void;
  };

  const rows: Row[] = [
    {
      method: 'getLoginType',
      path: 'device/getLoginType',
      call: (repo) => repo.getLoginType({}),
      fields: () => ({}),
      check: (data) =>
        expect(data).toMatchObject({ username: 'platform', login_identity: '0', balance: '0.00' }),
    },
    {
      method: 'checkAccountAndPassword',
      path: 'login/checkAccountAndPassword',
      call: (repo) => repo.checkAccountAndPassword({ username: 'store', password: 'nope' }),
      fields: () => ({ username: 'store', password: 'nope' }),
      // A wrong password is not an error of the request: the code is still '200' and the verdict
      // '3' stands in the data. A locked store gets '2' in the same way further down.
      check: (data) => expect(Object.values(data as object)[0]).toBe('3'),
    },
    {
      method: 'pushUnbind',
      path: 'push/unbind',
      call: (repo) => repo.pushUnbind(),
      fields: () => ({}),
      // The effect is read from the service's own account, not from the answer: the id stored
      // before the sign-in must no longer be registered there.
      check: () => expect(state.accounts[0].pushDevices.has(PUSH_ID)).toBe(false),
    },
    {
      method: 'pushCheck',
      path: 'push/check',
      call: (repo) => repo.pushCheck(PUSH_ID),
      fields: () => ({ loginDevice: PUSH_ID }),
      check: () => undefined,
    },
    {
      method: 'getPushSwitch',
      path: 'user/getPushSwitch',
      call: (repo) => repo.getPushSwitch(),
      fields: () => ({}),
      // The switch is read as the string '1', although it is set with a number.
      check: (data) => expect(data).toEqual({ push_switch: '1' }),
    },
    {
      method: 'setPushSwitch',
      path: 'user/setPushSwitch',
      call: (repo) => repo.setPushSwitch({ push_switch: 1 }),
      fields: () => ({ push_switch: 1 }),
      check: () => undefined,
    },
    {
      method: 'getAppVersion',
      path: 'applogin/getAppVersion',
      call: (repo) => repo.getAppVersion(),
      fields: () => ({}),
      check: (data) => {
        const version = AppVersionEntity.fromJson(data);
        expect(version.version).toBe(state.appVersion);
        // Any port is accepted, so the check holds wherever the kit happens to listen.
        expect(version.android).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/download\//);
      },
    },
    {
      method: 'queryDevExpireFlag',
      path: 'device/queryDevExpireFlag',
      call: (repo) => repo.queryDevExpireFlag(),
      fields: () => ({}),
      check: (data) => expect(DevExpireFlagEntity.fromJson(data).over).toBeGreaterThan(0),
    },
    {
      method: 'getDeviceList',
      path: 'applist/getList',
      call: (repo) =>
        repo.getDeviceList({ limit: 20, page: '1', status: '1', user_type: '', user_id: '' }),
      // The matcher compares types too: limit must arrive as the number 20 and page as the string
      // '1', just as the caller gave them.
      fields: () => ({ limit: 20, page: '1', status: '1', user_type: '', user_id: '' }),
      check: (data) => {
        const list = DeviceListEntity.fromJson(data);
        // Checked first because every() is true for an empty list. The rows carry '11' where the
        // request asked for status '1', so the two sets of codes must not be mixed up.
        expect(list.rows?.length).toBeGreaterThan(0);
        expect(list.rows?.every((row) => row.status === '11')).toBe(true);
      },
    },
    {
      method: 'getDeviceListCount',
      path: 'applist/getListCount',
      call: (repo) => repo.getDeviceListCount({ user_type: '2', user_id: '10112' }),
      fields: () => ({ user_type: '2', user_id: '10112' }),
      // Key order counts in this comparison, and 'initail' is the spelling the answer uses, so
      // correcting it on one side alone would break the match.
      check: (data) =>
        expect(Object.keys(data as object)).toEqual([
          'all',
          'online',
          'offline',
          'expire',
          'initail',
          'scrapped',
        ]),
    },
    {
      method: 'getDeviceListCountExt',
      path: 'applist/getListCountExt',
      call: (repo) => repo.getDeviceListCountExt({ user_type: '', user_id: '' }),
      fields: () => ({ user_type: '', user_id: '' }),
      check: (data) => expect((data as { all: string }).all).toMatch(/^\d+$/),
    },
    {
      method: 'getLeftMenu',
      path: 'applist/getLeftMenu',
      call: (repo) => repo.getLeftMenu(),
      fields: () => ({}),
      check: (data) => {
        const root = DeviceMenuEntity.fromJson(data);
        expect(root.id).toBe('1');
        expect(root.array?.[0].array?.length).toBeGreaterThan(0);
      },
    },
    {
      method: 'getLeftMenuExt',
      path: 'applist/getOperatorMenuOneLevelBigData',
      call: (repo) => repo.getLeftMenuExt(),
      fields: () => ({}),
      check: (data) => {
        const root = DeviceMenuEntity.fromJson(data);
        // This menu comes one level at a time: both nodes say they have children but bring an
        // empty array. The next row fetches those of '10' by sending operator_id '10' to the same
        // path, and gets '101' and '102'. getLeftMenu, by contrast, brings deeper levels at once.
        expect(root.array?.map((node) => [node.id, node.has_child, node.array])).toEqual([
          ['10', true, []],
          ['103', true, []],
        ]);
      },
    },
    {
      method: 'getLeftMenuExtWithParam',
      path: 'applist/getOperatorMenuOneLevelBigData',
      call: (repo) => repo.getLeftMenuExtWithParam({ operator_id: '10', level: '1' }),
      fields: () => ({ operator_id: '10', level: '1' }),
      check: (data) =>
        expect(DeviceMenuEntity.fromJson(data).array?.map((node) => node.id)).toEqual([
          '101',
          '102',
        ]),
    },
    {
      method: 'getLeftMenuBySearch',
      path: 'applist/getOperatorMenuSearchBigData',
      call: (repo) => repo.getLeftMenuBySearch({ search: '福田' }),
      // Text outside ASCII has to arrive unchanged, since the token is computed again from the
      // received fields.
      fields: () => ({ search: '福田' }),
      check: (data) => {
        let node: DeviceMenuEntity | undefined = DeviceMenuEntity.fromJson(data);
        const path: string[] = [];
        // Walks down the first child of each node and stops where the array is missing or empty.
        // The result is the chain of five ids from the root '1' down to '10212'.
        for (; node; node = node.array?.[0]) path.push(node.id ?? '');
        expect(path).toEqual(['1', '10', '102', '1021', '10212']);
      },
    },
    {
      method: 'getDeviceInfo',
      path: 'device/getAppDeviceInfo',
      call: (repo) => repo.getDeviceInfo({ number: device.number }),
      fields: () => ({ number: device.number }),
      check: (data) => {
        const entity = DeviceEntity.fromJson(data);
        expect([entity.id, entity.status, entity.node_id]).toEqual([
          device.id,
          '11',
          device.node.id,
        ]);
        // One decimal place lets the latitude differ from the home position by less than 0.05
        // degrees: 30.24 would pass for a home at 30.2, 30.26 would not.
        expect(Number(entity.lat)).toBeCloseTo(device.home?.[0] ?? 0, 1);
      },
    },
    {
      method: 'getRealTrajectory',
      path: 'operatordevice/getRealTrajectory',
      call: (repo) => repo.getRealTrajectory({ device_id: device.id, times: 3 }),
      fields: () => ({ device_id: device.id, times: 3 }),
      check: (data) => expect(DeviceEntity.fromJson(data).number).toBe(device.number),
    },
    {
      method: 'getTrajectory',
      path: 'device/appTrajectory',
      call: (repo) =>
        repo.getTrajectory({ device_id: device.id, type: '3', start_time: '', end_time: '' }),
      fields: () => ({ device_id: device.id, type: '3', start_time: '', end_time: '' }),
      check: (data) => {
        const track = TrajectoryEntity.fromJson(data);
        expect(track.data?.length).toBeGreaterThan(10);
        expect(track.index).toBe(0);
      },
    },
    {
      method: 'mileageData',
      path: 'mileage/index',
      call: (repo) => repo.mileageData({ device_id: device.id, date: null }),
      // The null must arrive as a field of its own; a request that leaves date out would not
      // match.
      fields: () => ({ device_id: device.id, date: null }),
      check: (data) => expect(MileageEntity.fromJson(data).data).toHaveLength(7),
    },
    {
      method: 'sendDeviceCmd',
      path: 'device/sendcommand',
      call: (repo) =>
        repo.sendDeviceCmd({
          device_id: device.id,
          type: 1,
          time: '',
          command: 'buzzer',
          value: 'findCar',
        }),
      fields: () => ({
        device_id: device.id,
        type: 1,
        time: '',
        command: 'buzzer',
        value: 'findCar',
      }),
      // The command is judged by its effect on the simulated device, as a '200' alone would not
      // show that command and value were understood.
      check: () => expect(device.findCar).toBe(true),
    },
    {
      method: 'sendBmsControllerCmd',
      path: 'device/appSendBmsController',
      call: (repo) =>
        repo.sendBmsControllerCmd({ device_id: device.id, command: 'dChSwith', value: '0' }),
      fields: () => ({ device_id: device.id, command: 'dChSwith', value: '0' }),
      check: () => expect(device.dChSwith).toBe('0'),
    },
    {
      method: 'getAlertList',
      path: 'alert/index',
      call: (repo) => repo.getAlertList({ keyword: '', limit: '20', page: 1 }),
      fields: () => ({ keyword: '', limit: '20', page: 1 }),
      check: (data) => {
        const alarms = AlarmEntity.fromJson(data);
        // The total counts the alarms of the whole world, not those on this page; the page itself
        // is cut at the limit of 20.
        expect(Number(alarms.total)).toBe(state.world.alarms.length);
        expect(alarms.rows).toHaveLength(20);
      },
    },
    {
      method: 'alertDetail',
      path: 'alert/detail',
      call: (repo) => repo.alertDetail({ id: alarm().id }),
      fields: () => ({ id: alarm().id }),
      check: (data) => expect(AlarmDetailEntity.fromJson(data).number).toBe(alarm().device.number),
    },
    {
      method: 'setAlertHandel',
      path: 'alert/alertHandel',
      call: (repo) => repo.setAlertHandel({ id: alarm().id, content: '已读' }),
      fields: () => ({ id: alarm().id, content: '已读' }),
      check: () => expect(alarm().status).toBe('1'),
    },
    {
      method: 'elefenceList',
      path: 'elefence/elefenceListNewApp',
      call: (repo) => repo.elefenceList({ limit: '20', page: 1, device_id: device.id }),
      fields: () => ({ limit: '20', page: 1, device_id: device.id }),
      check: (data) => {
        const fences = ElefenceEntity.fromJson(data);
        expect(fences.rows?.length).toBeGreaterThan(0);
        // The list gives coordinates as numbers, while getElefenceInfo below gives them as
        // strings, so code written for one does not fit the other as it stands.
        expect(typeof fences.rows?.[0].coordinate_set?.[0].lat).toBe('number');
        expect(typeof fences.address?.lat).toBe('number');
      },
    },
    {
      method: 'addElefence',
      path: 'elefence/addElefenceNewApp',
      call: (repo) =>
        repo.addElefence({
          device_id: device.id,
          number: 'Warehouse',
          coordinate_set: JSON.stringify([
            { lat: '30.1', lng: '120.1' },
            { lat: '30.2', lng: '120.1' },
            { lat: '30.2', lng: '120.2' },
          ]),
        }),
      // The coordinates are sent as JSON text and left out of this comparison; the check below
      // counts the three vertices the service made of them instead. The new fence stays in the
      // world for the rows that follow.
      fields: () => ({ device_id: device.id, number: 'Warehouse' }),
      check: () =>
        expect(state.world.fences.find((f) => f.number === 'Warehouse')?.vertices).toHaveLength(3),
    },
    {
      method: 'getElefenceInfo',
      path: 'elefence/getElefenceInfoNewApp',
      call: (repo) =>
        repo.getElefenceInfo({ device_id: device.id, elementNum: fence()?.number ?? '' }),
      // With no fence found, the call would send an empty string while this expects undefined, so
      // the row fails instead of passing unnoticed.
      fields: () => ({ device_id: device.id, elementNum: fence()?.number }),
      check: (data) => {
        const detail = FenceDetailEntity.fromJson(data);
        expect(detail.coordinate_set.length).toBeGreaterThan(2);
        expect(typeof detail.coordinate_set[0].lat).toBe('string');
      },
    },
    {
      method: 'delElefence',
      path: 'elefence/delElement',
      call: (repo) => repo.delElefence({ number: doomed?.number ?? '' }),
      // The test body calls fields() before the request, which fills doomed in time for the call
      // and the check. Looking the fence up again after the deletion would not answer the one that
      // was deleted.
      fields: () => {
        doomed = fence();
        return { number: doomed?.number };
      },
      check: () => {
        // Needed because an undefined fence would pass the next line: the list does not contain
        // undefined either.
        expect(doomed).toBeDefined();
        expect(state.world.fences).not.toContain(doomed);
      },
    },
  ];

  // The order of steps matters: fields() runs first, since it may catch state that the call
  // changes, and check() last, once the service has acted. The rows run in table order against the
  // same world.
  it.each(rows)('$method reaches $path with its fields and reads the answer', async (row) => {
    const expected = row.fields();
    const answer = await row.call(repository());
    expect(answer.message).toEqual(expect.any(String));
    expect(answer.code).toBe('200');
    const request = lastRequest();
    expect(request.endpoint).toBe(row.path);
    // A partial match, because the common fields, the sid and the token arrive beside those of the
    // row.
    expect(request.fields).toMatchObject(expected);
    expect(request.fields.sid).toBe(user.sid);
    expectSigned(request.fields, user.userkey ?? '');
    row.check(answer.data);
  });

  it('has a row here for every method but those of the sign-in and the password', () => {
    // The names come from the class itself, so a method added to HttpRepository fails this test
    // until it has a row or a place in the list below. Methods marked private count too, as that
    // keyword is gone at run time; functions held in instance fields do not.
    const methods = Object.getOwnPropertyNames(HttpRepository.prototype).filter(
      (name) => name !== 'constructor',
    );
    const elsewhere = [
      'login',
      'modifyPassword',
      'editPhone',
      'getImgCode',
      'sendForgetCode',
      'forgetPwd',
    ];
    expect(methods.sort()).toEqual([...rows.map((row) => row.method), ...elsewhere].sort());
  });
});

describe('changes that a later read shows', () => {
  it('a marked alarm leaves the unread list and a deleted fence the fence list', async () => {
    await signIn(accounts.store.username, accounts.store.password);
    const repo = new HttpRepository();
    const unread = AlarmEntity.fromJson(
      (await repo.getAlertList({ keyword: '', status: '0' })).data,
    );
    const first = unread.rows[0];
    await repo.setAlertHandel({ id: first.id, content: '已读' });
    const after = AlarmEntity.fromJson(
      (await repo.getAlertList({ keyword: '', status: '0' })).data,
    );
    // The list is read again instead of relying on the answer to the change: the total must fall
    // by exactly one and the marked id must be gone.
    expect(Number(after.total)).toBe(Number(unread.total) - 1);
    expect(after.rows.map((row) => row.id)).not.toContain(first.id);

    const listed = DeviceListEntity.fromJson(
      (await repo.getDeviceList({ limit: 20, page: 1, status: '0', user_type: '', user_id: '' }))
        .data,
    );
    // The fence must belong to a device this account can list, so the listed rows are matched
    // against the fences in the service's own world.
    const owner = listed.rows?.find((row) =>
      state.world.fences.some((f) => f.device.id === row.id && !f.locked),
    );
    const fences = async () =>
      ElefenceEntity.fromJson(
        (await repo.elefenceList({ limit: '20', page: 1, device_id: owner?.id ?? '' })).data,
      ).rows ?? [];
    const before = await fences();
    // The value '1' marks a fence that may be deleted; the service refuses the other one, as the
    // two calls below show.
    const editable = before.find((row) => row.couldDMC === '1');
    const locked = before.find((row) => row.couldDMC !== '1');
    expect(locked?.InterceptText).not.toBe('');
    expect((await repo.delElefence({ number: locked?.number ?? '' })).code).not.toBe('200');
    expect((await repo.delElefence({ number: editable?.number ?? '' })).code).toBe('200');
    // Compares the whole list, so the device has to start with one deletable and one locked fence
    // and no other.
    expect((await fences()).map((row) => row.number)).toEqual([locked?.number]);
  });

  it('an edited fence keeps its id, and a push switch and a phone stay changed', async () => {
    await signIn(accounts.operator.username, accounts.operator.password);
    const repo = new HttpRepository();
    const target = state.world.fences.find((f) => !f.locked && f.device.node.id.startsWith('101'));
    const vertices = [
      { lat: '30.25', lng: '120.10' },
      { lat: '30.26', lng: '120.12' },
      { lat: '30.24', lng: '120.13' },
      { lat: '30.23', lng: '120.11' },
    ];
    // Passing an id edits that fence instead of adding one. The blanks around the name must be
    // trimmed on the way: the world has to hold 'Edited' under the same id.
    const saved = await repo.addElefence({
      device_id: target?.device.id ?? '',
      number: '  Edited  ',
      coordinate_set: JSON.stringify(vertices),
      id: target?.id,
    });
    expect(saved.code).toBe('200');
    expect(state.world.fences.find((f) => f.id === target?.id)?.number).toBe('Edited');
    const detail = FenceDetailEntity.fromJson(
      (await repo.getElefenceInfo({ device_id: target?.device.id ?? '', elementNum: 'Edited' }))
        .data,
    );
    // Number() drops trailing zeros, so '120.10' is expected back as '120.1' while '30.25' stays
    // as it is. The order of the vertices counts, and picking out lat and lng leaves other fields
    // of a vertex aside.
    expect(detail.coordinate_set.map(({ lat, lng }) => ({ lat, lng }))).toEqual(
      vertices.map(({ lat, lng }) => ({ lat: String(Number(lat)), lng: String(Number(lng)) })),
    );

    await repo.setPushSwitch({ push_switch: 0 });
    expect((await repo.getPushSwitch()).data).toEqual({ push_switch: '0' });

    expect((await repo.editPhone({ phone: '13312345678', password: 'wrong' })).code).toBe('400');
    const phone = await repo.editPhone({
      phone: '13312345678',
      password: accounts.operator.password,
    });
    expect(phone.code).toBe('200');
    // The sign-in answer carries the phone, so a fresh sign-in shows that the service kept the
    // change.
    const again = await signIn(accounts.operator.username, accounts.operator.password);
    expect(again.phone).toBe('13312345678');
  });

  it('a new password holds and ends the old sign-in', async () => {
    await signIn(accounts.maker.username, accounts.maker.password);
    const repo = new HttpRepository();
    const changed = await repo.modifyPassword({
      oldpassword: accounts.maker.password,
      newpassword: 'NewPass99',
      renewpassword: 'NewPass99',
    });
    expect(changed.code).toBe('200');
    expect(lastRequest().fields).toMatchObject({ oldpassword: accounts.maker.password });
    // The stored sid still belongs to the sign-in made before the change, and '-200' is the answer
    // to a session that has ended. A sign-in with the old password gets '400' instead.
    expect((await repo.getLoginType()).code).toBe('-200');
    const old = await repo.login({ username: 'maker', password: accounts.maker.password });
    expect(old.code).toBe('400');
    // The demo password of this account no longer works for tests placed after this one.
    await signIn('maker', 'NewPass99');
  });

  it('a password reset takes the graphic code and the SMS code', async () => {
    const repo = new HttpRepository();
    const phone = accounts.store.phone;
    const image = await repo.getImgCode({ phone });
    // These eight bytes are the PNG signature. With no image the list is empty and the comparison
    // fails plainly, without an exception.
    expect([...(image ?? []).slice(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    const query = lastRequest();
    expect(query).toMatchObject({ endpoint: 'forgetPwd/getImgCode', method: 'GET' });
    expect(query.fields).toMatchObject({ phone, key: appSettings.defaultDeviceKey });
    // Here the field must be absent, while a sign-in request carries sid with the value null.
    expect(query.fields).not.toHaveProperty('sid');
    expectSigned(query.fields, '');

    const wrong = await repo.sendForgetCode({ username: 'store', phone, code: 'xxxx' });
    expect(wrong.code).toBe('400');
    // Another image is fetched after the wrong attempt, and its code is then read from the
    // service's state, since the client receives it only as a picture.
    await repo.getImgCode({ phone });
    const code = state.imageCodes.get(phone) ?? '';
    const sent = await repo.sendForgetCode({ username: 'store', phone, code });
    expect(sent.code).toBe('200');
    expect(lastRequest().fields).toMatchObject({ code });

    const reset = await repo.forgetPwd({
      username: 'store',
      phone,
      sms_code: state.lastSmsCode(phone) ?? '',
      password: 'Reset123',
      repassword: 'Reset123',
    });
    expect(reset.code).toBe('200');
    // Signing in with the new password shows that the reset took hold. A later test that needs
    // this account has to use 'Reset123', not the demo password.
    await signIn('store', 'Reset123');
  });

  it('gives no image for a phone the service refuses', async () => {
    // A refusal comes back as undefined, not as an exception, so callers have to handle a missing
    // image.
    expect(await new HttpRepository().getImgCode({ phone: '12345' })).toBeUndefined();
  });
});

describe('sign-in', () => {
  it('sends the default device key while no push id is stored, and the type as the number 1', async () => {
    const answer = await new HttpRepository().login({
      username: accounts.bluetooth.username,
      password: accounts.bluetooth.password,
      loginDeviceType: '1',
    });
    const user = LoginEntity.fromJson(answer.data);
    expect(user).toMatchObject({ login_identity: '4', pureBluetoothBoard: '1' });
    expect(user.username?.slice(-7)).toBe('2401001');
    const { fields } = lastRequest();
    // The caller passes the type as the string '1', and the request must carry the number 1. With
    // no push id stored, both loginDevice and key hold the default device key.
    expect(fields).toMatchObject({
      loginDevice: appSettings.defaultDeviceKey,
      key: appSettings.defaultDeviceKey,
      loginDeviceType: 1,
      sid: null,
    });
    expectSigned(fields, '');
  });

  it('answers a refused sign-in with the service message, in English when asked', async () => {
    // The language has to be stored before the request: 'en' goes out as en_US, and the message
    // comes back in English. expectSigned would not fit here, as it expects zh_CN.
    CacheUtil().setString(CacheKeys.LANGUAGE_MODEL, 'en');
    const answer = await new HttpRepository().login({ username: 'store', password: 'bad' });
    expect(answer).toMatchObject({ code: '400', message: 'Wrong account or password' });
    expect(lastRequest().fields.lang).toBe('en_US');
  });
});

describe('a world that screens can live on', () => {
  it('has accounts of every role, a locked store and a large account', async () => {
    const roles = state.accounts.map((account) => account.login_identity);
    // Sets drop repeats, so several accounts may share a role, but a missing role or one outside
    // these five fails the check.
    expect(new Set(roles)).toEqual(new Set(['0', '1', '2', '3', '4']));
    // Operators of company 1, whose trees come level by level, and of other companies.
    expect(
      new Set(
        state.accounts.filter((a) => a.login_identity === '2').map((a) => a.company_id === '1'),
      ),
    ).toEqual(new Set([true, false]));

    await signIn(accounts.large.username, accounts.large.password);
    const locked = await new HttpRepository().checkAccountAndPassword({
      username: accounts.storeLocked.username,
      password: accounts.storeLocked.password,
    });
    // The password sent is the account's own, yet the answer is type '2', unlike the '3' for a
    // wrong password.
    expect(locked.data).toEqual({ type: '2' });

    const counts = await new HttpRepository().getDeviceListCountExt({ user_type: '', user_id: '' });
    expect(Number((counts.data as { all: string }).all)).toBeGreaterThanOrEqual(20_000);
  });

  it('fills all six status lists for the platform', async () => {
    await signIn(accounts.platform.username, accounts.platform.password);
    const counts = (await new HttpRepository().getDeviceListCount({ user_type: '', user_id: '' }))
      .data as Record<string, string>;
    // The counts come as text. Number() turns anything that is not numeric into NaN, which fails
    // this comparison as well.
    for (const count of Object.values(counts)) expect(Number(count)).toBeGreaterThan(0);
  });
});
