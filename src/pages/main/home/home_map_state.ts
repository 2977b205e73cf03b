import type { HomeViewModel } from './home_view_model';
import { BMFBaseMapState, type MapPageHost } from '../../../base/bmf_base_map_state';
import { MapType } from '../../../constants/map_type';
import { S } from '../../../generated/l10n';
import { permissions } from '../../../platform/permissions';
import type { Permissions } from '../../../platform/permissions/types';
import { catchError } from '../../../utils/catch_error';
import { systemClock, type Clock } from '../../../utils/clock';
import { LogUtil } from '../../../utils/log_util';
import { LoadingOverlay, ToastUtil } from '../../../utils/toast_util';
import type { StateViewModel } from '../../../view_model/state_view_model';
import type { MapController } from '../../../widget/map/map_controller';
import { MapMarker } from '../../../widget/map/map_overlays';
import type { Coordinate, MapOptions } from '../../../widget/map/map_types';

/** The page's own camera moves within this time do not count as the user moving the map. */
const OWN_MOVE_MS = 30;

export interface HomeMapPlatform {
  permissions: Permissions;
  clock: Clock;
}

/**
 * The home page's state over its map: the device's marker, the phone's position, the card's
 * show and hide rules, and the locate and refresh buttons.
 */
export class HomeMapState extends BMFBaseMapState {
  cardVisible = false;
  mapLoaded = false;
  /** Milliseconds of the page's own last map update. */
  lastMapUpdate = 0;
  /** Whether the page is visible; the page tells it as it draws. */
  private shown = false;
  private readonly platform: HomeMapPlatform;

  constructor(
    host: MapPageHost,
    readonly stateViewModel: StateViewModel,
    readonly model: HomeViewModel,
    platform: Partial<HomeMapPlatform> = {},
  ) {
    super(host, stateViewModel);
    this.platform = { permissions, clock: systemClock, ...platform };
  }

  setShown(shown: boolean): void {
    this.shown = shown;
  }

  /** The map is drawn only while the page shows the home tab in the home context. */
  get drawsMap(): boolean {
    return (
      this.shown &&
      this.stateViewModel.tabIndex === 0 &&
      this.stateViewModel.currentMapType === MapType.home
    );
  }

  mapOptions(): MapOptions {
    const options = this.initMapOptions();
    const marker = this.model.deviceMarker;
    const device = this.stateViewModel.currentDevice;
    if (marker) options.center = marker.position;
    else if (device?.lat && device.lng) {
      const latitude = Number(device.lat);
      const longitude = Number(device.lng);
      if (Number.isFinite(latitude) && Number.isFinite(longitude)) {
        options.center = { latitude, longitude };
      }
    }
    return options;
  }

  override async onBMFMapCreated(controller: MapController): Promise<void> {
    // The base sets its own load handler at once; the page's handlers follow it.
    const base = super.onBMFMapCreated(controller);
    controller.setCallbacks({
      mapDidLoad: () => void this.onMapLoaded(controller),
      clickedMarker: (marker) => void this.onMarkerTapped(controller, marker),
      clickedMapBlank: () => this.hideCard(),
      longClick: () => this.hideCard(),
      regionWillChange: () => {
        if (this.mapLoaded && this.now() - this.lastMapUpdate > OWN_MOVE_MS) this.hideCard();
      },
    });
    await base;
  }

  private async onMapLoaded(controller: MapController): Promise<void> {
    const state = this.stateViewModel;
    state.mapCentred = false;
    state.getMyLocPlugin().startLocation();
    await this.attempt(() => controller.showUserLocation(true, { showsHeading: true }));
    await this.notifyMap();
    this.lastMapUpdate = this.now();
    this.mapLoaded = true;
    this.host.rebuild();
  }

  private async onMarkerTapped(controller: MapController, marker: MapMarker): Promise<void> {
    if (this.cardVisible) {
      this.hideCard();
      return;
    }
    LogUtil.write('CenterCoordinate 1');
    await this.attempt(() => controller.setCenterCoordinate(marker.position, true));
    this.lastMapUpdate = this.now();
    this.cardVisible = true;
    this.host.rebuild();
  }

  hideCard(): void {
    if (!this.cardVisible) return;
    this.cardVisible = false;
    this.host.rebuild();
  }

  /** Draws the marker afresh and the phone's position; the card opens once per map load. */
  async notifyMap(): Promise<void> {
    const controller = this.mapController;
    if (!controller || !this.drawsMap) return;
    const state = this.stateViewModel;
    const model = this.model;
    this.lastMapUpdate = this.now();
    await this.attempt(async () => {
      await controller.cleanAllMarkers();
      const marker = model.deviceMarker;
      if (marker) {
        await controller.addMarker(
          new MapMarker({
            position: marker.position,
            icon: marker.icon,
            identifier: marker.identifier,
          }),
        );
        if (model.markerReady.value && !model.isCenterUser) {
          await controller.setCenterCoordinate(marker.position, false);
        }
        if (!state.mapCentred) {
          state.mapCentred = true;
          this.lastMapUpdate = this.now();
          this.cardVisible = true;
          this.host.rebuild();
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

  /** At the phone's first fix the map turns to the phone. */
  async notifyUserLocation(): Promise<void> {
    await this.notifyMap();
    const controller = this.mapController;
    const user = this.stateViewModel.userLocation;
    if (!controller || !user || !this.mapLoaded) return;
    LogUtil.write('CenterCoordinate 4');
    await this.attempt(() => controller.setCenterCoordinate(coordinateOf(user), false));
    this.model.isCenterUser = true;
    this.model.notifyListeners();
  }

  /** The locate button: turns the map between the phone and the device. */
  async locate(): Promise<void> {
    const controller = this.mapController;
    const model = this.model;
    const granted = await this.platform.permissions.isGranted('locationWhenInUse');
    if (!granted && !model.isCenterUser) {
      await this.attempt(async () => controller?.showUserLocation(false));
      void ToastUtil.showNormalToast(S.strNoLocationPerTips);
    }
    // The redraw centres on the device while the map is not on the phone; it goes first, so
    // that turning to the phone is the move that stays.
    await this.notifyMap();
    LogUtil.write(`--model.isCenterUser=${model.isCenterUser}--`);
    const user = this.stateViewModel.userLocation;
    if (!model.isCenterUser && granted) {
      if (user && controller) {
        LogUtil.write('CenterCoordinate 2');
        await this.attempt(() => controller.setCenterCoordinate(coordinateOf(user), false));
      }
    } else {
      const marker = model.deviceMarker;
      if (marker && controller) {
        LogUtil.write('CenterCoordinate 3');
        await this.attempt(() => controller.setCenterCoordinate(marker.position, false));
      }
      this.lastMapUpdate = this.now();
    }
    model.isCenterUser = !model.isCenterUser;
    this.cardVisible = !model.isCenterUser;
    this.host.rebuild();
    model.notifyListeners();
  }

  /** The refresh button: the device's detail afresh, then the card on the device. */
  async refresh(): Promise<void> {
    const state = this.stateViewModel;
    await LoadingOverlay.show({ dismissOnTap: true });
    await state.getCutterDetailInfo(state.currentDevice);
    await this.notifyMap();
    await LoadingOverlay.dismiss();
    if (this.cardVisible) {
      this.lastMapUpdate = this.now();
      this.host.rebuild();
    } else if (!this.model.isCenterUser) {
      this.cardVisible = true;
      this.lastMapUpdate = this.now();
      this.host.rebuild();
    }
  }

  private now(): number {
    return this.platform.clock.now();
  }

  /** A map call that fails is logged; the card and the flags keep their values. */
  private async attempt(call: () => Promise<unknown>): Promise<void> {
    try {
      await call();
    } catch (error) {
      LogUtil.write(`CenterCoordinate error ${String(error)}`);
      catchError(error);
    }
  }
}

function coordinateOf(location: { latitude: number; longitude: number }): Coordinate {
  return { latitude: location.latitude, longitude: location.longitude };
}
