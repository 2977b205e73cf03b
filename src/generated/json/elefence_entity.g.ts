import {
  ElefenceAddress,
  ElefenceEntity,
  ElefenceRows,
  ElefenceRowsCoordinateSet,
} from '../../model/elefence_entity';
import { readRecord, writeRecord, type JsonObject } from './base/json_convert_content';
import { plainList, reals, record, recordList, texts, wholes } from './base/json_field';

const listFields = [
  ...wholes('total'),
  plainList('header'),
  recordList('rows', 'ElefenceRows'),
  record('address', 'ElefenceAddress'),
  ...wholes('now_user_id'),
  ...texts('path'),
];

const rowFields = [
  ...wholes('id'),
  ...texts('number'),
  recordList('coordinate_set', 'ElefenceRowsCoordinateSet'),
  ...wholes('isapp', 'user_id', 'createtime'),
  ...texts('operaName', 'couldDMC', 'InterceptText'),
];

const pointFields = reals('lat', 'lng');

export function elefenceEntityFromJson(json: unknown): ElefenceEntity {
  return readRecord(new ElefenceEntity(), json, listFields);
}

export function elefenceEntityToJson(entity: ElefenceEntity): JsonObject {
  return writeRecord(entity, listFields);
}

export function elefenceRowsFromJson(json: unknown): ElefenceRows {
  return readRecord(new ElefenceRows(), json, rowFields);
}

export function elefenceRowsToJson(entity: ElefenceRows): JsonObject {
  return writeRecord(entity, rowFields);
}

export function elefenceRowsCoordinateSetFromJson(json: unknown): ElefenceRowsCoordinateSet {
  return readRecord(new ElefenceRowsCoordinateSet(), json, pointFields);
}

export function elefenceRowsCoordinateSetToJson(entity: ElefenceRowsCoordinateSet): JsonObject {
  return writeRecord(entity, pointFields);
}

export function elefenceAddressFromJson(json: unknown): ElefenceAddress {
  return readRecord(new ElefenceAddress(), json, pointFields);
}

export function elefenceAddressToJson(entity: ElefenceAddress): JsonObject {
  return writeRecord(entity, pointFields);
}
