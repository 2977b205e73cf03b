import { DeviceEntity } from '../../model/device_entity';
import { readRecord, writeRecord, type JsonObject } from './base/json_convert_content';
import { texts, wholes } from './base/json_field';

const fields = [
  ...texts(
    'id',
    'number',
    'name',
    'expire',
    'active_time',
    'exit_time',
    'updatetime',
    'operator_id',
    'manufacturer_id',
    'store_id',
    'tel',
    'carId',
    'deviceRemark',
    'imei',
    'live',
    'lat',
    'lng',
    'locatetime',
    'gnss',
    'rssi',
    'speed',
    'theftState',
    'deviceType',
    'is_bms',
    'repairStatus',
    'orderStatus',
    'model',
    'is_soft',
    'area',
    'title',
    'belong_operator',
    'accState',
    'iccid',
    'verno',
    'soc',
    'volt',
    'state_time',
    'locateType',
    'workState',
    'chCur',
    'dChCur',
    'status',
    'status_title',
    'createtime',
    'node_type',
    'node_id',
    'login_identity',
  ),
  ...wholes('alarmCount'),
  ...texts('path', 'chSwith', 'dChSwith', 'shutdown_sleep', 'operator_name'),
];

export function deviceEntityFromJson(json: unknown): DeviceEntity {
  return readRecord(new DeviceEntity(), json, fields);
}

export function deviceEntityToJson(entity: DeviceEntity): JsonObject {
  return writeRecord(entity, fields);
}
