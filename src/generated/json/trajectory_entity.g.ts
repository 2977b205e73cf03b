import { TrajectoryData, TrajectoryEntity } from '../../model/trajectory_entity';
import { readRecord, writeRecord, type JsonObject } from './base/json_convert_content';
import { recordList, texts, wholes } from './base/json_field';

const trajectoryFields = [
  ...texts('sumTrade', 'sumTrade1'),
  recordList('data', 'TrajectoryData'),
  ...texts('trade'),
  ...wholes('index'),
];

const pointFields = texts(
  'lat',
  'lng',
  'trade',
  'speed',
  'volt',
  'gsm',
  'gnss',
  'createtime',
  'number',
  'imei',
  'name',
  'id',
  'distance',
  'path',
);

export function trajectoryEntityFromJson(json: unknown): TrajectoryEntity {
  return readRecord(new TrajectoryEntity(), json, trajectoryFields);
}

export function trajectoryEntityToJson(entity: TrajectoryEntity): JsonObject {
  return writeRecord(entity, trajectoryFields);
}

export function trajectoryDataFromJson(json: unknown): TrajectoryData {
  return readRecord(new TrajectoryData(), json, pointFields);
}

export function trajectoryDataToJson(entity: TrajectoryData): JsonObject {
  return writeRecord(entity, pointFields);
}
