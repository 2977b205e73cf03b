import type { AlarmDetailViewModel } from './alarm_detail_view_model';
import { BMFBaseMapState, type MapPageHost } from '../../base/bmf_base_map_state';
import type { Visibility } from '../../navigator/core/page_visibility';
import { stackOf } from '../../platform/error_hooks/types';
import { catchError } from '../../utils/catch_error';
import { systemClock, type Clock } from '../../utils/clock';
import { FileUtil } from '../../utils/file_util';
import { positionOfText } from '../../utils/position_text';
import type { StateViewModel } from '../../view_model/state_view_model';
import type { MapController } from '../../widget/map/map_controller';
import { MapMarker } from '../../widget/map/map_overlays';
import type { MapOptions } from '../../widget/map/map_types';

/** The page's own centring within this time after the card showed does not hide it. */
const OWN_MOVE_MS = 200;
const VISIBLE_REDRAW_MS = 500;

/** The alarm detail's map: the alarm's marker and the card's show and hide rules. */
export class AlarmDetailMapState extends BMFBaseMapState {
  cardVisible = false;
  mapLoaded = false;
  /** When the card was last shown, in milliseconds. */
  lastMapUpdate = 0;
  alarmMarker?: MapMarker;
  private visibleTimer?: ReturnType<typeof setTimeout>;

  constructor(
    host: MapPageHost,
    state: StateViewModel,
    readonly model: AlarmDetailViewModel,
    private readonly clock: Clock = systemClock,
  ) {
    super(host, state);
  }

  private get position() {
    const detail = this.model.alarmDetail;
    return positionOfText(detail?.lat, detail?.lng);
  }

  mapOptions(): MapOptions {
    const options = this.initMapOptions();
    // The map opens where it will be centred once it has loaded.
    const position = this.position;
    if (position) options.center = position;
    return options;
  }

  override async onBMFMapCreated(controller: MapController): Promise<void> {
    const base = super.onBMFMapCreated(controller);
    controller.setCallbacks({
      mapDidLoad: () => void this.onMapLoaded(),
      clickedMapBlank: () => this.hideCard(),
      clickedMarker: (marker) => void this.onMarkerTapped(controller, marker),
      regionWillChange: () => {
        if (this.clock.now() - this.lastMapUpdate > OWN_MOVE_MS) this.hideCard();
      },
    });
    await base;
  }

  private async onMapLoaded(): Promise<void> {
    this.mapLoaded = true;
    const position = this.position;
    this.alarmMarker = position
      ? new MapMarker({ position, icon: FileUtil.wrapImageAssets('icon_alarm.png') })
      : undefined;
    await this.notifyMap();
    this.showCard();
  }

  private async onMarkerTapped(controller: MapController, marker: MapMarker): Promise<void> {
    if (this.cardVisible) {
      this.hideCard();
      return;
    }
    this.showCard();
    await this.attempt(() => controller.setCenterCoordinate(marker.position, false));
  }

  /** Draws the alarm's marker afresh, with the map on it. */
  async notifyMap(): Promise<void> {
    const controller = this.mapController;
    if (!controller) return;
    const marker = this.alarmMarker;
    await this.attempt(async () => {
      await controller.cleanAllMarkers();
      if (!marker) return;
      await controller.addMarker(marker);
      if (this.model.alarmDetail) await controller.setCenterCoordinate(marker.position, false);
    });
  }

  private showCard(): void {
    this.lastMapUpdate = this.clock.now();
    this.cardVisible = true;
    this.host.rebuild();
  }

  hideCard(): void {
    if (!this.cardVisible) return;
    this.cardVisible = false;
    this.host.rebuild();
  }

  override onVisibilityChanged(visibility: Visibility): void {
    clearTimeout(this.visibleTimer);
    if (visibility !== 'visible') {
      // The map goes with the page and is made afresh when it returns.
      this.mapLoaded = false;
      return;
    }
    this.visibleTimer = setTimeout(() => {
      if (!this.host.isMounted()) return;
      if (this.mapLoaded) {
        void this.notifyMap();
        this.showCard();
      }
      this.model.notifyListeners();
    }, VISIBLE_REDRAW_MS);
  }

  override dispose(): void {
    clearTimeout(this.visibleTimer);
    super.dispose();
  }

  /** A map call that fails is logged; the card keeps its state. */
  private async attempt(call: () => Promise<unknown>): Promise<void> {
    try {
      await call();
    } catch (error) {
      catchError(error, { stack: stackOf(error) });
    }
  }
}
