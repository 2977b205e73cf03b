/*
 * Reads an app version record from decoded JSON and writes it back, with its fields held as text.
 * Only a value that is not a JSON object fails the reading; null or absent fields keep the
 * defaults of the new record.
 */
import { asJsonObject, jsonConvert, type JsonObject } from './base/json_convert_content';
import { AppVersionEntity } from '../../model/app_version_entity';

export function appVersionEntityFromJson(json: unknown): AppVersionEntity {
  const j = asJsonObject(json, 'AppVersionEntity');
  const entity = new AppVersionEntity();
  entity.id = jsonConvert.convert(j.id, 'String') ?? entity.id;
  // A real number keeps its fraction: a `JsonReal` of 1 gives '1.0', not '1'.
  entity.version = jsonConvert.convert(j.version, 'String') ?? entity.version;
  entity.android = jsonConvert.convert(j.android, 'String') ?? entity.android;
  entity.ios = jsonConvert.convert(j.ios, 'String') ?? entity.ios;
  entity.note = jsonConvert.convert(j.note, 'String') ?? entity.note;
  // The flag is text, so 0 becomes '0' and false becomes 'false', both truthy in a plain
  // condition.
  entity.isdel = jsonConvert.convert(j.isdel, 'String') ?? entity.isdel;
  entity.updatetime = jsonConvert.convert(j.updatetime, 'String') ?? entity.updatetime;
  entity.createtime = jsonConvert.convert(j.createtime, 'String') ?? entity.createtime;
  return entity;
}

export function appVersionEntityToJson(entity: AppVersionEntity): JsonObject {
  return {
    id: entity.id ?? null,
    version: entity.version ?? null,
    android: entity.android ?? null,
    ios: entity.ios ?? null,
    note: entity.note ?? null,
    isdel: entity.isdel ?? null,
    updatetime: entity.updatetime ?? null,
    createtime: entity.createtime ?? null,
  };
}
