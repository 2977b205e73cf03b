import { DevExpireFlagEntity } from '../../model/dev_expire_flag_entity';
import { readRecord, writeRecord, type JsonObject } from './base/json_convert_content';
import { wholes } from './base/json_field';

const fields = wholes('popFlag', 'total', 'over');

export function devExpireFlagEntityFromJson(json: unknown): DevExpireFlagEntity {
  return readRecord(new DevExpireFlagEntity(), json, fields);
}

export function devExpireFlagEntityToJson(entity: DevExpireFlagEntity): JsonObject {
  return writeRecord(entity, fields);
}
