import { AlarmDetailEntity } from '../../model/alarm_detail_entity';
import { readRecord, writeRecord, type JsonObject } from './base/json_convert_content';
import { texts } from './base/json_field';

const fields = texts(
  'id',
  'device_id',
  'number',
  'createtime',
  'updatetime',
  'device_type',
  'device_number',
  'expire',
  'imei',
  'lat',
  'lng',
  'live',
  'locatetime',
  'speed',
  'title',
  'operaName',
  'device_status',
  'path',
  'ttId',
);

export function alarmDetailEntityFromJson(json: unknown): AlarmDetailEntity {
  return readRecord(new AlarmDetailEntity(), json, fields);
}

export function alarmDetailEntityToJson(entity: AlarmDetailEntity): JsonObject {
  return writeRecord(entity, fields);
}
