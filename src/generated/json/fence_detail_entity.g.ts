import {
  FenceDetailAddress,
  FenceDetailCoordinateSet,
  FenceDetailEntity,
} from '../../model/fence_detail_entity';
import { readRecord, writeRecord, type JsonObject } from './base/json_convert_content';
import { record, recordList, texts } from './base/json_field';

const detailFields = [
  ...texts('number'),
  recordList('coordinate_set', 'FenceDetailCoordinateSet'),
  record('address', 'FenceDetailAddress'),
];

const pointFields = texts('lat', 'lng');

export function fenceDetailEntityFromJson(json: unknown): FenceDetailEntity {
  return readRecord(new FenceDetailEntity(), json, detailFields);
}

export function fenceDetailEntityToJson(entity: FenceDetailEntity): JsonObject {
  return writeRecord(entity, detailFields);
}

export function fenceDetailCoordinateSetFromJson(json: unknown): FenceDetailCoordinateSet {
  return readRecord(new FenceDetailCoordinateSet(), json, pointFields);
}

export function fenceDetailCoordinateSetToJson(entity: FenceDetailCoordinateSet): JsonObject {
  return writeRecord(entity, pointFields);
}

export function fenceDetailAddressFromJson(json: unknown): FenceDetailAddress {
  return readRecord(new FenceDetailAddress(), json, pointFields);
}

export function fenceDetailAddressToJson(entity: FenceDetailAddress): JsonObject {
  return writeRecord(entity, pointFields);
}
