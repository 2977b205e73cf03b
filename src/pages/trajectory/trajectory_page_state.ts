/*
 * Keeps the map in step with the trajectory model: it draws the line and markers, moves the car
 * and follows it when it leaves the view. Drawing starts from the map's load callback, from the
 * model's initMap hook after a load, or from a timer once the page is visible again. Hiding the
 * page drops the map and the line and pauses playback and address lookups. Since most steps wait
 * on the map, visibility and the controller are checked again after waiting.
 */
import { TRACK_COLOR, TRACK_WIDTH, type TrajectoryViewModel } from './trajectory_view_model';
import { BMFBaseMapState, type MapPageHost } from '../../base/bmf_base_map_state';
import type { Visibility } from '../../navigator/core/page_visibility';
import { stackOf } from '../../platform/error_hooks/types';
import { catchError } from '../../utils/catch_error';
import { systemClock, type Clock } from '../../utils/clock';
import { positionOfText, type Position } from '../../utils/position_text';
import type { StateViewModel } from '../../view_model/state_view_model';
import type { MapController } from '../../widget/map/map_controller';
import { boundsCorners, polygonContainsPoint } from '../../widget/map/map_geometry';
import { MapPolyline, type MapMarker } from '../../widget/map/map_overlays';
import type { MapOptions } from '../../widget/map/map_types';

/** Where the trajectory map opens without a car and without a device position. */
export const TRAJECTORY_DEFAULT_CENTER: Position = { latitude: 22.540238, longitude: 113.942413 };
const VISIBLE_REDRAW_MS = 500;
const RETRY_MS = 500;
/**
 * Address lookups resume only after the redraw has had this head start.
 */
const LOOKUP_AFTER_REDRAW_MS = 1000;
const LINE_RETRY_MS = 500;
const CAR_CENTRE_MS = 200;
/** The page's own map moves within this time after a redraw do not rebuild it. */
const OWN_MOVE_MS = 300;

/**
 * The trajectory page's map: the map view exists only while the page is visible, so each return
 * draws the line and the markers on a new map.
 */
export class TrajectoryPageState extends BMFBaseMapState {
  visible = true;
  /**
   * Set by the map's load callback and cleared when the page is hidden. Drawing from initMap and
   * from the timers waits for it.
   */
  mapLoaded = false;
  lastShowTime = 0;
  /** Changes when a map that never reported loaded is made again. */
  mapGeneration = 0;
  /**
   * Serves two waits in turn: first the redraw after a return, then the release of address
   * lookups. Clearing it on hiding therefore stops whichever is pending.
   */
  visibleTimer?: ReturnType<typeof setTimeout>;
  retryTimer?: ReturnType<typeof setTimeout>;
  private lineRetry?: ReturnType<typeof setTimeout>;

  constructor(
    host: MapPageHost,
    private readonly appState: StateViewModel,
    readonly model: TrajectoryViewModel,
    private readonly clock: Clock = systemClock,
  ) {
    super(host, appState);
  }

  /**
   * Marks a redraw or recentring made by the page itself, so that the map movement it causes is
   * not taken for the user's.
   */
  private stamp(): void {
    this.lastShowTime = this.clock.now();
  }

  override initMapOptions(): MapOptions {
    const device = this.appState.currentDevice;
    // The spread comes first so that the values below win over the base options. The centre is the
    // car if there is one, else the device's stored position, else the default.
    return {
      ...super.initMapOptions(),
      languageType: this.appState.getLocal() === 'zh' ? 'chinese' : 'english',
      center:
        this.model.carMarker?.position ??
        positionOfText(device?.lat, device?.lng) ??
        TRAJECTORY_DEFAULT_CENTER,
      zoomLevel: 15,
      showZoomControl: false,
      changeCenterWithDoubleTouchPointEnabled: false,
    };
  }

  override async onBMFMapCreated(controller: MapController): Promise<void> {
    // Started here but awaited at the end, so the callbacks are attached without waiting for the
    // base work to finish.
    const base = super.onBMFMapCreated(controller);
    this.model.startDelayRestart(() => {
      // The timer may fire late, so it acts only if this controller is still the current one on a
      // visible, mounted page. A higher generation changes the view's key, which makes React build
      // a new map view.
      if (this.visible && this.host.isMounted() && this.mapController === controller) {
        this.mapGeneration++;
        this.host.rebuild();
      }
    });
    controller.setCallbacks({
      mapDidLoad: () => {
        this.model.cancelRestart();
        this.mapLoaded = true;
        void this.notifyMap();
        this.stamp();
      },
      clickedMapBlank: () => this.host.rebuild(),
      clickedMarker: (marker) => this.markerTapped(controller, marker),
      regionWillChange: () => {
        // The limit is exclusive: after a redraw at 1000, a move at 1300 is ignored and one at
        // 1301 rebuilds. During playback the map follows the car by itself, so its moves are left
        // out.
        if (!this.model.isPlaying && this.clock.now() - this.lastShowTime > OWN_MOVE_MS) {
          this.host.rebuild();
        }
      },
    });
    await base;
  }

  private markerTapped(controller: MapController, marker: MapMarker): void {
    // The model decides whether the marker is one of its own and switches the card to it; other
    // markers change nothing.
    if (!this.model.markerTapped(marker)) return;
    this.stamp();
    this.host.rebuild();
    void controller.setCenterCoordinate(marker.position, true);
  }

  /** Run by the view model after every load. */
  readonly initMap = (): void => {
    if (!this.host.isMounted()) return;
    this.host.rebuild();
    // The rebuild above refreshes the card and slider even without a map. The drawing can be
    // skipped then, since the map's load callback does it later.
    if (!this.mapLoaded) return;
    void this.notifyMap().then(() => {
      const start = this.model.startMarker;
      if (start) return this.notifyMove(start.position);
    });
  };

  /** Run by the view model for every step of the car's glide. */
  readonly moveFunction = (position: Position): void => {
    if (this.visible) void this.notifyMove(position);
  };

  /** Draws the line, then the start, end and car markers. */
  async notifyMap(): Promise<void> {
    if (!this.visible) return;
    await this.updatePolyline();
    const controller = this.mapController;
    // Drawing the line may have taken time, and the page may have been hidden meanwhile, so the
    // controller is read only now.
    if (!this.visible || !controller) return;
    await controller.cleanAllMarkers();
    // Old markers are cleared first, so a second run does not double them. A model without points
    // has no markers, and the map then stays empty.
    const { startMarker, endMarker, carMarker } = this.model;
    for (const marker of [startMarker, endMarker, carMarker]) {
      if (marker && this.visible) await controller.addMarker(marker);
    }
    this.stamp();
  }

  async updatePolyline(): Promise<void> {
    const model = this.model;
    const controller = this.mapController;
    // One point makes no line, so an existing line is hidden and not removed. It can be shown
    // again by the next longer track.
    if (model.points.length <= 1) {
      await controller?.cleanAllMarkers();
      await model.trackLine?.updateVisible(false);
      return;
    }
    if (!this.visible || !controller) return;
    const line = model.trackLine;
    if (!line) {
      const fresh = new MapPolyline({
        points: model.positions,
        color: TRACK_COLOR,
        width: TRACK_WIDTH,
      });
      // Stored before the wait, so that a second drawing started meanwhile finds this line and
      // does not add another.
      model.trackLine = fresh;
      await controller.addPolyline(fresh);
      return;
    }
    await line.updateVisible(true);
    if (await line.updatePoints(model.positions)) {
      if (this.visible) await line.updateWidth(TRACK_WIDTH);
      return;
    }
    // The line belonged to a map that is gone: a fresh one takes its place.
    clearTimeout(this.lineRetry);
    this.lineRetry = setTimeout(() => {
      if (!this.host.isMounted()) return;
      // Forgetting the old line sends the next notifyMap down the branch that creates one.
      model.trackLine = undefined;
      if (!this.mapLoaded) return;
      void this.notifyMap().then(() => {
        const car = model.carMarker;
        if (car) return this.notifyMove(car.position);
      });
    }, LINE_RETRY_MS);
  }

  /** Moves the car, and the map after it when the car leaves the part in view. */
  async notifyMove(position: Position): Promise<void> {
    const car = this.model.carMarker;
    if (!this.visible || !car) return;
    // A refusal means the marker is not on the current map. The failure is reported and everything
    // is drawn again, but the move itself is not repeated.
    if (!(await car.updatePosition(position))) {
      const error = new Error('the car marker is not on the map');
      catchError(error, { stack: stackOf(error) });
      await this.notifyMap();
      return;
    }
    const controller = this.mapController;
    if (!this.model.carMarker || !controller) return;
    const bounds = await controller.getVisibleMapBounds();
    // Following only when the car is outside the visible bounds keeps the map still for most steps
    // and leaves the user's chosen view alone.
    if (bounds && !polygonContainsPoint(position, boundsCorners(bounds))) {
      void controller.setNewMapStatus({ targetGeoPt: position }, CAR_CENTRE_MS);
    }
  }

  /** The slider moved: the car goes to its point, and the map after it when it is out of view. */
  async sliderChanged(value: number): Promise<void> {
    // The model takes the new index and returns where the car belongs, which is one point further
    // on: value 4.7 on ten points gives index 4 and the car on point 5.
    const target = this.model.sliderChange(value);
    const car = this.model.carMarker;
    if (!target || !car) return;
    if (!(await car.updatePosition(target))) return;
    const controller = this.mapController;
    if (!controller) return;
    const bounds = await controller.getVisibleMapBounds();
    if (bounds && !polygonContainsPoint(target, boundsCorners(bounds))) {
      void controller.setCenterCoordinate(target, true);
    }
  }

  override onVisibilityChanged(visibility: Visibility): void {
    if (visibility === 'visible') {
      this.visible = true;
      this.becameVisible();
      return;
    }
    this.visible = false;
    const model = this.model;
    model.cancelRestart();
    // The line and the controller belong to a view that disappears with the page, so both are
    // dropped and the return builds new ones.
    model.trackLine = undefined;
    this.mapController = undefined;
    model.lookupAllowed = false;
    clearTimeout(this.visibleTimer);
    clearTimeout(this.retryTimer);
    model.stopMove();
    if (!this.host.isMounted()) return;
    this.mapLoaded = false;
    try {
      this.host.rebuild();
    } catch {
      // the page may be on its way out
    }
  }

  private becameVisible(): void {
    // Clearing both timers first keeps a single chain of retries running, however often this is
    // called.
    clearTimeout(this.visibleTimer);
    clearTimeout(this.retryTimer);
    this.visibleTimer = setTimeout(() => void this.redrawWhenLoaded(), VISIBLE_REDRAW_MS);
  }

  private async redrawWhenLoaded(): Promise<void> {
    if (!this.host.isMounted()) return;
    if (!this.mapLoaded) {
      // Together with the redraw delay this checks for a loaded map once a second until there is
      // one.
      this.retryTimer = setTimeout(() => this.becameVisible(), RETRY_MS);
      return;
    }
    await this.notifyMap();
    // Hidden again during the drawing: stopping here keeps lookups off.
    if (!this.visible) return;
    const car = this.model.carMarker;
    if (car) await this.notifyMove(car.position);
    clearTimeout(this.visibleTimer);
    this.visibleTimer = setTimeout(() => {
      this.model.lookupAllowed = true;
      this.model.requestLocation(this.model.addressCursor);
    }, LOOKUP_AFTER_REDRAW_MS);
  }

  override dispose(): void {
    clearTimeout(this.visibleTimer);
    clearTimeout(this.retryTimer);
    clearTimeout(this.lineRetry);
    super.dispose();
  }
}
