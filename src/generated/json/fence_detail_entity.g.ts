/*
 * Converts a fence's number, coordinate set and address between JSON and objects. The entity's
 * reader hands the list and the address on by type name, and the two small types have readers and
 * writers of their own below. Values that convert to null or undefined leave the new entity's
 * initial ones in place, and unset fields are written as null.
 */
import { asJsonObject, jsonConvert, readList, type JsonObject } from './base/json_convert_content';
import {
  FenceDetailAddress,
  FenceDetailCoordinateSet,
  FenceDetailEntity,
} from '../../model/fence_detail_entity';

export function fenceDetailEntityFromJson(json: unknown): FenceDetailEntity {
  const j = asJsonObject(json, 'FenceDetailEntity');
  const entity = new FenceDetailEntity();
  entity.number = jsonConvert.convert(j.number, 'String') ?? entity.number;
  entity.coordinate_set =
    readList(j.coordinate_set, 'FenceDetailCoordinateSet', 'coordinate_set') ??
    entity.coordinate_set;
  entity.address = jsonConvert.convert(j.address, 'FenceDetailAddress') ?? entity.address;
  return entity;
}

/**
 * An empty coordinate set is written as [], an undefined one as null, so the two stay apart in the
 * JSON.
 */
export function fenceDetailEntityToJson(entity: FenceDetailEntity): JsonObject {
  return {
    number: entity.number ?? null,
    coordinate_set: entity.coordinate_set?.map((item) => item.toJson()) ?? null,
    address: entity.address?.toJson() ?? null,
  };
}

export function fenceDetailCoordinateSetFromJson(json: unknown): FenceDetailCoordinateSet {
  const j = asJsonObject(json, 'FenceDetailCoordinateSet');
  const entity = new FenceDetailCoordinateSet();
  // Coordinates are asked for as 'String' here, whereas the elefence types ask for 'double', so
  // code that does sums with them has to parse them first.
  entity.lat = jsonConvert.convert(j.lat, 'String') ?? entity.lat;
  entity.lng = jsonConvert.convert(j.lng, 'String') ?? entity.lng;
  return entity;
}

export function fenceDetailCoordinateSetToJson(entity: FenceDetailCoordinateSet): JsonObject {
  return {
    lat: entity.lat ?? null,
    lng: entity.lng ?? null,
  };
}

export function fenceDetailAddressFromJson(json: unknown): FenceDetailAddress {
  const j = asJsonObject(json, 'FenceDetailAddress');
  const entity = new FenceDetailAddress();
  entity.lat = jsonConvert.convert(j.lat, 'String') ?? entity.lat;
  entity.lng = jsonConvert.convert(j.lng, 'String') ?? entity.lng;
  return entity;
}

export function fenceDetailAddressToJson(entity: FenceDetailAddress): JsonObject {
  return {
    lat: entity.lat ?? null,
    lng: entity.lng ?? null,
  };
}
