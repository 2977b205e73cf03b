import { AppVersionEntity } from '../../model/app_version_entity';
import { readRecord, writeRecord, type JsonObject } from './base/json_convert_content';
import { texts } from './base/json_field';

const fields = texts(
  'id',
  'version',
  'android',
  'ios',
  'note',
  'isdel',
  'updatetime',
  'createtime',
);

export function appVersionEntityFromJson(json: unknown): AppVersionEntity {
  return readRecord(new AppVersionEntity(), json, fields);
}

export function appVersionEntityToJson(entity: AppVersionEntity): JsonObject {
  return writeRecord(entity, fields);
}
