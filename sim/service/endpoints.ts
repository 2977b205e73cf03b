/*
 * Holds the table that maps a request path to the handler answering it, covering sign-in, devices,
 * alarms, tracks and fences. A handler reads its loosely typed fields through `text` and `whole`,
 * narrows the world to what the signed-in account may see, and builds its reply with `ok` or
 * `refuse`. Bad input and missing records come back as answers rather than exceptions. Handlers
 * work synchronously on the one shared `ServiceState`, so a changed password, alarm status or
 * fence shows up in the next call. Some endpoints depend on an earlier one: the image code comes
 * before the SMS code, and the SMS code before the password reset.
 */
import { appPackagePath } from './app_package';
import { chinaDate, chinaDateTime, chinaMidnight, DAY_MS, parseChinaDate } from './china_time';
import {
  alarmDetailJson,
  alarmRowJson,
  deviceJson,
  fenceDetailJson,
  fenceRowJson,
  nodeJson,
  type Lang,
} from './entity_json';
import { imageCodePng, newImageCode } from './image_code';
import { Messages } from './messages';
import { moveOnRead, positionAt } from './motion';
import type { Account, ServiceState, Session } from './service_state';
import { mileageJson, trajectoryJson } from './tracks';
import {
  devicesUnder,
  isBelow,
  subtree,
  type Device,
  type DeviceCategory,
  type Fence,
  type NodeType,
  type Text,
  type TreeNode,
} from './world';

/** What an endpoint answers: the service's JSON record, an image, or a plain HTTP refusal. */
export type Answer =
  | { code: string; message: Text; data?: unknown }
  | { image: Uint8Array }
  | { httpStatus: number; text: string };

/** One accepted request. */
export interface Call {
  state: ServiceState;
  /** The sign-in the request carries; present for every endpoint but the public ones. */
  session?: Session;
  /**
   * Values are unchecked and may be of any type. `text` turns them into strings, while the date
   * fields go raw to `parseChinaDate`, which rejects anything but a string.
   */
  fields: Record<string, unknown>;
  lang: Lang;
  /** Scheme, host and port the request came to. */
  origin: string;
}

export interface Endpoint {
  /** Answers without a sign-in. */
  public?: boolean;
  /** Fetched by GET, with its fields in the query. */
  get?: boolean;
  handle(call: Call): Answer;
}

const PAGE_SIZE = 20;
/**
 * Eleven digits, the first a 1 and the second from 3 to 9. The anchors refuse spaces and country
 * prefixes.
 */
const MOBILE = /^1[3-9]\d{9}$/;
/**
 * Keyed by the `user_type` field, whose codes differ from `login_identity`: "1" is an operator
 * here but a manufacturer there, so the two must not be mixed.
 */
const USER_TYPES: Record<string, NodeType> = { '1': 'operator', '2': 'store', '3': 'manufacturer' };
/**
 * The position is the `status` field of `applist/getList`: 1 gives online, 5 gives scrapped.
 * Position 0 and any number past the end yield undefined, which means no filter. Reordering the
 * entries changes what the app's tabs show.
 */
const STATUS_LISTS: (DeviceCategory | undefined)[] = [
  undefined,
  'online',
  'offline',
  'expired',
  'inactive',
  'scrapped',
];

/**
 * Missing data becomes null, so a successful record has its `data` key even when there is nothing
 * to report.
 */
function ok(data?: unknown, message: Text = Messages.ok): Answer {
  return { code: '200', message, data: data ?? null };
}

/**
 * The refusal is the `code` inside the JSON record, unlike the `httpStatus` form of `Answer`. It
 * has no `data` key.
 */
function refuse(message: Text): Answer {
  return { code: '400', message };
}

function badField(name: string): Answer {
  return refuse({ zh: Messages.badField.zh + name, en: Messages.badField.en + name });
}

/**
 * Missing and null both become an empty string, so callers test for absence with a plain falsy
 * check. A number 12 and the string "12" read the same, and 0 stays "0".
 */
function text(call: Call, name: string): string {
  const value = call.fields[name];
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Accepts positive integers; zero, negatives and non-numbers give the fallback. `parseInt` stops
 * at the first non-digit, so "12abc" reads as 12.
 */
function whole(call: Call, name: string, fallback: number): number {
  const value = Number.parseInt(text(call, name), 10);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/**
 * The cast holds only for endpoints that are not public. A public handler must look its account up
 * by name instead, because its call may carry no session.
 */
function accountOf(call: Call): Account {
  return (call.session as Session).account;
}

/**
 * Pages count from 1: page 2 with limit 20 slices items 20 to 39. A page past the end is an empty
 * list, not an error.
 */
function page<T>(items: T[], call: Call): T[] {
  const limit = whole(call, 'limit', PAGE_SIZE);
  const start = (whole(call, 'page', 1) - 1) * limit;
  return items.slice(start, start + limit);
}

/**
 * Scans the whole alarm list for one device, so a page of 20 devices costs 20 scans. Status "0" is
 * unread; `alert/alertHandel` sets "1".
 */
function unreadOf(state: ServiceState, device: Device): number {
  return state.world.alarms.filter((alarm) => alarm.device === device && alarm.status === '0')
    .length;
}

function deviceAnswer(call: Call, device: Device): Record<string, unknown> {
  return deviceJson(device, call.lang, call.state.now(), unreadOf(call.state, device));
}

/**
 * An empty id gives undefined without a search. A device of another account looks the same as one
 * that does not exist, so callers answer `noDevice` for both.
 */
function visibleDevice(call: Call, id: string): Device | undefined {
  return id ? call.state.deviceOf(accountOf(call), (device) => device.id === id) : undefined;
}

/** The account's devices below the node that `user_type` and `user_id` name, if any. */
function devicesOfNode(call: Call): Device[] {
  const account = accountOf(call);
  const userId = text(call, 'user_id');
  // Without a `user_id` the account's whole set is meant. This comes before the root check so that
  // an account of one device, which has no tree, still gets its list.
  if (!userId) return call.state.devicesOf(account);
  const node = call.state.world.nodes.get(userId);
  const type = USER_TYPES[text(call, 'user_type')];
  // An unknown node, or one outside the account's own tree, gives an empty list. This keeps one
  // account from listing another's devices by node id.
  if (!node || !account.root || !isBelow(node, account.root)) return [];
  // The type is compared only when the app sends one. An unknown code maps to undefined, which
  // equals no node type, so the list is empty.
  if (text(call, 'user_type') && type !== node.type) return [];
  return devicesUnder(node);
}

/**
 * Kind "1" searches the number, "2" the name, "3" the Bluetooth code, and anything else all three.
 * Names and codes ignore case; the number is matched as typed.
 */
function matchesSearch(device: Device, search: string, kind: string): boolean {
  const wanted = search.toLowerCase();
  const number = device.number.includes(search);
  const name = device.name.toLowerCase().includes(wanted);
  const btCode = device.btCode.toLowerCase().includes(wanted);
  if (kind === '1') return number;
  if (kind === '2') return name;
  if (kind === '3') return btCode;
  return number || name || btCode;
}

/**
 * The counts are strings, and some keys differ from the category names: `expire` holds expired and
 * `initail` holds inactive devices. The app reads these keys, so keep their spelling.
 */
function counts(devices: Device[]): Record<string, string> {
  const of = (category: DeviceCategory) =>
    String(devices.filter((device) => device.category === category).length);
  return {
    all: String(devices.length),
    online: of('online'),
    offline: of('offline'),
    expire: of('expired'),
    initail: of('inactive'),
    scrapped: of('scrapped'),
  };
}

/** Device counts of every node below the root, counted once. */
function deviceCounts(root: TreeNode): (node: TreeNode) => number {
  const totals = new Map<TreeNode, number>();
  const nodes = subtree(root);
  // Going backwards adds up children before their parent, in one pass and without recursion. It
  // relies on `subtree` listing a parent ahead of its descendants; in another order `?? 0` would
  // silently drop a child's devices from the total.
  for (let i = nodes.length - 1; i >= 0; i--) {
    const node = nodes[i];
    let total = node.devices.length;
    for (const child of node.children) total += totals.get(child) ?? 0;
    totals.set(node, total);
  }
  return (node) => totals.get(node) ?? 0;
}

/** The branches of the tree that lead to nodes whose names hold the text. */
function searchTree(
  node: TreeNode,
  search: string,
  countOf: (node: TreeNode) => number,
): Record<string, unknown> | undefined {
  // Children are searched first, since a node stays if its own name matches or if any branch below
  // it does. A matching node whose children do not match is kept with an empty `array`.
  const branches = node.children
    .map((child) => searchTree(child, search, countOf))
    .filter((branch) => branch !== undefined);
  if (branches.length === 0 && !node.name.includes(search)) return undefined;
  // `array` comes after the spread so that the matching branches replace whatever children
  // `nodeJson` put there.
  return { ...nodeJson(node, countOf, 0), array: branches };
}

/**
 * Limits the search to fences on the account's devices, so a name or id belonging to another
 * account is not found. The first match in world order wins.
 */
function fenceOfAccount(call: Call, match: (fence: Fence) => boolean): Fence | undefined {
  const devices = new Set(call.state.devicesOf(accountOf(call)));
  return call.state.world.fences.find((fence) => devices.has(fence.device) && match(fence));
}

/** The vertices of a fence from the JSON text the app sends; undefined when it is not one. */
function readVertices(textValue: string): [number, number][] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(textValue);
  } catch {
    return undefined;
  }
  // An empty array passes here and is refused later by the check for three vertices, which gives
  // the user a clearer message than a bad field.
  if (!Array.isArray(value)) return undefined;
  const vertices: [number, number][] = [];
  for (const point of value) {
    const lat = Number((point as { lat?: unknown })?.lat);
    const lng = Number((point as { lng?: unknown })?.lng);
    // A missing coordinate turns into NaN and fails here. One bad point rejects the whole fence,
    // because dropping it would quietly change the shape.
    if (
      !Number.isFinite(lat) ||
      !Number.isFinite(lng) ||
      Math.abs(lat) > 90 ||
      Math.abs(lng) > 180
    ) {
      return undefined;
    }
    vertices.push([lat, lng]);
  }
  return vertices;
}

function loginEntity(session: Session): Record<string, unknown> {
  const account = session.account;
  return {
    sid: session.sid,
    userkey: session.userkey,
    login_identity: account.login_identity,
    company_id: account.company_id,
    phone: account.phone,
    callback: '',
    btScheme: '0',
    balance: account.balance,
    unrent_unDch: '0',
    username: account.username,
    rs485Lock: '0',
    push_switch: account.push_switch,
    pureBluetoothBoard: account.pureBluetoothBoard,
  };
}

/**
 * Returns "4" for no such account, "2" for a closed superior, "3" for a wrong password and "1" for
 * a match. The closed superior is tested before the password, so that answer does not depend on
 * the password. `login` turns the codes into messages, while `login/checkAccountAndPassword`
 * passes them on as `type`.
 */
function checkPassword(account: Account | undefined, password: string): string {
  if (!account) return '4';
  if (account.superiorInvalid) return '2';
  return account.password === password ? '1' : '3';
}

/**
 * Manufacturers ("1") may view fences but not change them. The saving and deleting endpoints ask
 * this before looking anything up.
 */
function canEditFences(call: Call): boolean {
  return accountOf(call).login_identity !== '1';
}

/** Both count endpoints answer the same counts. */
const LIST_COUNT: Endpoint = {
  // Search text and status are ignored, so the counts cover the selected node's full list and not
  // the filtered one.
  handle(call) {
    return ok(counts(devicesOfNode(call)));
  },
};

/** Every endpoint by its path after "/index.php/app/v1.0/". */
export const ENDPOINTS: Record<string, Endpoint> = {
  login: {
    public: true,
    handle(call) {
      const account = call.state.account(text(call, 'username'));
      const result = checkPassword(account, text(call, 'password'));
      if (result === '4') return refuse(Messages.noAccount);
      if (result === '2') return refuse(Messages.superiorInvalid);
      // The `!account` test is for the type checker: a missing account has already returned as
      // "4".
      if (result === '3' || !account) return refuse(Messages.wrongPassword);
      const session = call.state.signIn(account, text(call, 'loginDevice'));
      return ok(loginEntity(session), Messages.loginOk);
    },
  },

  'device/getLoginType': {
    handle(call) {
      const { username, balance, login_identity } = accountOf(call);
      return ok({ username, unrent_unDch: '0', balance, login_identity, rs485Lock: '0' });
    },
  },

  'login/checkAccountAndPassword': {
    handle(call) {
      const account = call.state.account(text(call, 'username'));
      return ok({ type: checkPassword(account, text(call, 'password')) });
    },
  },

  'modify/modifyPassword': {
    handle(call) {
      const account = accountOf(call);
      const password = text(call, 'newpassword');
      if (text(call, 'oldpassword') !== account.password) return refuse(Messages.oldPasswordWrong);
      if (password !== text(call, 'renewpassword')) return refuse(Messages.passwordsDiffer);
      if (password.length < 6) return refuse(Messages.passwordShort);
      account.password = password;
      // Runs after the new password is stored, so sign-ins made with the old one do not outlive
      // it.
      call.state.signOutEverywhere(account);
      return ok(null, Messages.passwordChanged);
    },
  },

  'modify/editPhone': {
    handle(call) {
      const account = accountOf(call);
      const phone = text(call, 'phone');
      if (text(call, 'password') !== account.password) return refuse(Messages.loginPasswordWrong);
      if (!MOBILE.test(phone)) return refuse(Messages.badPhone);
      account.phone = phone;
      return ok(null, Messages.phoneChanged);
    },
  },

  'forgetPwd/getImgCode': {
    public: true,
    get: true,
    handle(call) {
      const phone = text(call, 'phone');
      // Refuses with a plain HTTP status because the caller expects an image here, not a JSON
      // record.
      if (!MOBILE.test(phone)) return { httpStatus: 400, text: 'invalid phone' };
      const code = newImageCode();
      // One code is kept per phone, so fetching a new picture invalidates the one shown before.
      call.state.imageCodes.set(phone, code);
      return { image: imageCodePng(code) };
    },
  },

  'forgetPwd/sendForgetCode': {
    public: true,
    handle(call) {
      const username = text(call, 'username');
      const phone = text(call, 'phone');
      const account = call.state.account(username);
      if (!account) return refuse(Messages.noAccount);
      // The empty check matters: some accounts have no phone, and an empty field would otherwise
      // equal their empty setting.
      if (!phone || account.phone !== phone) return refuse(Messages.phoneMismatch);
      const shown = call.state.imageCodes.get(phone);
      // The code is removed before it is compared, so a wrong attempt uses it up and the user
      // needs a new picture.
      call.state.imageCodes.delete(phone);
      if (!shown || shown !== text(call, 'code')) return refuse(Messages.imageCodeWrong);
      call.state.sendSms(username, phone);
      return ok(null, Messages.smsSent);
    },
  },

  'forgetPwd/forgetPwd': {
    public: true,
    handle(call) {
      // User name and phone together form the key, so a code sent for one account cannot reset
      // another that shares the phone. It must match the key under which `sendSms` stores the
      // code.
      const key = `${text(call, 'username')}\n${text(call, 'phone')}`;
      const account = call.state.account(text(call, 'username'));
      const password = text(call, 'password');
      const sent = call.state.smsCodes.get(key);
      if (!account || !sent || sent !== text(call, 'sms_code'))
        return refuse(Messages.smsCodeWrong);
      if (password !== text(call, 'repassword')) return refuse(Messages.passwordsDiffer);
      if (password.length < 6) return refuse(Messages.passwordShort);
      // The code is spent only once every check has passed. A mistyped or short password can be
      // corrected with the same SMS, but a completed reset cannot be repeated.
      call.state.smsCodes.delete(key);
      account.password = password;
      call.state.signOutEverywhere(account);
      return ok(null, Messages.passwordReset);
    },
  },

  'push/unbind': {
    handle(call) {
      const session = call.session as Session;
      session.account.pushDevices.delete(session.loginDevice);
      return ok();
    },
  },

  'push/check': {
    handle(call) {
      return accountOf(call).pushDevices.has(text(call, 'loginDevice'))
        ? ok()
        : refuse(Messages.pushNotBound);
    },
  },

  'user/getPushSwitch': {
    handle(call) {
      return ok({ push_switch: accountOf(call).push_switch });
    },
  },

  'user/setPushSwitch': {
    handle(call) {
      const value = text(call, 'push_switch');
      if (value !== '0' && value !== '1') return badField('push_switch');
      accountOf(call).push_switch = value;
      return ok();
    },
  },

  'applogin/getAppVersion': {
    handle(call) {
      // `now` is taken off the state and called without it, so it must not rely on `this`.
      const { appVersion, now } = call.state;
      return ok({
        id: '12',
        version: appVersion,
        android: call.origin + appPackagePath(appVersion),
        ios: '',
        note: Messages.versionNote[call.lang],
        isdel: '0',
        updatetime: chinaDateTime(now() - 3 * DAY_MS),
        createtime: chinaDateTime(now() - 3 * DAY_MS),
      });
    },
  },

  'device/queryDevExpireFlag': {
    handle(call) {
      const today = chinaDate(call.state.now());
      const soon = chinaDate(call.state.now() + 30 * DAY_MS);
      const devices = call.state.devicesOf(accountOf(call));
      // Dates in yyyy-MM-dd form sort as text in calendar order. Both ends are included: on
      // 2024-05-06 the range runs to 2024-06-05, and a device expiring today counts as expiring,
      // not as over.
      const expiring = devices.filter((d) => d.expire >= today && d.expire <= soon).length;
      const over = devices.filter((d) => d.expire < today).length;
      const remind = call.state.expiryReminder && expiring > 0;
      return ok({ popFlag: remind ? 1 : 0, total: expiring, over });
    },
  },

  'applist/getList': {
    handle(call) {
      const search = text(call, 'device_ion');
      const category = STATUS_LISTS[whole(call, 'status', 0)];
      let devices = devicesOfNode(call);
      // This path wants an exact number or Bluetooth code, where the ordinary search accepts a
      // part of either.
      if (text(call, 'path') === 'isBlueTooth') {
        devices = devices.filter((d) => d.number === search || d.btCode === search);
      } else if (search) {
        devices = devices.filter((d) => matchesSearch(d, search, text(call, 'search_type')));
      }
      if (category) devices = devices.filter((device) => device.category === category);
      const node = call.state.world.nodes.get(text(call, 'user_id'));
      return ok({
        total: devices.length,
        rows: page(devices, call).map((device) => deviceAnswer(call, device)),
        systime: call.state.now(),
        page: whole(call, 'page', 1),
        selectName: node?.name ?? accountOf(call).root?.name ?? '',
      });
    },
  },

  'applist/getListCount': LIST_COUNT,

  'applist/getListCountExt': LIST_COUNT,

  'applist/getLeftMenu': {
    handle(call) {
      const root = accountOf(call).root;
      return ok(root ? nodeJson(root, deviceCounts(root)) : []);
    },
  },

  'applist/getOperatorMenuOneLevelBigData': {
    handle(call) {
      const root = accountOf(call).root;
      if (!root) return ok([]);
      const id = text(call, 'operator_id');
      const node = id ? call.state.world.nodes.get(id) : root;
      if (!node || !isBelow(node, root)) return ok([]);
      // The app sends back the level the node came with; any other is not that node's.
      if (id && text(call, 'level') !== String(node.level)) return badField('level');
      // Applies only to a node asked for by id. A root without children is still returned on the
      // first load, so the app has something to show.
      if (id && node.children.length === 0) return ok([]);
      return ok(nodeJson(node, deviceCounts(node), 1));
    },
  },

  'applist/getOperatorMenuSearchBigData': {
    handle(call) {
      const root = accountOf(call).root;
      const search = text(call, 'search');
      // An empty search must stop here, because every name contains the empty string and the whole
      // tree would come back.
      const tree = root && search ? searchTree(root, search, deviceCounts(root)) : undefined;
      return ok(tree ?? []);
    },
  },

  'device/getAppDeviceInfo': {
    handle(call) {
      const number = text(call, 'number');
      const device = call.state.deviceOf(accountOf(call), (d) => d.number === number);
      return device ? ok(deviceAnswer(call, device)) : refuse(Messages.noDevice);
    },
  },

  'operatordevice/getRealTrajectory': {
    handle(call) {
      const device = visibleDevice(call, text(call, 'device_id'));
      if (!device) return refuse(Messages.noDevice);
      // Must precede `deviceAnswer`, so that the record reflects the device after this step.
      moveOnRead(device);
      return ok(deviceAnswer(call, device));
    },
  },

  'device/appTrajectory': {
    handle(call) {
      const device = visibleDevice(call, text(call, 'device_id'));
      if (!device) return refuse(Messages.noDevice);
      const now = call.state.now();
      const today = chinaMidnight(now);
      const type = text(call, 'type');
      let from = today;
      let to = now;
      // Type "2" is yesterday up to its last millisecond, and "3" starts two midnights back,
      // covering three calendar days with today. Type "1" keeps the defaults, from midnight to
      // now.
      if (type === '2') [from, to] = [today - DAY_MS, today - 1];
      else if (type === '3') from = today - 2 * DAY_MS;
      else if (type === '4') {
        const start = parseChinaDate(call.fields.start_time);
        const end = parseChinaDate(call.fields.end_time);
        if (start === undefined) return badField('start_time');
        if (end === undefined) return badField('end_time');
        // Dates in reverse order are swapped, and the end is pushed to the last millisecond of its
        // day so that this day is included. The final `Math.min` cuts off the future.
        [from, to] = [Math.min(start, end), Math.max(start, end) + DAY_MS - 1];
      } else if (type !== '1') return badField('type');
      return ok(trajectoryJson(device, from, Math.min(to, now)));
    },
  },

  'mileage/index': {
    handle(call) {
      const device = visibleDevice(call, text(call, 'device_id'));
      if (!device) return refuse(Messages.noDevice);
      const today = chinaMidnight(call.state.now());
      // With no `start_date` the answer covers seven days, today included.
      if (!('start_date' in call.fields)) return ok(mileageJson(device, today - 6 * DAY_MS, today));
      const start = parseChinaDate(call.fields.start_date);
      const end = parseChinaDate(call.fields.end_date);
      if (start === undefined) return badField('start_date');
      if (end === undefined) return badField('end_date');
      const first = Math.min(start, end);
      // The range ends at the latest today and spans at most 31 days. From 2024-01-01 to
      // 2024-03-31 it is cut at 2024-01-31.
      const last = Math.min(Math.max(start, end), today, first + 30 * DAY_MS);
      return ok(mileageJson(device, first, last));
    },
  },

  'device/sendcommand': {
    handle(call) {
      const device = visibleDevice(call, text(call, 'device_id'));
      const value = text(call, 'value');
      if (!device) return refuse(Messages.noDevice);
      if (text(call, 'command') !== 'buzzer') return badField('command');
      if (value !== 'findCar' && value !== 'unFindCar') return badField('value');
      // Checked last, so a malformed command is reported as such even when the device is offline.
      if (device.category !== 'online') return refuse(Messages.deviceOffline);
      device.findCar = value === 'findCar';
      return ok(null, Messages.commandSent);
    },
  },

  'device/appSendBmsController': {
    handle(call) {
      const device = visibleDevice(call, text(call, 'device_id'));
      const value = text(call, 'value');
      if (!device) return refuse(Messages.noDevice);
      if (text(call, 'command') !== 'dChSwith') return badField('command');
      if (value !== '0' && value !== '1') return badField('value');
      if (device.category !== 'online') return refuse(Messages.deviceOffline);
      device.dChSwith = value;
      return ok(null, Messages.commandSent);
    },
  },

  'alert/index': {
    handle(call) {
      const devices = new Set(call.state.devicesOf(accountOf(call)));
      const keyword = text(call, 'keyword');
      const unreadOnly = text(call, 'status') === '0';
      // An empty keyword is contained in every number and so filters nothing. A status other than
      // "0" lists read and unread alarms together.
      const alarms = call.state.world.alarms.filter(
        (alarm) =>
          devices.has(alarm.device) &&
          alarm.device.number.includes(keyword) &&
          (!unreadOnly || alarm.status === '0'),
      );
      return ok({
        total: String(alarms.length),
        header: [],
        rows: page(alarms, call).map((alarm) => alarmRowJson(alarm, call.lang)),
      });
    },
  },

  'alert/detail': {
    handle(call) {
      const devices = new Set(call.state.devicesOf(accountOf(call)));
      const id = text(call, 'id');
      const alarm = call.state.world.alarms.find((a) => a.id === id && devices.has(a.device));
      return alarm
        ? ok(alarmDetailJson(alarm, call.lang, call.state.now()))
        : refuse(Messages.noAlarm);
    },
  },

  'alert/alertHandel': {
    handle(call) {
      const devices = new Set(call.state.devicesOf(accountOf(call)));
      const id = text(call, 'id');
      const alarm = call.state.world.alarms.find((a) => a.id === id && devices.has(a.device));
      if (!alarm) return refuse(Messages.noAlarm);
      // Takes the alarm out of the unread list and the device's unread count. Repeating the call
      // changes nothing.
      alarm.status = '1';
      return ok(null, Messages.markedRead);
    },
  },

  'elefence/elefenceListNewApp': {
    handle(call) {
      const device = visibleDevice(call, text(call, 'device_id'));
      if (!device) return refuse(Messages.noDevice);
      // `filter` makes a new array, so sorting newest first leaves the order of the world's own
      // list alone.
      const fences = call.state.world.fences
        .filter((fence) => fence.device === device)
        .sort((a, b) => b.createtime - a.createtime);
      const position = positionAt(device, call.state.now());
      return ok({
        total: fences.length,
        header: [],
        rows: page(fences, call).map((fence) => fenceRowJson(fence, call.lang)),
        address: position ? { lat: position[0], lng: position[1] } : null,
        now_user_id: 12,
        path: '',
      });
    },
  },

  'elefence/addElefenceNewApp': {
    handle(call) {
      if (!canEditFences(call)) return refuse(Messages.noPermission);
      const device = visibleDevice(call, text(call, 'device_id'));
      if (!device) return refuse(Messages.noDevice);
      const name = text(call, 'number').trim();
      if (!name) return badField('number');
      const vertices = readVertices(text(call, 'coordinate_set'));
      if (!vertices) return badField('coordinate_set');
      if (vertices.length < 3) return refuse(Messages.fenceTooFew);
      const id = text(call, 'id');
      // An id means an edit and no id a new fence. An id that finds nothing is refused below
      // rather than saved as a new fence.
      const edited = id ? fenceOfAccount(call, (fence) => String(fence.id) === id) : undefined;
      if (id && !edited) return refuse(Messages.noFence);
      if (edited?.locked) return refuse(Messages.fenceLocked);
      // Names must be unique within the account because `elefence/delElement` finds a fence by
      // name. Leaving out the edited fence lets it be saved under its present name.
      if (fenceOfAccount(call, (fence) => fence.number === name && fence !== edited)) {
        return refuse(Messages.fenceNameTaken);
      }
      if (edited) {
        // Replaces the name and shape alone; the fence keeps its device, id and creation time,
        // whatever `device_id` was sent.
        Object.assign(edited, { number: name, vertices });
      } else {
        const world = call.state.world;
        // The new id is one above the highest in use and at least 301: ids 301 and 305 give 306,
        // an empty list gives 301. `createtime` is in seconds, unlike the millisecond clock.
        world.fences.push({
          id: Math.max(300, ...world.fences.map((fence) => fence.id)) + 1,
          number: name,
          device,
          vertices,
          isapp: 1,
          userId: 12,
          createtime: Math.floor(call.state.now() / 1000),
          operaName: accountOf(call).username,
          locked: false,
        });
      }
      return ok(null, Messages.fenceSaved);
    },
  },

  'elefence/delElement': {
    handle(call) {
      if (!canEditFences(call)) return refuse(Messages.noPermission);
      const fence = fenceOfAccount(call, (f) => f.number === text(call, 'number'));
      if (!fence) return refuse(Messages.noFence);
      if (fence.locked) return refuse(Messages.fenceLocked);
      const fences = call.state.world.fences;
      // Removes in place, since other handlers read this same array. The index is valid because
      // the fence was just found in it.
      fences.splice(fences.indexOf(fence), 1);
      return ok(null, Messages.fenceDeleted);
    },
  },

  'elefence/getElefenceInfoNewApp': {
    handle(call) {
      const device = visibleDevice(call, text(call, 'device_id'));
      if (!device) return refuse(Messages.noDevice);
      const number = text(call, 'elementNum');
      // Looks on the given device alone, by the fence's name rather than its id.
      const fence = call.state.world.fences.find((f) => f.device === device && f.number === number);
      return fence ? ok(fenceDetailJson(fence, call.state.now())) : refuse(Messages.noFence);
    },
  },
};
