import {
  alarmDetailEntityFromJson,
  alarmDetailEntityToJson,
} from '../generated/json/alarm_detail_entity.g';
import type { JsonObject } from '../generated/json/base/json_convert_content';

/** The detail of one alarm. */
export class AlarmDetailEntity {
  id = '';
  device_id = '';
  number = '';
  createtime = '';
  /** The alarm time. */
  updatetime = '';
  device_type = '';
  device_number = '';
  /** The IMEI shown on the detail page. */
  ttId = '';
  expire = '';
  imei = '';
  /** Latitude: WGS-84 from the server, BD-09 text once the detail page opens. */
  lat = '';
  /** Longitude, as `lat`. */
  lng = '';
  live = '';
  locatetime = '';
  speed = '';
  /** The alarm's type. */
  title = '';
  operaName = '';
  device_status = '';
  /** The street address, looked up by the app. */
  path = '';

  static fromJson(json: unknown): AlarmDetailEntity {
    return alarmDetailEntityFromJson(json);
  }

  toJson(): JsonObject {
    return alarmDetailEntityToJson(this);
  }
}
