import { MileageData, MileageEntity } from '../../model/mileage_entity';
import { readRecord, writeRecord, type JsonObject } from './base/json_convert_content';
import { recordList, texts } from './base/json_field';

const mileageFields = [recordList('data', 'MileageData'), ...texts('total')];

const dayFields = texts('day', 'startMileage', 'endMileage', 'todayMileage');

export function mileageEntityFromJson(json: unknown): MileageEntity {
  return readRecord(new MileageEntity(), json, mileageFields);
}

export function mileageEntityToJson(entity: MileageEntity): JsonObject {
  return writeRecord(entity, mileageFields);
}

export function mileageDataFromJson(json: unknown): MileageData {
  return readRecord(new MileageData(), json, dayFields);
}

export function mileageDataToJson(entity: MileageData): JsonObject {
  return writeRecord(entity, dayFields);
}
