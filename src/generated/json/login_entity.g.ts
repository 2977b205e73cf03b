import { LoginEntity } from '../../model/login_entity';
import { readRecord, writeRecord, type JsonObject } from './base/json_convert_content';
import { texts } from './base/json_field';

const fields = texts(
  'sid',
  'userkey',
  'login_identity',
  'company_id',
  'phone',
  'callback',
  'btScheme',
  'balance',
  'unrent_unDch',
  'username',
  'rs485Lock',
  'push_switch',
  'pureBluetoothBoard',
);

export function loginEntityFromJson(json: unknown): LoginEntity {
  return readRecord(new LoginEntity(), json, fields);
}

export function loginEntityToJson(entity: LoginEntity): JsonObject {
  return writeRecord(entity, fields);
}
