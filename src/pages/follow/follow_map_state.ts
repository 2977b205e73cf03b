import { deviceMarkerOf, devicePositionOf } from './follow_card';
import type { FollowViewModel } from './follow_view_model';
import { BMFBaseMapState, type MapPageHost } from '../../base/bmf_base_map_state';
import { MapType } from '../../constants/map_type';
import { catchError } from '../../utils/catch_error';
import { systemClock, type Clock } from '../../utils/clock';
import type { Color } from '../../utils/color_util';
import type { StateViewModel } from '../../view_model/state_view_model';
import type { MapController } from '../../widget/map/map_controller';
import { MapPolyline, type MapMarker } from '../../widget/map/map_overlays';
import type { Coordinate, MapOptions } from '../../widget/map/map_types';
import { PanelAnimation } from '../../widget/panel_animation';

/** Where the map opens without a current device. */
const FALLBACK_CENTER: Coordinate = { latitude: 22.540238, longitude: 113.942413 };
const FOLLOW_ZOOM = 18;
const MARKER_ZOOM = 16;
/** The live track's green. */
export const PATH_COLOR: Color = 0xff02fe04;
const FIRST_WIDTH = 4;
const LATER_WIDTH = 8;
/** The page's own camera moves within this time do not count as the user moving the map. */
const OWN_MOVE_MS = 300;
const PANEL_MS = 500;

/**
 * The follow page's state over its map: the live track, the device's marker, the card's show
 * and hide rules, and the panel's sliding.
 */
export class FollowMapState extends BMFBaseMapState {
  pathLine?: MapPolyline;
  mapLoaded = false;
  /** Milliseconds of the last redraw or showing of the card. */
  lastShowTime = 0;
  /** Drives the panel's opening; its value sets the panel's height. */
  readonly followController = new PanelAnimation(PANEL_MS);
  /** Whether the page is visible; the page tells it as it draws. */
  private shown = false;

  constructor(
    host: MapPageHost,
    private readonly stateViewModel: StateViewModel,
    readonly model: FollowViewModel,
    private readonly clock: Clock = systemClock,
  ) {
    super(host, stateViewModel);
  }

  setShown(shown: boolean): void {
    this.shown = shown;
  }

  /** The options of the map to build; none while the page is not visible. */
  generateMap(): MapOptions | undefined {
    if (!this.shown) return undefined;
    return {
      ...this.initMapOptions(),
      center: devicePositionOf(this.stateViewModel.currentDevice) ?? FALLBACK_CENTER,
      zoomLevel: FOLLOW_ZOOM,
      showMapScaleBar: false,
      showZoomControl: false,
    };
  }

  /** Redraws the map at each signal of the model; answers how to stop. */
  attach(): () => void {
    const redraw = () => void this.notifyMap();
    this.model.mapNotifier.addListener(redraw);
    return () => {
      this.model.mapNotifier.removeListener(redraw);
      this.followController.stop();
    };
  }

  override async onBMFMapCreated(controller: MapController): Promise<void> {
    // The base sets its own load handler at once; the page's handlers follow it.
    const base = super.onBMFMapCreated(controller);
    controller.setCallbacks({
      mapDidLoad: () => void this.onMapLoaded(controller),
      clickedMarker: (marker) => void this.onMarkerTapped(controller, marker),
      clickedMapBlank: () => this.hideCard(),
      regionWillChange: () => {
        if (this.clock.now() - this.lastShowTime > OWN_MOVE_MS) this.hideCard();
      },
    });
    await base;
  }

  private async onMapLoaded(controller: MapController): Promise<void> {
    this.mapLoaded = true;
    // The new map has no overlays yet.
    this.pathLine = undefined;
    this.followController.forward();
    this.stateViewModel.getMyLocPlugin().startLocation();
    await this.attempt(() => controller.showUserLocation(true, { showsHeading: true }));
    await this.notifyMap();
    this.lastShowTime = this.clock.now();
    this.model.cardVisible = true;
    this.model.panelExpanded = true;
    this.model.notifyListeners();
  }

  private async onMarkerTapped(controller: MapController, marker: MapMarker): Promise<void> {
    if (this.model.cardVisible) {
      this.hideCard();
      return;
    }
    this.showCard();
    await this.attempt(() =>
      controller.setNewMapStatus({ targetGeoPt: marker.position, zoomLevel: MARKER_ZOOM }),
    );
  }

  private showCard(): void {
    this.model.cardVisible = true;
    this.lastShowTime = this.clock.now();
    this.model.notifyListeners();
  }

  hideCard(): void {
    if (!this.model.cardVisible) return;
    this.model.cardVisible = false;
    this.model.notifyListeners();
  }

  /** The panel's handle: opens or closes it. */
  togglePanel(): void {
    const model = this.model;
    model.panelExpanded = !model.panelExpanded;
    if (model.panelExpanded) this.followController.forward();
    else this.followController.reverse();
    model.notifyListeners();
  }

  /** Draws the track and the device afresh, while the page shows the follow map. */
  async notifyMap(): Promise<void> {
    this.lastShowTime = this.clock.now();
    const controller = this.mapController;
    const state = this.stateViewModel;
    if (!controller || !this.shown || state.currentMapType !== MapType.follow) return;
    await this.attempt(async () => {
      await this.notifyLines(controller);
      await controller.cleanAllMarkers();
      const marker = this.mapLoaded ? deviceMarkerOf(state.currentDevice) : undefined;
      if (marker) this.model.deviceMarker = marker;
      if (marker) {
        await controller.addMarker(marker);
        if (this.model.mapNotifier.value === true) {
          await controller.setCenterCoordinate(marker.position, false);
        }
        if (!state.mapCentred) {
          state.mapCentred = true;
          this.showCard();
        }
      }
      const user = state.userLocation;
      if (user) {
        await controller.updateLocationData({
          coordinate: { latitude: user.latitude, longitude: user.longitude },
          heading: user.course,
        });
      }
    });
  }

  /** The track through every point so far: drawn 4 wide at first and 8 wide from then on. */
  async notifyLines(controller: MapController): Promise<void> {
    const points = [...this.stateViewModel.trackPoints];
    const line = this.pathLine;
    if (points.length < 2) {
      // A track started afresh shows nothing until it has two points again.
      if (line) await line.updateVisible(false);
      return;
    }
    if (line && controller.holds(line)) {
      await line.updateVisible(true);
      await line.updatePoints(points);
      await line.updateWidth(LATER_WIDTH);
      return;
    }
    this.pathLine = new MapPolyline({ points, color: PATH_COLOR, width: FIRST_WIDTH });
    await controller.addPolyline(this.pathLine);
  }

  /** A map call that fails is logged; the page goes on with the next redraw. */
  private async attempt(call: () => Promise<unknown>): Promise<void> {
    try {
      await call();
    } catch (error) {
      catchError(error);
    }
  }
}
