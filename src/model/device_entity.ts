import type { JsonObject } from '../generated/json/base/json_convert_content';
import { deviceEntityFromJson, deviceEntityToJson } from '../generated/json/device_entity.g';

/** One tracked device with its state and position, as the service sends it. */
export class DeviceEntity {
  /** The server's id, sent as `device_id`. */
  id?: string;
  /** The device number, sent as `number`. */
  number?: string;
  name?: string;
  /** The date the device's online service expires. */
  expire?: string;
  active_time?: string;
  exit_time?: string;
  updatetime?: string;
  /** The id of the device's operator node in the tree. */
  operator_id?: string;
  manufacturer_id?: string;
  /** The id of the device's store node in the tree. */
  store_id?: string;
  tel?: string;
  carId?: string;
  deviceRemark?: string;
  imei?: string;
  live?: string;
  /** Latitude as decimal text: WGS-84 from the server, BD-09 once it is the current device. */
  lat?: string;
  /** Longitude, as `lat`. */
  lng?: string;
  locatetime?: string;
  /** Satellites in view, a whole number in text. */
  gnss?: string;
  /** Signal strength, a whole number in text. */
  rssi?: string;
  speed?: string;
  /** Fortification: "2" off, anything else on. */
  theftState?: string;
  deviceType?: string;
  is_bms?: string;
  repairStatus?: string;
  orderStatus?: string;
  model?: string;
  /** The kind of board; "3" is a Bluetooth board. */
  is_soft?: string;
  area?: string;
  title?: string;
  belong_operator?: string;
  accState?: string;
  iccid?: string;
  verno?: string;
  /** State of charge in percent. */
  soc?: string;
  /** Pack voltage in volts. */
  volt?: string;
  state_time?: string;
  shutdown_sleep?: string;
  locateType?: string;
  /** Name of the device's operator. */
  operator_name?: string;
  /** "0" discharging, "1" charging, "2" idle. */
  workState?: string;
  chCur?: string;
  dChCur?: string;
  /** The status code; "9" is offline for too long. */
  status?: string;
  /** Discharge switch, "1" on, "0" off. */
  dChSwith?: string;
  chSwith?: string;
  status_title?: string;
  createtime?: string;
  node_type?: string;
  node_id?: string;
  login_identity?: string;
  alarmCount = 0;
  /** The display address, looked up by the app. */
  path = '';

  static fromJson(json: unknown): DeviceEntity {
    return deviceEntityFromJson(json);
  }

  toJson(): JsonObject {
    return deviceEntityToJson(this);
  }
}
