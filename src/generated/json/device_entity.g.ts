/*
 * Reads a device record from decoded JSON and writes it back under the same keys. Apart from
 * `alarmCount`, a whole number, the fields are held as text whatever type the JSON used, so
 * coordinates, states and times need converting before they are calculated with or compared as
 * numbers. Fields are converted independently, and one without a usable value keeps its default.
 * Only input that is not a JSON object fails the reading.
 */
import { asJsonObject, jsonConvert, type JsonObject } from './base/json_convert_content';
import { DeviceEntity } from '../../model/device_entity';

export function deviceEntityFromJson(json: unknown): DeviceEntity {
  const j = asJsonObject(json, 'DeviceEntity');
  // The new record supplies the defaults, which is why each line below falls back to the field's
  // own current value.
  const entity = new DeviceEntity();
  // `??` steps in only for null and undefined, so an empty text in the JSON does replace the
  // default.
  entity.id = jsonConvert.convert(j.id, 'String') ?? entity.id;
  entity.number = jsonConvert.convert(j.number, 'String') ?? entity.number;
  entity.name = jsonConvert.convert(j.name, 'String') ?? entity.name;
  // The text is stored without being parsed as a date, so a malformed time is not noticed here.
  entity.expire = jsonConvert.convert(j.expire, 'String') ?? entity.expire;
  entity.active_time = jsonConvert.convert(j.active_time, 'String') ?? entity.active_time;
  entity.exit_time = jsonConvert.convert(j.exit_time, 'String') ?? entity.exit_time;
  entity.updatetime = jsonConvert.convert(j.updatetime, 'String') ?? entity.updatetime;
  entity.operator_id = jsonConvert.convert(j.operator_id, 'String') ?? entity.operator_id;
  entity.manufacturer_id =
    jsonConvert.convert(j.manufacturer_id, 'String') ?? entity.manufacturer_id;
  entity.store_id = jsonConvert.convert(j.store_id, 'String') ?? entity.store_id;
  entity.tel = jsonConvert.convert(j.tel, 'String') ?? entity.tel;
  entity.carId = jsonConvert.convert(j.carId, 'String') ?? entity.carId;
  entity.deviceRemark = jsonConvert.convert(j.deviceRemark, 'String') ?? entity.deviceRemark;
  entity.imei = jsonConvert.convert(j.imei, 'String') ?? entity.imei;
  entity.live = jsonConvert.convert(j.live, 'String') ?? entity.live;
  // A number becomes its shortest text: 22.5 gives '22.5', and a `JsonReal` of 22 gives '22.0'.
  // Comparing such texts goes character by character, which puts '114.1' before '22.5'.
  entity.lat = jsonConvert.convert(j.lat, 'String') ?? entity.lat;
  entity.lng = jsonConvert.convert(j.lng, 'String') ?? entity.lng;
  entity.locatetime = jsonConvert.convert(j.locatetime, 'String') ?? entity.locatetime;
  entity.gnss = jsonConvert.convert(j.gnss, 'String') ?? entity.gnss;
  entity.rssi = jsonConvert.convert(j.rssi, 'String') ?? entity.rssi;
  // A speed of 0 becomes '0', which is truthy, so a plain condition cannot tell standing from
  // moving.
  entity.speed = jsonConvert.convert(j.speed, 'String') ?? entity.speed;
  entity.theftState = jsonConvert.convert(j.theftState, 'String') ?? entity.theftState;
  entity.deviceType = jsonConvert.convert(j.deviceType, 'String') ?? entity.deviceType;
  entity.is_bms = jsonConvert.convert(j.is_bms, 'String') ?? entity.is_bms;
  entity.repairStatus = jsonConvert.convert(j.repairStatus, 'String') ?? entity.repairStatus;
  entity.orderStatus = jsonConvert.convert(j.orderStatus, 'String') ?? entity.orderStatus;
  entity.model = jsonConvert.convert(j.model, 'String') ?? entity.model;
  entity.is_soft = jsonConvert.convert(j.is_soft, 'String') ?? entity.is_soft;
  entity.area = jsonConvert.convert(j.area, 'String') ?? entity.area;
  entity.title = jsonConvert.convert(j.title, 'String') ?? entity.title;
  entity.belong_operator =
    jsonConvert.convert(j.belong_operator, 'String') ?? entity.belong_operator;
  entity.accState = jsonConvert.convert(j.accState, 'String') ?? entity.accState;
  // Text keeps long digit strings exact. A whole number beyond 2^53 held as `JsonLargeInt` gives
  // its digits as written, where a JavaScript number would round the last ones.
  entity.iccid = jsonConvert.convert(j.iccid, 'String') ?? entity.iccid;
  entity.verno = jsonConvert.convert(j.verno, 'String') ?? entity.verno;
  entity.soc = jsonConvert.convert(j.soc, 'String') ?? entity.soc;
  entity.volt = jsonConvert.convert(j.volt, 'String') ?? entity.volt;
  entity.state_time = jsonConvert.convert(j.state_time, 'String') ?? entity.state_time;
  entity.locateType = jsonConvert.convert(j.locateType, 'String') ?? entity.locateType;
  // A nested object or array would not be refused here either: it is stored as its JSON text, as
  // for the other text fields.
  entity.workState = jsonConvert.convert(j.workState, 'String') ?? entity.workState;
  entity.chCur = jsonConvert.convert(j.chCur, 'String') ?? entity.chCur;
  entity.dChCur = jsonConvert.convert(j.dChCur, 'String') ?? entity.dChCur;
  entity.status = jsonConvert.convert(j.status, 'String') ?? entity.status;
  entity.status_title = jsonConvert.convert(j.status_title, 'String') ?? entity.status_title;
  entity.createtime = jsonConvert.convert(j.createtime, 'String') ?? entity.createtime;
  entity.node_type = jsonConvert.convert(j.node_type, 'String') ?? entity.node_type;
  entity.node_id = jsonConvert.convert(j.node_id, 'String') ?? entity.node_id;
  entity.login_identity = jsonConvert.convert(j.login_identity, 'String') ?? entity.login_identity;
  // The one field converted to a number: '3' gives 3 and '3.9' is cut to 3. A text such as 'abc'
  // leaves the default without a debug line, while 'Infinity' leaves it with one.
  entity.alarmCount = jsonConvert.convert(j.alarmCount, 'int') ?? entity.alarmCount;
  entity.path = jsonConvert.convert(j.path, 'String') ?? entity.path;
  // The JSON key must match letter for letter; under another spelling the lookup gives undefined
  // and the default stays without any message. True arrives as 'true' but 1 as '1', so the same
  // state can have two texts.
  entity.chSwith = jsonConvert.convert(j.chSwith, 'String') ?? entity.chSwith;
  entity.dChSwith = jsonConvert.convert(j.dChSwith, 'String') ?? entity.dChSwith;
  entity.shutdown_sleep = jsonConvert.convert(j.shutdown_sleep, 'String') ?? entity.shutdown_sleep;
  entity.operator_name = jsonConvert.convert(j.operator_name, 'String') ?? entity.operator_name;
  return entity;
}

export function deviceEntityToJson(entity: DeviceEntity): JsonObject {
  // The types of the input are not restored: a latitude read from the number 22.5 is written as
  // the text '22.5'. Defaults are written like read values, unset fields become null, and JSON
  // keys the reader does not name are lost on the way. A new field has to be added both here and
  // in the reader, or it is dropped in one direction.
  return {
    id: entity.id ?? null,
    number: entity.number ?? null,
    name: entity.name ?? null,
    expire: entity.expire ?? null,
    active_time: entity.active_time ?? null,
    exit_time: entity.exit_time ?? null,
    updatetime: entity.updatetime ?? null,
    operator_id: entity.operator_id ?? null,
    manufacturer_id: entity.manufacturer_id ?? null,
    store_id: entity.store_id ?? null,
    tel: entity.tel ?? null,
    carId: entity.carId ?? null,
    deviceRemark: entity.deviceRemark ?? null,
    imei: entity.imei ?? null,
    live: entity.live ?? null,
    lat: entity.lat ?? null,
    lng: entity.lng ?? null,
    locatetime: entity.locatetime ?? null,
    gnss: entity.gnss ?? null,
    rssi: entity.rssi ?? null,
    speed: entity.speed ?? null,
    theftState: entity.theftState ?? null,
    deviceType: entity.deviceType ?? null,
    is_bms: entity.is_bms ?? null,
    repairStatus: entity.repairStatus ?? null,
    orderStatus: entity.orderStatus ?? null,
    model: entity.model ?? null,
    is_soft: entity.is_soft ?? null,
    area: entity.area ?? null,
    title: entity.title ?? null,
    belong_operator: entity.belong_operator ?? null,
    accState: entity.accState ?? null,
    iccid: entity.iccid ?? null,
    verno: entity.verno ?? null,
    soc: entity.soc ?? null,
    volt: entity.volt ?? null,
    state_time: entity.state_time ?? null,
    locateType: entity.locateType ?? null,
    workState: entity.workState ?? null,
    chCur: entity.chCur ?? null,
    dChCur: entity.dChCur ?? null,
    status: entity.status ?? null,
    status_title: entity.status_title ?? null,
    createtime: entity.createtime ?? null,
    node_type: entity.node_type ?? null,
    node_id: entity.node_id ?? null,
    login_identity: entity.login_identity ?? null,
    alarmCount: entity.alarmCount ?? null,
    path: entity.path ?? null,
    chSwith: entity.chSwith ?? null,
    dChSwith: entity.dChSwith ?? null,
    shutdown_sleep: entity.shutdown_sleep ?? null,
    operator_name: entity.operator_name ?? null,
  };
}
