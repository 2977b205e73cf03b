/*
 * Converts an ElefenceEntity and the types nested in it between JSON and objects. The outer reader
 * names its parts by type, 'ElefenceRows' for the list and 'ElefenceAddress' for the single
 * object, and a row does the same for its coordinate set, so each level has its own pair of
 * functions here. A field whose conversion gives null or undefined keeps the value the new entity
 * started with; on the way out such a gap is written as null.
 */
import {
  asJsonObject,
  jsonConvert,
  readList,
  readPlainList,
  type JsonObject,
} from './base/json_convert_content';
import {
  ElefenceAddress,
  ElefenceEntity,
  ElefenceRows,
  ElefenceRowsCoordinateSet,
} from '../../model/elefence_entity';

export function elefenceEntityFromJson(json: unknown): ElefenceEntity {
  const j = asJsonObject(json, 'ElefenceEntity');
  const entity = new ElefenceEntity();
  entity.total = jsonConvert.convert(j.total, 'int') ?? entity.total;
  // The header takes no item type, unlike the rows below, and is later written out without a
  // toJson per item.
  entity.header = readPlainList(j.header, 'header') ?? entity.header;
  entity.rows = readList(j.rows, 'ElefenceRows', 'rows') ?? entity.rows;
  entity.address = jsonConvert.convert(j.address, 'ElefenceAddress') ?? entity.address;
  entity.now_user_id = jsonConvert.convert(j.now_user_id, 'int') ?? entity.now_user_id;
  entity.path = jsonConvert.convert(j.path, 'String') ?? entity.path;
  return entity;
}

/**
 * The header array goes into the result by reference, so a later change to it shows in both; rows
 * are mapped into a new array.
 */
export function elefenceEntityToJson(entity: ElefenceEntity): JsonObject {
  return {
    total: entity.total ?? null,
    header: entity.header ?? null,
    rows: entity.rows?.map((item) => item.toJson()) ?? null,
    address: entity.address?.toJson() ?? null,
    now_user_id: entity.now_user_id ?? null,
    path: entity.path ?? null,
  };
}

export function elefenceRowsFromJson(json: unknown): ElefenceRows {
  const j = asJsonObject(json, 'ElefenceRows');
  const entity = new ElefenceRows();
  entity.id = jsonConvert.convert(j.id, 'int') ?? entity.id;
  entity.number = jsonConvert.convert(j.number, 'String') ?? entity.number;
  entity.coordinate_set =
    readList(j.coordinate_set, 'ElefenceRowsCoordinateSet', 'coordinate_set') ??
    entity.coordinate_set;
  entity.isapp = jsonConvert.convert(j.isapp, 'int') ?? entity.isapp;
  entity.user_id = jsonConvert.convert(j.user_id, 'int') ?? entity.user_id;
  entity.createtime = jsonConvert.convert(j.createtime, 'int') ?? entity.createtime;
  entity.operaName = jsonConvert.convert(j.operaName, 'String') ?? entity.operaName;
  entity.couldDMC = jsonConvert.convert(j.couldDMC, 'String') ?? entity.couldDMC;
  entity.InterceptText = jsonConvert.convert(j.InterceptText, 'String') ?? entity.InterceptText;
  return entity;
}

export function elefenceRowsToJson(entity: ElefenceRows): JsonObject {
  return {
    id: entity.id ?? null,
    number: entity.number ?? null,
    coordinate_set: entity.coordinate_set?.map((item) => item.toJson()) ?? null,
    isapp: entity.isapp ?? null,
    user_id: entity.user_id ?? null,
    createtime: entity.createtime ?? null,
    operaName: entity.operaName ?? null,
    couldDMC: entity.couldDMC ?? null,
    InterceptText: entity.InterceptText ?? null,
  };
}

export function elefenceRowsCoordinateSetFromJson(json: unknown): ElefenceRowsCoordinateSet {
  const j = asJsonObject(json, 'ElefenceRowsCoordinateSet');
  const entity = new ElefenceRowsCoordinateSet();
  // A converted 0 is a valid coordinate and is kept, since `??` falls back on null and undefined
  // alone.
  entity.lat = jsonConvert.convert(j.lat, 'double') ?? entity.lat;
  entity.lng = jsonConvert.convert(j.lng, 'double') ?? entity.lng;
  return entity;
}

export function elefenceRowsCoordinateSetToJson(entity: ElefenceRowsCoordinateSet): JsonObject {
  return {
    lat: entity.lat ?? null,
    lng: entity.lng ?? null,
  };
}

/**
 * The fields match those of a coordinate set, but the type name differs, so a change to one reader
 * does not reach the other.
 */
export function elefenceAddressFromJson(json: unknown): ElefenceAddress {
  const j = asJsonObject(json, 'ElefenceAddress');
  const entity = new ElefenceAddress();
  entity.lat = jsonConvert.convert(j.lat, 'double') ?? entity.lat;
  entity.lng = jsonConvert.convert(j.lng, 'double') ?? entity.lng;
  return entity;
}

export function elefenceAddressToJson(entity: ElefenceAddress): JsonObject {
  return {
    lat: entity.lat ?? null,
    lng: entity.lng ?? null,
  };
}
