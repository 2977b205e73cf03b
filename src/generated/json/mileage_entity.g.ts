/*
 * Converts a MileageEntity, a list of MileageData with a total, between JSON and objects. The
 * outer reader hands the list to readList under the item's type name, and the outer writer calls
 * each item's toJson; a gap keeps the initial value when read and becomes null when written.
 */
import { asJsonObject, jsonConvert, readList, type JsonObject } from './base/json_convert_content';
import { MileageData, MileageEntity } from '../../model/mileage_entity';

export function mileageEntityFromJson(json: unknown): MileageEntity {
  const j = asJsonObject(json, 'MileageEntity');
  const entity = new MileageEntity();
  entity.data = readList(j.data, 'MileageData', 'data') ?? entity.data;
  // The total is read from its own key and is not summed from the items, so changing the list
  // leaves it as it was.
  entity.total = jsonConvert.convert(j.total, 'String') ?? entity.total;
  return entity;
}

export function mileageEntityToJson(entity: MileageEntity): JsonObject {
  return {
    data: entity.data?.map((item) => item.toJson()) ?? null,
    total: entity.total ?? null,
  };
}

export function mileageDataFromJson(json: unknown): MileageData {
  const j = asJsonObject(json, 'MileageData');
  const entity = new MileageData();
  entity.day = jsonConvert.convert(j.day, 'String') ?? entity.day;
  entity.startMileage = jsonConvert.convert(j.startMileage, 'String') ?? entity.startMileage;
  entity.endMileage = jsonConvert.convert(j.endMileage, 'String') ?? entity.endMileage;
  entity.todayMileage = jsonConvert.convert(j.todayMileage, 'String') ?? entity.todayMileage;
  return entity;
}

export function mileageDataToJson(entity: MileageData): JsonObject {
  return {
    day: entity.day ?? null,
    startMileage: entity.startMileage ?? null,
    endMileage: entity.endMileage ?? null,
    todayMileage: entity.todayMileage ?? null,
  };
}
