import { DeviceMenuEntity } from '../../model/device_menu_entity';
import { readRecord, writeRecord, type JsonObject } from './base/json_convert_content';
import { flags, recordList, texts } from './base/json_field';

const fields = [
  ...texts('id', 'name', 'num', 'self_num', 'level', 'type'),
  recordList('array', 'DeviceMenuEntity'),
  ...flags('has_child', 'isZ', 'existKey', 'isLoading'),
];

export function deviceMenuEntityFromJson(json: unknown): DeviceMenuEntity {
  return readRecord(new DeviceMenuEntity(), json, fields);
}

export function deviceMenuEntityToJson(entity: DeviceMenuEntity): JsonObject {
  return writeRecord(entity, fields);
}
