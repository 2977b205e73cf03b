/*
 * Builds a DeviceListEntity from an untyped JSON value and turns one back into a plain object.
 * Reading starts from a new entity, whose initial values stay wherever a conversion gives null or
 * undefined; writing puts null for an unset field, so the key survives JSON.stringify.
 */
import { asJsonObject, jsonConvert, readList, type JsonObject } from './base/json_convert_content';
import { DeviceListEntity } from '../../model/device_list_entity';

export function deviceListEntityFromJson(json: unknown): DeviceListEntity {
  const j = asJsonObject(json, 'DeviceListEntity');
  const entity = new DeviceListEntity();
  entity.total = jsonConvert.convert(j.total, 'int') ?? entity.total;
  entity.rows = readList(j.rows, 'DeviceEntity', 'rows') ?? entity.rows;
  entity.systime = jsonConvert.convert(j.systime, 'int') ?? entity.systime;
  entity.page = jsonConvert.convert(j.page, 'int') ?? entity.page;
  entity.selectName = jsonConvert.convert(j.selectName, 'String') ?? entity.selectName;
  return entity;
}

export function deviceListEntityToJson(entity: DeviceListEntity): JsonObject {
  return {
    total: entity.total ?? null,
    rows: entity.rows?.map((item) => item.toJson()) ?? null,
    systime: entity.systime ?? null,
    page: entity.page ?? null,
    selectName: entity.selectName ?? null,
  };
}
