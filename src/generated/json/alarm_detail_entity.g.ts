/*
 * Converts an alarm detail between parsed JSON and its entity, one field at a time. Reading starts
 * from a new entity and overwrites the fields that convert to a value; writing builds a plain
 * object under the same key names. The two functions list the fields separately, so a new field
 * has to be added to both or it is lost in one direction.
 */
import { asJsonObject, jsonConvert, type JsonObject } from './base/json_convert_content';
import { AlarmDetailEntity } from '../../model/alarm_detail_entity';

export function alarmDetailEntityFromJson(json: unknown): AlarmDetailEntity {
  const j = asJsonObject(json, 'AlarmDetailEntity');
  const entity = new AlarmDetailEntity();
  // The ?? keeps the entity's initial value when the conversion gives null or undefined; an empty
  // string is neither and replaces it. The same holds for the fields below, and lat, lng and speed
  // are requested as strings too, so callers must parse them before calculating.
  entity.id = jsonConvert.convert(j.id, 'String') ?? entity.id;
  entity.device_id = jsonConvert.convert(j.device_id, 'String') ?? entity.device_id;
  entity.number = jsonConvert.convert(j.number, 'String') ?? entity.number;
  entity.createtime = jsonConvert.convert(j.createtime, 'String') ?? entity.createtime;
  entity.updatetime = jsonConvert.convert(j.updatetime, 'String') ?? entity.updatetime;
  entity.device_type = jsonConvert.convert(j.device_type, 'String') ?? entity.device_type;
  entity.device_number = jsonConvert.convert(j.device_number, 'String') ?? entity.device_number;
  entity.expire = jsonConvert.convert(j.expire, 'String') ?? entity.expire;
  entity.imei = jsonConvert.convert(j.imei, 'String') ?? entity.imei;
  entity.lat = jsonConvert.convert(j.lat, 'String') ?? entity.lat;
  entity.lng = jsonConvert.convert(j.lng, 'String') ?? entity.lng;
  entity.live = jsonConvert.convert(j.live, 'String') ?? entity.live;
  entity.locatetime = jsonConvert.convert(j.locatetime, 'String') ?? entity.locatetime;
  entity.speed = jsonConvert.convert(j.speed, 'String') ?? entity.speed;
  entity.title = jsonConvert.convert(j.title, 'String') ?? entity.title;
  entity.operaName = jsonConvert.convert(j.operaName, 'String') ?? entity.operaName;
  entity.device_status = jsonConvert.convert(j.device_status, 'String') ?? entity.device_status;
  entity.path = jsonConvert.convert(j.path, 'String') ?? entity.path;
  entity.ttId = jsonConvert.convert(j.ttId, 'String') ?? entity.ttId;
  return entity;
}

/**
 * Unset fields are written as null, because JSON.stringify drops keys whose value is undefined. An
 * entity with id "7" and nothing else set gives 19 keys, 18 of them null.
 */
export function alarmDetailEntityToJson(entity: AlarmDetailEntity): JsonObject {
  return {
    id: entity.id ?? null,
    device_id: entity.device_id ?? null,
    number: entity.number ?? null,
    createtime: entity.createtime ?? null,
    updatetime: entity.updatetime ?? null,
    device_type: entity.device_type ?? null,
    device_number: entity.device_number ?? null,
    expire: entity.expire ?? null,
    imei: entity.imei ?? null,
    lat: entity.lat ?? null,
    lng: entity.lng ?? null,
    live: entity.live ?? null,
    locatetime: entity.locatetime ?? null,
    speed: entity.speed ?? null,
    title: entity.title ?? null,
    operaName: entity.operaName ?? null,
    device_status: entity.device_status ?? null,
    path: entity.path ?? null,
    ttId: entity.ttId ?? null,
  };
}
