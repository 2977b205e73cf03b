import { DeviceListEntity } from '../../model/device_list_entity';
import { readRecord, writeRecord, type JsonObject } from './base/json_convert_content';
import { recordList, texts, wholes } from './base/json_field';

const fields = [
  ...wholes('total'),
  recordList('rows', 'DeviceEntity'),
  ...wholes('systime', 'page'),
  ...texts('selectName'),
];

export function deviceListEntityFromJson(json: unknown): DeviceListEntity {
  return readRecord(new DeviceListEntity(), json, fields);
}

export function deviceListEntityToJson(entity: DeviceListEntity): JsonObject {
  return writeRecord(entity, fields);
}
