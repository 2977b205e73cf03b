import { AlarmEntity, AlarmRows } from '../../model/alarm_entity';
import { readRecord, writeRecord, type JsonObject } from './base/json_convert_content';
import { plainList, recordList, texts } from './base/json_field';

const alarmFields = [...texts('total'), plainList('header'), recordList('rows', 'AlarmRows')];

const rowFields = texts(
  'id',
  'type',
  'device_id',
  'number',
  'status',
  'createtime',
  'content',
  'count',
  'updatetime',
  'device_number',
  'company_id',
  'opera_name',
  'title',
  'alert_level',
);

export function alarmEntityFromJson(json: unknown): AlarmEntity {
  return readRecord(new AlarmEntity(), json, alarmFields);
}

export function alarmEntityToJson(entity: AlarmEntity): JsonObject {
  return writeRecord(entity, alarmFields);
}

export function alarmRowsFromJson(json: unknown): AlarmRows {
  return readRecord(new AlarmRows(), json, rowFields);
}

export function alarmRowsToJson(entity: AlarmRows): JsonObject {
  return writeRecord(entity, rowFields);
}
