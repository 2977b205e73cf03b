import type { JsonObject } from '../generated/json/base/json_convert_content';
import {
  fenceDetailAddressFromJson,
  fenceDetailAddressToJson,
  fenceDetailCoordinateSetFromJson,
  fenceDetailCoordinateSetToJson,
  fenceDetailEntityFromJson,
  fenceDetailEntityToJson,
} from '../generated/json/fence_detail_entity.g';

/** The detail of one fence. */
export class FenceDetailEntity {
  number = '';
  /** The fence's vertices. */
  coordinate_set: FenceDetailCoordinateSet[] = [];
  address?: FenceDetailAddress;

  static fromJson(json: unknown): FenceDetailEntity {
    return fenceDetailEntityFromJson(json);
  }

  toJson(): JsonObject {
    return fenceDetailEntityToJson(this);
  }
}

/** One vertex of a fence detail, WGS-84 decimal degrees in text. */
export class FenceDetailCoordinateSet {
  lat = '';
  lng = '';

  static fromJson(json: unknown): FenceDetailCoordinateSet {
    return fenceDetailCoordinateSetFromJson(json);
  }

  toJson(): JsonObject {
    return fenceDetailCoordinateSetToJson(this);
  }
}

/** The address point of a fence detail, WGS-84 decimal degrees in text. */
export class FenceDetailAddress {
  lat = '';
  lng = '';

  static fromJson(json: unknown): FenceDetailAddress {
    return fenceDetailAddressFromJson(json);
  }

  toJson(): JsonObject {
    return fenceDetailAddressToJson(this);
  }
}
