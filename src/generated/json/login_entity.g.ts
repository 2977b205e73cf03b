/*
 * Maps a flat record of thirteen text fields, sid and userkey among them, between JSON and a
 * LoginEntity. Reading asks for each as 'String' and keeps the new entity's initial value where
 * that gives null or undefined; writing lists the same thirteen keys, with null for an unset one.
 */
import { asJsonObject, jsonConvert, type JsonObject } from './base/json_convert_content';
import { LoginEntity } from '../../model/login_entity';

export function loginEntityFromJson(json: unknown): LoginEntity {
  const j = asJsonObject(json, 'LoginEntity');
  const entity = new LoginEntity();
  entity.sid = jsonConvert.convert(j.sid, 'String') ?? entity.sid;
  entity.userkey = jsonConvert.convert(j.userkey, 'String') ?? entity.userkey;
  entity.login_identity = jsonConvert.convert(j.login_identity, 'String') ?? entity.login_identity;
  entity.company_id = jsonConvert.convert(j.company_id, 'String') ?? entity.company_id;
  entity.phone = jsonConvert.convert(j.phone, 'String') ?? entity.phone;
  entity.callback = jsonConvert.convert(j.callback, 'String') ?? entity.callback;
  entity.btScheme = jsonConvert.convert(j.btScheme, 'String') ?? entity.btScheme;
  // The balance is text like its neighbours; `+` on it would join digits, '5' + 1 giving '51', so
  // parse it before any sum.
  entity.balance = jsonConvert.convert(j.balance, 'String') ?? entity.balance;
  entity.unrent_unDch = jsonConvert.convert(j.unrent_unDch, 'String') ?? entity.unrent_unDch;
  entity.username = jsonConvert.convert(j.username, 'String') ?? entity.username;
  entity.rs485Lock = jsonConvert.convert(j.rs485Lock, 'String') ?? entity.rs485Lock;
  entity.push_switch = jsonConvert.convert(j.push_switch, 'String') ?? entity.push_switch;
  entity.pureBluetoothBoard =
    jsonConvert.convert(j.pureBluetoothBoard, 'String') ?? entity.pureBluetoothBoard;
  return entity;
}

/**
 * The field names are the JSON keys on both sides, so a field added to the reader needs a line
 * here too, or it is lost on a round trip.
 */
export function loginEntityToJson(entity: LoginEntity): JsonObject {
  return {
    sid: entity.sid ?? null,
    userkey: entity.userkey ?? null,
    login_identity: entity.login_identity ?? null,
    company_id: entity.company_id ?? null,
    phone: entity.phone ?? null,
    callback: entity.callback ?? null,
    btScheme: entity.btScheme ?? null,
    balance: entity.balance ?? null,
    unrent_unDch: entity.unrent_unDch ?? null,
    username: entity.username ?? null,
    rs485Lock: entity.rs485Lock ?? null,
    push_switch: entity.push_switch ?? null,
    pureBluetoothBoard: entity.pureBluetoothBoard ?? null,
  };
}
