/*
 * Builds the plain records that a service reply carries, from the devices, tree nodes, alarms and
 * fences of the in-memory world. The builders only read that world; the caller hands in the
 * language and the instant, so one reply can use one `now` throughout. `deviceJson` is the widest
 * of them, and the alarm detail is cut from its result. Positions and speeds come from the motion
 * functions, and owners are looked up from the device's tree node.
 */
import { chinaDateTime, DAY_MS } from './china_time';
import { Messages } from './messages';
import { positionAt, routeSpeed, routeTime } from './motion';
import { nearest, type Alarm, type Device, type Fence, type Text, type TreeNode } from './world';

/**
 * The languages are the keys of `Text`, so a language added there is accepted here too, and each
 * title written out below must then carry it.
 */
export type Lang = keyof Text;

/** The status code and title of a device, by its list; the kit's online devices are on the move. */
function deviceStatus(device: Device): { status: string; title: Text } {
  // The category alone decides, except that `longOffline` splits the offline devices in two.
  // Nothing follows the switch, so a new category needs its own case here.
  switch (device.category) {
    case 'online':
      return { status: '11', title: { zh: '在线', en: 'Online' } };
    case 'offline':
      return device.longOffline
        ? { status: '9', title: { zh: '离线时间过长', en: 'Offline too long' } }
        : { status: '2', title: { zh: '离线', en: 'Offline' } };
    case 'expired':
      return { status: '3', title: { zh: '已过期', en: 'Expired' } };
    case 'inactive':
      return { status: '0', title: { zh: '未激活', en: 'Not activated' } };
    case 'scrapped':
      return { status: '5', title: { zh: '已报废', en: 'Scrapped' } };
  }
}

/** When the device last reported. */
export function reportTime(device: Device, now: number): number {
  // For the other categories the report time trails `now` by a fixed gap, 2 days or 12, so it
  // moves along with the clock instead of ageing.
  if (device.category === 'online') return now;
  return now - (device.longOffline ? 12 : 2) * DAY_MS;
}

/** A device as the service sends it: all texts but the unread alarm count. */
export function deviceJson(
  device: Device,
  lang: Lang,
  now: number,
  unreadAlarms: number,
): Record<string, unknown> {
  // Undefined for a device without a home; `lat`, `lng` and `locatetime` then go out empty and
  // `locateType` as '0'.
  const position = positionAt(device, now);
  // Holds the home position itself, not a flag, so that `routeSpeed` can take it below; it is
  // falsy for a device that stands still.
  const moving = device.category === 'online' && device.home;
  const operator = nearest(device.node, 'operator');
  const manufacturer = nearest(device.node, 'manufacturer');
  const { status, title } = deviceStatus(device);
  const reported = reportTime(device, now);
  // The sign goes with the direction: workState '1' sends '6.2' as `chCur` and '0.0' as `dChCur`,
  // '0' sends '-8.5' as `dChCur`, and other states send '0.0' in both.
  const current = device.workState === '0' ? '-8.5' : device.workState === '1' ? '6.2' : '0.0';
  // Missing owners become '0' or an empty text, so the fields are still present. `live` counts
  // whole hours since activation: 30 days give '720'. The speed is taken at `routeTime`, not at
  // `now`, to match the place `positionAt` reports after live reads.
  return {
    id: device.id,
    number: device.number,
    name: device.name,
    expire: device.expire,
    active_time: device.activeAt ? chinaDateTime(device.activeAt) : '',
    exit_time: '',
    updatetime: chinaDateTime(reported),
    operator_id: operator?.id ?? '0',
    manufacturer_id: manufacturer?.id ?? '0',
    store_id: device.node.type === 'store' ? device.node.id : '0',
    tel: '',
    carId: '',
    deviceRemark: '',
    imei: device.imei,
    live: device.activeAt ? String(Math.round((now - device.activeAt) / 3_600_000)) : '0',
    lat: position ? String(position[0]) : '',
    lng: position ? String(position[1]) : '',
    locatetime: position ? chinaDateTime(reported) : '',
    gnss: String(device.gnss),
    rssi: String(device.rssi),
    speed: moving ? String(routeSpeed(moving, routeTime(device, now))) : '0',
    theftState: device.theftState,
    deviceType: '1',
    is_bms: '1',
    repairStatus: '0',
    orderStatus: '0',
    model: device.model,
    is_soft: device.isSoft,
    area: operator?.name ?? '',
    title: title[lang],
    belong_operator: operator?.name ?? '',
    accState: moving ? '1' : '0',
    iccid: device.iccid,
    verno: device.verno,
    soc: String(device.soc),
    volt: device.volt.toFixed(1),
    state_time: chinaDateTime(reported),
    locateType: position ? '1' : '0',
    workState: device.workState,
    chCur: device.workState === '1' ? current : '0.0',
    dChCur: device.workState === '0' ? current : '0.0',
    status,
    status_title: title[lang],
    createtime: device.createtime,
    node_type: device.node.type,
    node_id: device.node.id,
    login_identity: '',
    alarmCount: unreadAlarms,
    path: '',
    chSwith: device.chSwith,
    dChSwith: device.dChSwith,
    shutdown_sleep: '0',
    operator_name: operator?.name ?? '',
  };
}

/** A tree node; `depth` levels of children go with it (all of them when absent). */
export function nodeJson(
  node: TreeNode,
  countOf: (node: TreeNode) => number,
  depth = Infinity,
): Record<string, unknown> {
  // `depth` drops by one per level, and Infinity stays Infinity. With depth 1 the node's children
  // are listed but their own arrays are empty; `has_child` still tells that there is more to load.
  return {
    id: node.id,
    name: node.name,
    num: String(countOf(node)),
    self_num: String(node.devices.length),
    level: String(node.level),
    type: node.type,
    has_child: node.children.length > 0,
    array: depth > 0 ? node.children.map((child) => nodeJson(child, countOf, depth - 1)) : [],
  };
}

export function alarmRowJson(alarm: Alarm, lang: Lang): Record<string, unknown> {
  return {
    id: alarm.id,
    type: alarm.type,
    device_id: alarm.device.id,
    number: alarm.device.number,
    status: alarm.status,
    createtime: alarm.createtime,
    content: alarm.content[lang],
    count: alarm.count,
    updatetime: alarm.updatetime,
    device_number: alarm.device.number,
    company_id: '12',
    opera_name: nearest(alarm.device.node, 'operator')?.name ?? '',
    title: alarm.title[lang],
    alert_level: alarm.level,
  };
}

export function alarmDetailJson(alarm: Alarm, lang: Lang, now: number): Record<string, unknown> {
  // The unread count is passed as 0 because `alarmCount` is not copied below. Going through
  // `deviceJson` keeps the place, speed and status text equal to the device's own answer.
  const device = deviceJson(alarm.device, lang, now, 0);
  return {
    id: alarm.id,
    device_id: alarm.device.id,
    number: alarm.device.number,
    createtime: alarm.createtime,
    updatetime: alarm.updatetime,
    device_type: alarm.device.model,
    device_number: alarm.device.number,
    expire: alarm.device.expire,
    imei: alarm.device.imei,
    lat: device.lat,
    lng: device.lng,
    live: device.live,
    locatetime: device.locatetime,
    speed: device.speed,
    title: alarm.title[lang],
    operaName: device.operator_name,
    device_status: device.status_title,
    path: '',
    ttId: alarm.device.imei,
  };
}

/**
 * Coordinates leave as numbers here, but as text in the detail record. A locked fence sends
 * `couldDMC` '0' together with the message that explains it.
 */
export function fenceRowJson(fence: Fence, lang: Lang): Record<string, unknown> {
  return {
    id: fence.id,
    number: fence.number,
    coordinate_set: fence.vertices.map(([lat, lng]) => ({ lat, lng })),
    isapp: fence.isapp,
    user_id: fence.userId,
    createtime: fence.createtime,
    operaName: fence.operaName,
    couldDMC: fence.locked ? '0' : '1',
    InterceptText: fence.locked ? Messages.fenceLocked[lang] : '',
  };
}

export function fenceDetailJson(fence: Fence, now: number): Record<string, unknown> {
  // This is where the fence's device stands, not the fence's centre, so it moves for an online
  // device; without a home the address is null.
  const position = positionAt(fence.device, now);
  return {
    number: fence.number,
    coordinate_set: fence.vertices.map(([lat, lng]) => ({ lat: String(lat), lng: String(lng) })),
    address: position ? { lat: String(position[0]), lng: String(position[1]) } : null,
  };
}
