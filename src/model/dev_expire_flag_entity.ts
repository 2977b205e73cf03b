import type { JsonObject } from '../generated/json/base/json_convert_content';
import {
  devExpireFlagEntityFromJson,
  devExpireFlagEntityToJson,
} from '../generated/json/dev_expire_flag_entity.g';

/** Whether to remind the user of devices whose service is about to expire. */
export class DevExpireFlagEntity {
  /** 1: show the expiry reminder. */
  popFlag = 0;
  /** The number of devices the reminder names. */
  total = 0;
  over = 0;

  static fromJson(json: unknown): DevExpireFlagEntity {
    return devExpireFlagEntityFromJson(json);
  }

  toJson(): JsonObject {
    return devExpireFlagEntityToJson(this);
  }
}
