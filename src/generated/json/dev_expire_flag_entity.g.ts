/*
 * Reads three whole-number fields from decoded JSON and writes them back, null standing for unset
 * ones.
 */
import { asJsonObject, jsonConvert, type JsonObject } from './base/json_convert_content';
import { DevExpireFlagEntity } from '../../model/dev_expire_flag_entity';

export function devExpireFlagEntityFromJson(json: unknown): DevExpireFlagEntity {
  const j = asJsonObject(json, 'DevExpireFlagEntity');
  const entity = new DevExpireFlagEntity();
  // Digits in a text count and fractions are cut, so '2.9' gives 2; true is no number and leaves
  // the default.
  entity.popFlag = jsonConvert.convert(j.popFlag, 'int') ?? entity.popFlag;
  entity.total = jsonConvert.convert(j.total, 'int') ?? entity.total;
  entity.over = jsonConvert.convert(j.over, 'int') ?? entity.over;
  return entity;
}

export function devExpireFlagEntityToJson(entity: DevExpireFlagEntity): JsonObject {
  return {
    popFlag: entity.popFlag ?? null,
    total: entity.total ?? null,
    over: entity.over ?? null,
  };
}
