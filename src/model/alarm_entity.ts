import {
  alarmEntityFromJson,
  alarmEntityToJson,
  alarmRowsFromJson,
  alarmRowsToJson,
} from '../generated/json/alarm_entity.g';
import type { JsonObject } from '../generated/json/base/json_convert_content';

/** One page of alarms. */
export class AlarmEntity {
  /** The number of alarms of the query, as decimal text. */
  total = '';
  header: unknown[] = [];
  rows: AlarmRows[] = [];
  /** The page number of the alarm lists; not part of the JSON. */
  page = 1;

  static fromJson(json: unknown): AlarmEntity {
    return alarmEntityFromJson(json);
  }

  toJson(): JsonObject {
    return alarmEntityToJson(this);
  }
}

/** One alarm. */
export class AlarmRows {
  id = '';
  type = '';
  device_id = '';
  number = '';
  /** "0" unread, "1" read. */
  status = '';
  createtime = '';
  content = '';
  count = '';
  updatetime = '';
  device_number = '';
  company_id = '';
  opera_name = '';
  title = '';
  /** "1", "2" or another level. */
  alert_level = '';

  static fromJson(json: unknown): AlarmRows {
    return alarmRowsFromJson(json);
  }

  toJson(): JsonObject {
    return alarmRowsToJson(this);
  }
}
