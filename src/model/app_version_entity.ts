import {
  appVersionEntityFromJson,
  appVersionEntityToJson,
} from '../generated/json/app_version_entity.g';
import type { JsonObject } from '../generated/json/base/json_convert_content';

/** The app's latest published version. */
export class AppVersionEntity {
  id?: string;
  /** The version's name. */
  version?: string;
  /** The address of the Android app package. */
  android?: string;
  ios?: string;
  note?: string;
  isdel?: string;
  updatetime?: string;
  createtime?: string;

  static fromJson(json: unknown): AppVersionEntity {
    return appVersionEntityFromJson(json);
  }

  toJson(): JsonObject {
    return appVersionEntityToJson(this);
  }
}
