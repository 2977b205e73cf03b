import { useEffect, useReducer, useState } from 'react';

import { usePageVisibility, type Visibility } from '../navigator/core/page_visibility';
import { CacheKeys, CacheUtil } from '../utils/cache_util';
import type { MapController } from '../widget/map/map_controller';
import type { Coordinate, MapOptions } from '../widget/map/map_types';

/** Where every map opens before the phone's first position fix. */
export const DEFAULT_MAP_CENTER: Coordinate = { latitude: 39.917215, longitude: 116.380341 };
const REDRAW_AFTER_VISIBLE_MS = 500;

/** What the map-page base needs of its page. */
export interface MapPageHost {
  /** Draws the page again. */
  rebuild(): void;
  /** Whether the page is still on screen. */
  isMounted(): boolean;
}

/** What the base reads of the shared state. */
export interface MapPageState {
  userLocation?: Coordinate;
}

/**
 * The base of the map pages: the common map options, the map's approval texts kept once per
 * installation, and a redraw half a second after the page becomes visible again.
 */
export class BMFBaseMapState {
  mapController?: MapController;
  private redrawTimer?: ReturnType<typeof setTimeout>;

  constructor(
    protected readonly host: MapPageHost,
    protected readonly state: MapPageState,
  ) {}

  initMapOptions(): MapOptions {
    return {
      mapType: 'standard',
      languageType:
        CacheUtil().getString(CacheKeys.LANGUAGE_MODEL) === 'zh' ? 'chinese' : 'english',
      fontSizeLevel: 'standard',
      center: this.state.userLocation
        ? {
            latitude: this.state.userLocation.latitude,
            longitude: this.state.userLocation.longitude,
          }
        : DEFAULT_MAP_CENTER,
      zoomLevel: 14,
      compassEnabled: false,
      showZoomControl: true,
      buildingsEnabled: false,
      showMapPoi: true,
      trafficEnabled: false,
      baiduHeatMapEnabled: false,
      gesturesEnabled: true,
      flingEnable: true,
      doubleClickGesturesEnable: false,
      zoomEnabled: true,
      zoomEnabledWithTap: true,
      zoomEnabledWithDoubleClick: true,
      scrollEnabled: true,
      overlookEnabled: false,
      rotateEnabled: false,
      forceTouchEnabled: false,
      showMapScaleBar: false,
      logoPosition: 'leftTop',
      updateTargetScreenPtWhenMapPaddingChanged: true,
      changeWithTouchPointCenterEnabled: false,
      changeCenterWithDoubleTouchPointEnabled: true,
      baseIndoorMapEnabled: false,
      showIndoorMapPoi: true,
      showOperateLayer: true,
      showDEMLayer: false,
    };
  }

  /** Pages call it first when their map is made, then set their own handlers. */
  async onBMFMapCreated(controller: MapController): Promise<void> {
    this.mapController = controller;
    // Before the lookups below, so a handler the page sets meanwhile is not replaced.
    controller.setMapDidLoadCallback(() => {});
    const store = CacheUtil();
    if (store.getString(CacheKeys.mapApprovalNumber) === undefined) {
      const answer = await controller.getMapApprovalNumber();
      store.setString(CacheKeys.mapApprovalNumber, answer?.approvalNumber ?? '');
    }
    if (store.getString(CacheKeys.mappingQualification) === undefined) {
      const answer = await controller.getMappingQualification();
      store.setString(CacheKeys.mappingQualification, answer?.mappingQualification ?? '');
    }
  }

  onVisibilityChanged(visibility: Visibility): void {
    if (visibility !== 'visible') return;
    clearTimeout(this.redrawTimer);
    this.redrawTimer = setTimeout(() => {
      if (this.host.isMounted()) this.host.rebuild();
    }, REDRAW_AFTER_VISIBLE_MS);
  }

  dispose(): void {
    clearTimeout(this.redrawTimer);
  }
}

// A holder, not a ref: the host handed to `create` during render closes over it, which refs may
// not be.
class MountedFlag {
  private mounted = true;

  get(): boolean {
    return this.mounted;
  }

  set(mounted: boolean): void {
    this.mounted = mounted;
  }
}

/**
 * A map page's base state, made once with the page and told its visibility; answers the state
 * and whether the page is visible.
 */
export function useBMFBaseMapState<T extends BMFBaseMapState>(
  create: (host: MapPageHost) => T,
): { mapState: T; visible: boolean } {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [mounted] = useState(() => new MountedFlag());
  const [mapState] = useState(() =>
    create({ rebuild: () => rebuild(), isMounted: () => mounted.get() }),
  );
  const visible = usePageVisibility((visibility) => mapState.onVisibilityChanged(visibility));
  useEffect(() => {
    mounted.set(true);
    return () => {
      mounted.set(false);
      mapState.dispose();
    };
  }, [mapState, mounted]);
  return { mapState, visible };
}
