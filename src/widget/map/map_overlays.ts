import type { Coordinate } from './map_types';
import type { Color } from '../../utils/color_util';

/** What an overlay needs of the map it is on. */
export interface OverlayHost {
  holds(overlay: MapOverlay): boolean;
  redraw(): void;
}

let overlayCount = 0;

/** Something drawn on a map; its changes reach the map only while it is on one. */
export abstract class MapOverlay {
  /** The map's own id of the overlay, unique in the app. */
  readonly id = `overlay_${++overlayCount}`;
  zIndex: number;
  host?: OverlayHost;
  /** Counts the changes applied, so that a view can tell a changed overlay from one it drew. */
  version = 0;

  protected constructor(zIndex = 0) {
    this.zIndex = zIndex;
  }

  /** Applies a change and redraws; false when the overlay is on no live map. */
  protected update(change: () => void): Promise<boolean> {
    const host = this.host;
    if (!host?.holds(this)) return Promise.resolve(false);
    change();
    this.version++;
    host.redraw();
    return Promise.resolve(true);
  }
}

export interface MarkerOptions {
  position: Coordinate;
  /** The asset path of its image. */
  icon: string;
  /** The caller's name for it. */
  identifier?: string;
  /** Which point of the image stands on the position, as fractions: (0.5, 0.5) the middle. */
  anchor?: { x: number; y: number };
  size?: { width: number; height: number };
  zIndex?: number;
  draggable?: boolean;
}

export const DEFAULT_MARKER_SIZE = { width: 36, height: 36 };

export class MapMarker extends MapOverlay {
  position: Coordinate;
  readonly icon: string;
  readonly identifier?: string;
  readonly anchor: { x: number; y: number };
  readonly size: { width: number; height: number };
  draggable: boolean;

  constructor(options: MarkerOptions) {
    super(options.zIndex);
    this.position = options.position;
    this.icon = options.icon;
    this.identifier = options.identifier;
    this.anchor = options.anchor ?? { x: 0.5, y: 0.5 };
    this.size = options.size ?? DEFAULT_MARKER_SIZE;
    this.draggable = options.draggable ?? false;
  }

  updatePosition(position: Coordinate): Promise<boolean> {
    return this.update(() => {
      this.position = position;
    });
  }

  updateDraggable(draggable: boolean): Promise<boolean> {
    return this.update(() => {
      this.draggable = draggable;
    });
  }
}

export interface PolylineOptions {
  points: Coordinate[];
  color: Color;
  width: number;
  zIndex?: number;
}

export class MapPolyline extends MapOverlay {
  points: Coordinate[];
  readonly color: Color;
  width: number;
  visible = true;

  constructor(options: PolylineOptions) {
    super(options.zIndex);
    this.points = options.points;
    this.color = options.color;
    this.width = options.width;
  }

  updatePoints(points: Coordinate[]): Promise<boolean> {
    return this.update(() => {
      this.points = points;
    });
  }

  updateWidth(width: number): Promise<boolean> {
    return this.update(() => {
      this.width = width;
    });
  }

  updateVisible(visible: boolean): Promise<boolean> {
    return this.update(() => {
      this.visible = visible;
    });
  }
}

export interface PolygonOptions {
  /** The ring, closed by the map from the last point back to the first. */
  points: Coordinate[];
  strokeColor: Color;
  fillColor: Color;
  strokeWidth: number;
  zIndex?: number;
}

export class MapPolygon extends MapOverlay {
  points: Coordinate[];
  readonly strokeColor: Color;
  readonly fillColor: Color;
  readonly strokeWidth: number;

  constructor(options: PolygonOptions) {
    super(options.zIndex);
    this.points = options.points;
    this.strokeColor = options.strokeColor;
    this.fillColor = options.fillColor;
    this.strokeWidth = options.strokeWidth;
  }

  updatePoints(points: Coordinate[]): Promise<boolean> {
    return this.update(() => {
      this.points = points;
    });
  }
}
