import type { JsonObject } from '../generated/json/base/json_convert_content';
import {
  deviceMenuEntityFromJson,
  deviceMenuEntityToJson,
} from '../generated/json/device_menu_entity.g';

/** One node of the tree of operators and stores. */
export class DeviceMenuEntity {
  id?: string;
  name?: string;
  /** "operator", "store" or a manufacturer word. */
  type?: string;
  /** The node's depth, a whole number in text. */
  level?: string;
  /** The node has children that can still be fetched. */
  has_child = false;
  /** The node is folded: its children are hidden. */
  isZ = true;
  /** The node, or one below it, matches the tree's search text. */
  existKey = false;
  /** Its children are being fetched. */
  isLoading = false;
  /** A count shown after the node's name. */
  num?: string;
  self_num?: string;
  /** The children. */
  array?: DeviceMenuEntity[];

  static fromJson(json: unknown): DeviceMenuEntity {
    return deviceMenuEntityFromJson(json);
  }

  toJson(): JsonObject {
    return deviceMenuEntityToJson(this);
  }
}
