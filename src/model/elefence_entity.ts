import type { JsonObject } from '../generated/json/base/json_convert_content';
import {
  elefenceAddressFromJson,
  elefenceAddressToJson,
  elefenceEntityFromJson,
  elefenceEntityToJson,
  elefenceRowsCoordinateSetFromJson,
  elefenceRowsCoordinateSetToJson,
  elefenceRowsFromJson,
  elefenceRowsToJson,
} from '../generated/json/elefence_entity.g';

/** One page of the fence list of a device. */
export class ElefenceEntity {
  total?: number;
  header?: unknown[];
  /** The fences of the page. */
  rows?: ElefenceRows[];
  /** A position, WGS-84 as the server sends it. */
  address?: ElefenceAddress;
  now_user_id?: number;
  /** An address text shown on every row. */
  path = '';
  /** The last page asked for; not part of the JSON. */
  page = 1;

  static fromJson(json: unknown): ElefenceEntity {
    return elefenceEntityFromJson(json);
  }

  toJson(): JsonObject {
    return elefenceEntityToJson(this);
  }
}

/** One fence of the list. */
export class ElefenceRows {
  /** The fence's id, sent as `id` when an edited fence is saved. */
  id?: number;
  /** The fence's number, by which it is deleted and its detail fetched. */
  number?: string;
  /** The fence's vertices. */
  coordinate_set?: ElefenceRowsCoordinateSet[];
  isapp?: number;
  user_id?: number;
  /** Seconds since 1970-01-01 UTC. */
  createtime?: number;
  operaName?: string;
  /** "1": the fence may be edited. */
  couldDMC?: string;
  /** Why the fence may not be edited. */
  InterceptText?: string;

  static fromJson(json: unknown): ElefenceRows {
    return elefenceRowsFromJson(json);
  }

  toJson(): JsonObject {
    return elefenceRowsToJson(this);
  }
}

/** One vertex of a listed fence. */
export class ElefenceRowsCoordinateSet {
  lat?: number;
  lng?: number;

  static fromJson(json: unknown): ElefenceRowsCoordinateSet {
    return elefenceRowsCoordinateSetFromJson(json);
  }

  toJson(): JsonObject {
    return elefenceRowsCoordinateSetToJson(this);
  }
}

/** The address point of the fence list. */
export class ElefenceAddress {
  lat?: number;
  lng?: number;

  static fromJson(json: unknown): ElefenceAddress {
    return elefenceAddressFromJson(json);
  }

  toJson(): JsonObject {
    return elefenceAddressToJson(this);
  }
}
