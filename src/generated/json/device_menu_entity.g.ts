/*
 * Reads and writes DeviceMenuEntity, a type that holds a list of its own kind, so one call can
 * handle a whole tree of menus. Reading fills a new entity and keeps its initial value where a
 * conversion gives nothing; writing goes down the tree through the children's toJson.
 */
import { asJsonObject, jsonConvert, readList, type JsonObject } from './base/json_convert_content';
import { DeviceMenuEntity } from '../../model/device_menu_entity';

export function deviceMenuEntityFromJson(json: unknown): DeviceMenuEntity {
  const j = asJsonObject(json, 'DeviceMenuEntity');
  const entity = new DeviceMenuEntity();
  entity.id = jsonConvert.convert(j.id, 'String') ?? entity.id;
  entity.name = jsonConvert.convert(j.name, 'String') ?? entity.name;
  entity.num = jsonConvert.convert(j.num, 'String') ?? entity.num;
  entity.self_num = jsonConvert.convert(j.self_num, 'String') ?? entity.self_num;
  entity.level = jsonConvert.convert(j.level, 'String') ?? entity.level;
  entity.type = jsonConvert.convert(j.type, 'String') ?? entity.type;
  // The item type is this entity's own name, which is what lets menus nest; a null or undefined
  // result leaves the initial array.
  entity.array = readList(j.array, 'DeviceMenuEntity', 'array') ?? entity.array;
  // `??` lets a converted false through, where `||` would bring back the initial value.
  entity.has_child = jsonConvert.convert(j.has_child, 'bool') ?? entity.has_child;
  entity.isZ = jsonConvert.convert(j.isZ, 'bool') ?? entity.isZ;
  entity.existKey = jsonConvert.convert(j.existKey, 'bool') ?? entity.existKey;
  entity.isLoading = jsonConvert.convert(j.isLoading, 'bool') ?? entity.isLoading;
  return entity;
}

export function deviceMenuEntityToJson(entity: DeviceMenuEntity): JsonObject {
  return {
    id: entity.id ?? null,
    name: entity.name ?? null,
    num: entity.num ?? null,
    self_num: entity.self_num ?? null,
    level: entity.level ?? null,
    type: entity.type ?? null,
    array: entity.array?.map((item) => item.toJson()) ?? null,
    has_child: entity.has_child ?? null,
    isZ: entity.isZ ?? null,
    existKey: entity.existKey ?? null,
    isLoading: entity.isLoading ?? null,
  };
}
