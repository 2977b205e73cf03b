/*
 * Holds the state of one map and turns touches and page calls into changes of it. The camera is a
 * centre and a zoom; with the view's size they form the viewport through which screen points and
 * coordinates are converted. Changes end in `redraw`, which tells subscribers to read the state
 * again. A camera move, by finger or by call, is announced before it starts and settled when it
 * ends, and a new one first stops the animation still running. `layout` has to give a size before
 * screen points mean anything, and `dispose` ends it all.
 */
import {
  MapMarker,
  MapPolygon,
  MapPolyline,
  type MapOverlay,
  type OverlayHost,
} from './map_overlays';
import {
  centreKeeping,
  clampZoom,
  fromScreen,
  toScreen,
  visibleBounds,
  type Point,
  type Viewport,
} from './map_projection';
import type {
  Coordinate,
  CoordinateBounds,
  MapOptions,
  MapStatus,
  MarkerDragState,
  UserLocation,
} from './map_types';
import { appSettings } from '../../config/app_settings';
import { VersionedNotifier } from '../../utils/versioned_notifier';

// The base map's data is the tile service's: its credit stands for the approval number.
const MAPPING_QUALIFICATION = '位置仅作示意';

/**
 * Used for calls that ask for animation without naming a duration.
 */
const DEFAULT_ANIMATION_MS = 300;
/**
 * The time between two steps of an animated move, and also the amount each step adds to its
 * elapsed time.
 */
const FRAME_MS = 16;

/**
 * The handlers a page may set. Each one is optional, and an event without a handler passes
 * silently.
 */
export interface MapCallbacks {
  mapDidLoad?: () => void;
  clickedMapBlank?: (coordinate: Coordinate) => void;
  clickedMarker?: (marker: MapMarker) => void;
  longClick?: (coordinate: Coordinate) => void;
  regionWillChange?: (status: MapStatus) => void;
  regionDidChange?: (status: MapStatus) => void;
  dragMarker?: (marker: MapMarker, state: MarkerDragState) => void;
}

/**
 * A camera move in progress: its timer, and the function that answers the caller's promise.
 */
interface Animation {
  timer: ReturnType<typeof setInterval>;
  /** Ends the move where it stands; `completed` tells the caller whether the map still exists. */
  end: (completed: boolean) => void;
}

/**
 * The controller of one map view: its camera, its overlays, the phone's position and the
 * handlers of its events. Calls made after the view has gone answer false.
 */
export class MapController implements OverlayHost {
  private center: Coordinate;
  private zoom: number;
  private width = 0;
  private height = 0;
  /**
   * Keyed by overlay id. The insertion order matters: it decides between markers of equal
   * `zIndex`, and setting an id again keeps its old place.
   */
  private readonly overlays = new Map<string, MapOverlay>();
  private callbacks: MapCallbacks = {};
  /**
   * At most one move runs at a time; undefined when the camera is at rest.
   */
  private animation?: Animation;
  /**
   * Whether the present gesture has moved the map yet. It keeps the opening notice to one per
   * gesture and a gesture without movement from settling.
   */
  private gestureMoved = false;
  /**
   * The zoom when the gesture began, from which `pinch` measures its scale.
   */
  private gestureZoom = 0;
  private disposed = false;
  /**
   * Set when the load notice is scheduled, not when it is delivered, so a second size in between
   * schedules no other.
   */
  private loaded = false;
  private moves = 0;
  private readonly notifier = new VersionedNotifier();
  userLocationShown = false;
  showsHeading = false;
  userLocation?: UserLocation;

  constructor(readonly options: MapOptions) {
    this.center = options.center;
    this.zoom = clampZoom(options.zoomLevel);
  }

  // The view's side.

  get viewport(): Viewport {
    // Built anew at each read, so a conversion made after the centre or zoom has changed uses the
    // new values.
    return { center: this.center, zoom: this.zoom, width: this.width, height: this.height };
  }

  /** How many moves of the map have ended. */
  get settledMoves(): number {
    return this.moves;
  }

  /**
   * A new array in the order of adding, so the caller can remove overlays while looping over it.
   */
  get markers(): MapMarker[] {
    return [...this.overlays.values()].filter((o): o is MapMarker => o instanceof MapMarker);
  }

  get polylines(): MapPolyline[] {
    return [...this.overlays.values()].filter((o): o is MapPolyline => o instanceof MapPolyline);
  }

  get polygons(): MapPolygon[] {
    return [...this.overlays.values()].filter((o): o is MapPolygon => o instanceof MapPolygon);
  }

  /**
   * Field initialisers run from top to bottom, so `notifier` must stay declared above this line
   * and the next.
   */
  readonly subscribe = this.notifier.subscribe;

  readonly getVersion = this.notifier.getVersion;

  /**
   * Compares the object as well as the id. An overlay's own update asks this first, which is how
   * updates stop after removal or disposal.
   */
  holds(overlay: MapOverlay): boolean {
    return !this.disposed && this.overlays.get(overlay.id) === overlay;
  }

  redraw(): void {
    this.notifier.notifyListeners();
  }

  /** The view has its size; the first one makes the map loaded, after the creating code ran. */
  layout(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.redraw();
    if (this.loaded || width === 0 || height === 0) return;
    this.loaded = true;
    // The handler is looked up when the timer fires, so one set right after the first layout is
    // still called.
    setTimeout(() => {
      if (!this.disposed) this.callbacks.mapDidLoad?.();
    }, 0);
  }

  /**
   * The running move is ended with false, which answers its caller without a closing region
   * notice. The overlays stay in the map, but `holds` denies them from now on.
   */
  dispose(): void {
    this.stopAnimation(false);
    this.disposed = true;
    this.notifier.removeAllListeners();
  }

  // Touches, as the view reports them.

  tap(point: Point): void {
    const marker = this.markerAt(point);
    // A marker takes the tap even when no marker handler is set; the blank handler is not called
    // in its place.
    if (marker) this.callbacks.clickedMarker?.(marker);
    else this.callbacks.clickedMapBlank?.(fromScreen(point, this.viewport));
  }

  longPress(point: Point): void {
    this.callbacks.longClick?.(fromScreen(point, this.viewport));
  }

  /** The top marker whose image covers the point. */
  markerAt(point: Point): MapMarker | undefined {
    const markers = this.markers.map((marker, order) => ({ marker, order }));
    // Highest `zIndex` first and, among equals, the one added last, so the first match is the top
    // one.
    markers.sort((a, b) => b.marker.zIndex - a.marker.zIndex || b.order - a.order);
    return markers.find(({ marker }) => {
      // The anchor is a fraction of the image: at (0.5, 1) and 20 by 40, the box starts 10 to the
      // left of the position and 40 above it. Its edges count as hits.
      const at = toScreen(marker.position, this.viewport);
      const left = at.x - marker.anchor.x * marker.size.width;
      const top = at.y - marker.anchor.y * marker.size.height;
      return (
        point.x >= left &&
        point.x <= left + marker.size.width &&
        point.y >= top &&
        point.y <= top + marker.size.height
      );
    })?.marker;
  }

  /**
   * Touching the map stops an animated move where it is. That move still settles and answers true,
   * although it may not have reached its target.
   */
  beginGesture(): void {
    this.stopAnimation(true);
    this.gestureMoved = false;
    this.gestureZoom = this.zoom;
  }

  /** Moves the map with a finger: the point under it follows it. */
  pan(from: Point, to: Point): void {
    if (!this.options.gesturesEnabled || !this.options.scrollEnabled) return;
    this.willMove();
    // The coordinate under the finger has to be read before the centre changes; the new centre
    // then puts that same coordinate at `to`.
    const anchor = fromScreen(from, this.viewport);
    this.center = centreKeeping(anchor, to, this.viewport);
    this.redraw();
  }

  /** Two fingers: the zoom follows their spread, the point between them stays under them. */
  pinch(scale: number, focus: Point): void {
    // A scale of zero or less has no usable logarithm and would spoil the zoom.
    if (!this.options.gesturesEnabled || !this.options.zoomEnabled || scale <= 0) return;
    this.willMove();
    // The order counts here: the anchor is read at the old zoom, and the centre is worked out at
    // the new one. Otherwise the map would slip under the fingers.
    const anchor = fromScreen(focus, this.viewport);
    // The scale is relative to the start of the gesture, not to the last call: from level 14, a
    // scale of 2 gives 15 and 0.5 gives 13, however many calls led there.
    this.zoom = clampZoom(this.gestureZoom + Math.log2(scale));
    this.center = centreKeeping(anchor, focus, this.viewport);
    this.redraw();
  }

  endGesture(): void {
    // A touch that moved nothing sent no opening notice, so it gets no closing one.
    if (this.gestureMoved) this.settle();
    this.gestureMoved = false;
  }

  /** A finger moves a draggable marker: its anchor goes to the screen point. */
  dragMarker(marker: MapMarker, state: MarkerDragState, point: Point): void {
    if (!this.holds(marker)) return;
    marker.position = fromScreen(point, this.viewport);
    this.redraw();
    this.callbacks.dragMarker?.(marker, state);
  }

  // What pages ask of the map.

  setCallbacks(callbacks: Partial<MapCallbacks>): void {
    // Merging lets each setter replace its own handler and leave the others as they were.
    this.callbacks = { ...this.callbacks, ...callbacks };
  }

  setMapDidLoadCallback(callback: () => void): void {
    this.setCallbacks({ mapDidLoad: callback });
  }

  setMapOnClickedMapBlankCallback(callback: (coordinate: Coordinate) => void): void {
    this.setCallbacks({ clickedMapBlank: callback });
  }

  setMapClickedMarkerCallback(callback: (marker: MapMarker) => void): void {
    this.setCallbacks({ clickedMarker: callback });
  }

  setMapOnLongClickCallback(callback: (coordinate: Coordinate) => void): void {
    this.setCallbacks({ longClick: callback });
  }

  setMapRegionWillChangeCallback(callback: (status: MapStatus) => void): void {
    this.setCallbacks({ regionWillChange: callback });
  }

  setMapRegionDidChangeCallback(callback: (status: MapStatus) => void): void {
    this.setCallbacks({ regionDidChange: callback });
  }

  setMapDragMarkerCallback(callback: (marker: MapMarker, state: MarkerDragState) => void): void {
    this.setCallbacks({ dragMarker: callback });
  }

  async getMapApprovalNumber(): Promise<{ approvalNumber: string } | undefined> {
    return this.disposed ? undefined : { approvalNumber: appSettings.tileSource.attribution };
  }

  async getMappingQualification(): Promise<{ mappingQualification: string } | undefined> {
    return this.disposed ? undefined : { mappingQualification: MAPPING_QUALIFICATION };
  }

  getZoomLevel(): number {
    return this.zoom;
  }

  getCenterCoordinate(): Coordinate {
    return this.center;
  }

  /** Undefined until the view has its size. */
  async getVisibleMapBounds(): Promise<CoordinateBounds | undefined> {
    // A view without a size would give bounds shrunk to a single point.
    if (this.disposed || this.width === 0 || this.height === 0) return undefined;
    return visibleBounds(this.viewport);
  }

  setCenterCoordinate(center: Coordinate, animated: boolean): Promise<boolean> {
    return this.moveCamera({ center }, animated ? DEFAULT_ANIMATION_MS : 0);
  }

  setZoomTo(zoomLevel: number, animated = false): Promise<boolean> {
    return this.moveCamera({ zoom: zoomLevel }, animated ? DEFAULT_ANIMATION_MS : 0);
  }

  /** Moves the camera, over the duration given in milliseconds. */
  setNewMapStatus(
    status: Partial<MapStatus>,
    animateDurationMs = DEFAULT_ANIMATION_MS,
  ): Promise<boolean> {
    // A field left out of the status keeps the camera's present value.
    return this.moveCamera(
      { center: status.targetGeoPt, zoom: status.zoomLevel },
      animateDurationMs,
    );
  }

  zoomIn(): Promise<boolean> {
    // Counts from the zoom at this moment, even during a move: called at 14.5 on the way to 15, it
    // heads for 15.5. `moveCamera` keeps the result within the range.
    return this.setZoomTo(this.zoom + 1, true);
  }

  zoomOut(): Promise<boolean> {
    return this.setZoomTo(this.zoom - 1, true);
  }

  addMarker(marker: MapMarker): Promise<boolean> {
    return this.add(marker);
  }

  async addMarkers(markers: MapMarker[]): Promise<boolean> {
    if (this.disposed) return false;
    // Added one by one, so markers later in the list lie above earlier ones of equal `zIndex`.
    for (const marker of markers) await this.add(marker);
    return true;
  }

  removeMarker(marker: MapMarker): Promise<boolean> {
    return this.removeOverlay(marker);
  }

  async cleanAllMarkers(): Promise<boolean> {
    if (this.disposed) return false;
    // The markers keep their `host`, but `holds` no longer finds them, so their updates answer
    // false.
    for (const marker of this.markers) this.overlays.delete(marker.id);
    this.redraw();
    return true;
  }

  addPolyline(polyline: MapPolyline): Promise<boolean> {
    return this.add(polyline);
  }

  addPolygon(polygon: MapPolygon): Promise<boolean> {
    return this.add(polygon);
  }

  async removeOverlay(overlay: MapOverlay): Promise<boolean> {
    // Also covers a second removal and a map that has gone.
    if (!this.holds(overlay)) return false;
    this.overlays.delete(overlay.id);
    this.redraw();
    return true;
  }

  async showUserLocation(
    show: boolean,
    options: { showsHeading?: boolean } = {},
  ): Promise<boolean> {
    if (this.disposed) return false;
    this.userLocationShown = show;
    // When left out, the heading setting stays as it was.
    this.showsHeading = options.showsHeading ?? this.showsHeading;
    this.redraw();
    return true;
  }

  async updateLocationData(location: UserLocation): Promise<boolean> {
    if (this.disposed) return false;
    this.userLocation = location;
    this.redraw();
    return true;
  }

  private async add(overlay: MapOverlay): Promise<boolean> {
    if (this.disposed) return false;
    // Without the host the overlay's own updates would be refused, since it would have no map to
    // ask or redraw.
    overlay.host = this;
    this.overlays.set(overlay.id, overlay);
    this.redraw();
    return true;
  }

  private status(): MapStatus {
    return { targetGeoPt: this.center, zoomLevel: this.zoom };
  }

  private settle(): void {
    // Counted before the redraw, so a listener reading `settledMoves` then sees this move
    // included.
    this.moves++;
    this.redraw();
    this.callbacks.regionDidChange?.(this.status());
  }

  /**
   * Called by `pan` and `pinch` before they touch the camera, so the notice carries the status
   * from before the gesture.
   */
  private willMove(): void {
    if (this.gestureMoved) return;
    this.gestureMoved = true;
    this.callbacks.regionWillChange?.(this.status());
  }

  /**
   * The single path for camera moves asked for by pages. The promise answers true when the move
   * ends on a live map, even if another move or a touch cut it short, and false when the map has
   * gone.
   */
  private moveCamera(target: { center?: Coordinate; zoom?: number }, durationMs: number) {
    if (this.disposed) return Promise.resolve(false);
    // Done before `from` is read: the old move sends its closing notice first, and the new one
    // starts from where the camera stopped.
    this.stopAnimation(true);
    const from = { center: this.center, zoom: this.zoom };
    const to = {
      center: target.center ?? this.center,
      zoom: clampZoom(target.zoom ?? this.zoom),
    };
    this.callbacks.regionWillChange?.(this.status());
    // Places the camera at the fraction `t` of the way, worked out from the start each time so
    // that rounding does not add up over the steps. From zoom 16 to 18, `t` = 0.25 gives 16.5.
    const step = (t: number) => {
      this.center = {
        latitude: from.center.latitude + (to.center.latitude - from.center.latitude) * t,
        longitude: from.center.longitude + (to.center.longitude - from.center.longitude) * t,
      };
      this.zoom = from.zoom + (to.zoom - from.zoom) * t;
      this.redraw();
    };
    // With no duration the camera has arrived when the call returns, before the promise is
    // awaited.
    if (durationMs <= 0) {
      step(1);
      this.settle();
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      let elapsed = 0;
      const timer = setInterval(() => {
        elapsed += FRAME_MS;
        // The cap keeps the last step from overshooting: 300 ms is no multiple of 16, so the 19th
        // tick comes at 304 and would give more than 1.
        step(Math.min(1, elapsed / durationMs));
        // Comes after the step, so the closing notice reports the target itself.
        if (elapsed >= durationMs) this.stopAnimation(true);
      }, FRAME_MS);
      this.animation = {
        timer,
        end: (completed) => {
          // Settling comes before the answer, so the closing notice is out by the time the
          // awaiting caller goes on.
          if (completed) this.settle();
          resolve(completed);
        },
      };
    });
  }

  /** Ends a running camera move where it stands. */
  private stopAnimation(completed: boolean): void {
    const animation = this.animation;
    if (!animation) return;
    // Cleared before `end` runs, because its region handler may start another move; clearing
    // afterwards would lose track of that new animation.
    this.animation = undefined;
    clearInterval(animation.timer);
    animation.end(completed);
  }
}
