import type { JsonObject } from '../generated/json/base/json_convert_content';
import {
  trajectoryDataFromJson,
  trajectoryDataToJson,
  trajectoryEntityFromJson,
  trajectoryEntityToJson,
} from '../generated/json/trajectory_entity.g';

/** The trajectory of one device over a period. */
export class TrajectoryEntity {
  sumTrade?: string;
  sumTrade1?: string;
  /** The points of the trajectory. */
  data?: TrajectoryData[];
  trade?: string;
  /** The playback position. */
  index = 0;

  static fromJson(json: unknown): TrajectoryEntity {
    return trajectoryEntityFromJson(json);
  }

  toJson(): JsonObject {
    return trajectoryEntityToJson(this);
  }
}

/** One point of a trajectory. */
export class TrajectoryData {
  /** Latitude, WGS-84. */
  lat?: string;
  /** Longitude, WGS-84. */
  lng?: string;
  trade?: string;
  speed?: string;
  volt?: string;
  gsm?: string;
  gnss?: string;
  createtime?: string;
  number?: string;
  imei?: string;
  name?: string;
  id?: string;
  distance?: string;
  /** The point's street address, looked up by the app where the server sends none. */
  path?: string;

  static fromJson(json: unknown): TrajectoryData {
    return trajectoryDataFromJson(json);
  }

  toJson(): JsonObject {
    return trajectoryDataToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
