import type { JsonObject } from '../generated/json/base/json_convert_content';
import { loginEntityFromJson, loginEntityToJson } from '../generated/json/login_entity.g';

/** The signed-in user as the service sends it at sign-in; stored as JSON under `user`. */
export class LoginEntity {
  /** The sign-in's id, sent with every request. */
  sid?: string;
  /** The account's signing key. */
  userkey?: string;
  /** The account's role, "0" to "4". */
  login_identity?: string;
  company_id?: string;
  phone?: string;
  callback?: string;
  btScheme?: string;
  balance?: string;
  unrent_unDch?: string;
  /** The account name; for a device-code account the number of its one device. */
  username?: string;
  rs485Lock?: string;
  /** "1" while push notifications are on. */
  push_switch?: string;
  /** "1" sends the account to the Bluetooth-only mode. */
  pureBluetoothBoard?: string;

  static fromJson(json: unknown): LoginEntity {
    return loginEntityFromJson(json);
  }

  toJson(): JsonObject {
    return loginEntityToJson(this);
  }
}
