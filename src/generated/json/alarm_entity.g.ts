/*
 * Reads an alarm page and its rows from decoded JSON and writes them back as plain objects.
 * Reading starts from a new record and overwrites a field only when a usable value arrives, so
 * null, absent or unconvertible values leave the default. List fields are stricter: a wrong shape
 * there raises `JsonShapeError` and no page is returned.
 */
import {
  asJsonObject,
  jsonConvert,
  readList,
  readPlainList,
  type JsonObject,
} from './base/json_convert_content';
import { AlarmEntity, AlarmRows } from '../../model/alarm_entity';

export function alarmEntityFromJson(json: unknown): AlarmEntity {
  const j = asJsonObject(json, 'AlarmEntity');
  const entity = new AlarmEntity();
  entity.total = jsonConvert.convert(j.total, 'String') ?? entity.total;
  // Copies the array but not its elements. A value that is neither null nor an array raises
  // instead of falling back to the default.
  entity.header = readPlainList(j.header, 'header') ?? entity.header;
  // One null or unreadable element fails the whole page; rows are not skipped one by one.
  entity.rows = readList(j.rows, 'AlarmRows', 'rows') ?? entity.rows;
  return entity;
}

export function alarmEntityToJson(entity: AlarmEntity): JsonObject {
  // Unset fields are written as null, so the keys stay present. The header array is handed over
  // itself, not copied, so later changes to it show in both places.
  return {
    total: entity.total ?? null,
    header: entity.header ?? null,
    rows: entity.rows?.map((item) => item.toJson()) ?? null,
  };
}

export function alarmRowsFromJson(json: unknown): AlarmRows {
  const j = asJsonObject(json, 'AlarmRows');
  const entity = new AlarmRows();
  // Texts are taken as they are and numbers by their text form: 5 gives '5', while a `JsonReal` of
  // 5 gives '5.0'.
  entity.id = jsonConvert.convert(j.id, 'String') ?? entity.id;
  entity.type = jsonConvert.convert(j.type, 'String') ?? entity.type;
  entity.device_id = jsonConvert.convert(j.device_id, 'String') ?? entity.device_id;
  entity.number = jsonConvert.convert(j.number, 'String') ?? entity.number;
  entity.status = jsonConvert.convert(j.status, 'String') ?? entity.status;
  entity.createtime = jsonConvert.convert(j.createtime, 'String') ?? entity.createtime;
  entity.content = jsonConvert.convert(j.content, 'String') ?? entity.content;
  // Held as text too: a count of 3 becomes '3', so adding to it joins strings unless it is
  // converted first.
  entity.count = jsonConvert.convert(j.count, 'String') ?? entity.count;
  entity.updatetime = jsonConvert.convert(j.updatetime, 'String') ?? entity.updatetime;
  entity.device_number = jsonConvert.convert(j.device_number, 'String') ?? entity.device_number;
  entity.company_id = jsonConvert.convert(j.company_id, 'String') ?? entity.company_id;
  entity.opera_name = jsonConvert.convert(j.opera_name, 'String') ?? entity.opera_name;
  entity.title = jsonConvert.convert(j.title, 'String') ?? entity.title;
  entity.alert_level = jsonConvert.convert(j.alert_level, 'String') ?? entity.alert_level;
  return entity;
}

export function alarmRowsToJson(entity: AlarmRows): JsonObject {
  return {
    id: entity.id ?? null,
    type: entity.type ?? null,
    device_id: entity.device_id ?? null,
    number: entity.number ?? null,
    status: entity.status ?? null,
    createtime: entity.createtime ?? null,
    content: entity.content ?? null,
    count: entity.count ?? null,
    updatetime: entity.updatetime ?? null,
    device_number: entity.device_number ?? null,
    company_id: entity.company_id ?? null,
    opera_name: entity.opera_name ?? null,
    title: entity.title ?? null,
    alert_level: entity.alert_level ?? null,
  };
}
