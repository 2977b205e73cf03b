import type { JsonObject } from '../generated/json/base/json_convert_content';
import {
  mileageDataFromJson,
  mileageDataToJson,
  mileageEntityFromJson,
  mileageEntityToJson,
} from '../generated/json/mileage_entity.g';

/** The mileage of a device over a period. */
export class MileageEntity {
  /** One entry per day. */
  data: MileageData[] = [];
  total = '';

  static fromJson(json: unknown): MileageEntity {
    return mileageEntityFromJson(json);
  }

  toJson(): JsonObject {
    return mileageEntityToJson(this);
  }
}

/** The mileage of one day. */
export class MileageData {
  day = '';
  startMileage = '';
  endMileage = '';
  /** The day's mileage, decimal text. */
  todayMileage = '';

  static fromJson(json: unknown): MileageData {
    return mileageDataFromJson(json);
  }

  toJson(): JsonObject {
    return mileageDataToJson(this);
  }
}
