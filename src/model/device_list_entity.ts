import type { DeviceEntity } from './device_entity';
import type { JsonObject } from '../generated/json/base/json_convert_content';
import {
  deviceListEntityFromJson,
  deviceListEntityToJson,
} from '../generated/json/device_list_entity.g';

/** One page of the devices of one status. */
export class DeviceListEntity {
  total?: number;
  /** The count of the status from the count calls; not part of the JSON. */
  deviceCount?: number;
  /** The devices of the page; absent until loaded. */
  rows?: DeviceEntity[];
  systime?: number;
  page = 1;
  selectName?: string;

  static fromJson(json: unknown): DeviceListEntity {
    return deviceListEntityFromJson(json);
  }

  toJson(): JsonObject {
    return deviceListEntityToJson(this);
  }
}
