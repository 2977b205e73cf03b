import { MIN_VERTICES, type AddFenceViewModel } from './add_fence_view_model';
import { BMFBaseMapState, type MapPageHost } from '../../base/bmf_base_map_state';
import { MapType } from '../../constants/map_type';
import { S } from '../../generated/l10n';
import { catchError } from '../../utils/catch_error';
import type { Color } from '../../utils/color_util';
import { ToastUtil } from '../../utils/toast_util';
import type { StateViewModel } from '../../view_model/state_view_model';
import type { MapController } from '../../widget/map/map_controller';
import { MapPolygon } from '../../widget/map/map_overlays';
import type { Coordinate, MapOptions } from '../../widget/map/map_types';

/** The fence's blue, stroke and fill alike. */
export const FENCE_COLOR: Color = 0x34386ffd;
const FENCE_STROKE = 4;

/** The editor's state over its map: taps, drags and the redraw of vertices and polygon. */
export class AddFenceMapState extends BMFBaseMapState {
  /** Turned off just before the page is left, so that the map goes first. */
  showMap = true;
  /** Whether the page is visible; the page tells it as it draws. */
  private shown = false;

  constructor(
    host: MapPageHost,
    private readonly stateViewModel: StateViewModel,
    readonly model: AddFenceViewModel,
  ) {
    super(host, stateViewModel);
  }

  setShown(shown: boolean): void {
    this.shown = shown;
  }

  /** Takes the map down before the page is left. */
  takeDown(): void {
    this.showMap = false;
    this.host.rebuild();
  }

  /** The options of the map to build; none while no map is to be shown. */
  generateMap(): MapOptions | undefined {
    return this.showMap && this.shown ? this.initMapOptions() : undefined;
  }

  private get active(): boolean {
    return this.shown && this.stateViewModel.currentMapType === MapType.fence;
  }

  override async onBMFMapCreated(controller: MapController): Promise<void> {
    // The base sets its own load handler at once; the page's handlers follow it.
    const base = super.onBMFMapCreated(controller);
    const model = this.model;
    controller.setCallbacks({
      mapDidLoad: () => {
        model.fencePolygon = undefined;
        void this.attempt(() => controller.showUserLocation(true));
        model.mapNotifier.notifyListeners();
      },
      clickedMapBlank: (point) => this.onBlankTap(point),
      clickedMarker: (marker) => model.removeLocation(marker),
      dragMarker: (marker, state) => {
        if (state === 'ending') model.notifyMarkerLocation(marker);
      },
    });
    await base;
  }

  /** Redraws the map at each signal of the model; answers how to stop. */
  attach(): () => void {
    const redraw = () => void this.notifyMap();
    this.model.mapNotifier.addListener(redraw);
    return () => this.model.mapNotifier.removeListener(redraw);
  }

  private onBlankTap(point: Coordinate): void {
    const model = this.model;
    if (!this.active) {
      model.fencePolygon = undefined;
      return;
    }
    // A fence the app may not change says so, though it never enters editing.
    if (model.locked) void ToastUtil.showNormalToast(S.fence_unedited);
    else if (model.editing) model.addLocation(point);
  }

  /** Draws the polygon, the vertices and the device, and centres on the device. */
  async notifyMap(): Promise<void> {
    const controller = this.mapController;
    if (!controller) return;
    await this.attempt(async () => {
      await this.updatePolygon(controller);
      await controller.cleanAllMarkers();
      await controller.addMarkers(this.model.vertexMarkers);
      const device = this.model.deviceMarker;
      if (device) {
        await controller.addMarker(device);
        await controller.setCenterCoordinate(device.position, false);
      }
    });
  }

  async updatePolygon(controller: MapController): Promise<void> {
    const model = this.model;
    const points = model.vertexMarkers.map((vertex) => vertex.position);
    if (points.length < MIN_VERTICES) {
      const polygon = model.fencePolygon;
      model.fencePolygon = undefined;
      if (polygon) await controller.removeOverlay(polygon);
      return;
    }
    if (model.fencePolygon && controller.holds(model.fencePolygon)) {
      await model.fencePolygon.updatePoints(points);
      return;
    }
    model.fencePolygon = new MapPolygon({
      points,
      strokeColor: FENCE_COLOR,
      fillColor: FENCE_COLOR,
      strokeWidth: FENCE_STROKE,
    });
    await controller.addPolygon(model.fencePolygon);
  }

  /** A map call that fails is logged; the drawing stays as the model holds it. */
  private async attempt(call: () => Promise<unknown>): Promise<void> {
    try {
      await call();
    } catch (error) {
      catchError(error);
    }
  }
}
