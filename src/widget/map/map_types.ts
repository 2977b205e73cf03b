/** A point on the map, BD-09. */
export interface Coordinate {
  latitude: number;
  longitude: number;
}

/** The part of the map in view, by its south-west and north-east corners. */
export interface CoordinateBounds {
  southwest: Coordinate;
  northeast: Coordinate;
}

/** Where the map looks, as region-change notices tell it. */
export interface MapStatus {
  targetGeoPt: Coordinate;
  zoomLevel: number;
}

export type MapKind = 'standard' | 'satellite';
export type MapLanguage = 'chinese' | 'english';
export type LogoPosition = 'leftTop' | 'leftBottom' | 'rightTop' | 'rightBottom';

/**
 * The options a map is made with, by the names of the map service. The base map's labels
 * follow `languageType`; its raster tiles come as the tile service draws them, points of
 * interest included, so the options on its layers (kind, buildings, traffic, indoor plans) are
 * kept as given. The camera, gesture and control options are honoured.
 */
export interface MapOptions {
  mapType: MapKind;
  languageType: MapLanguage;
  fontSizeLevel: 'standard' | 'large';
  center: Coordinate;
  zoomLevel: number;
  compassEnabled: boolean;
  showZoomControl: boolean;
  buildingsEnabled: boolean;
  showMapPoi: boolean;
  trafficEnabled: boolean;
  baiduHeatMapEnabled: boolean;
  gesturesEnabled: boolean;
  flingEnable: boolean;
  doubleClickGesturesEnable: boolean;
  zoomEnabled: boolean;
  zoomEnabledWithTap: boolean;
  zoomEnabledWithDoubleClick: boolean;
  scrollEnabled: boolean;
  overlookEnabled: boolean;
  rotateEnabled: boolean;
  forceTouchEnabled: boolean;
  showMapScaleBar: boolean;
  logoPosition: LogoPosition;
  updateTargetScreenPtWhenMapPaddingChanged: boolean;
  changeWithTouchPointCenterEnabled: boolean;
  changeCenterWithDoubleTouchPointEnabled: boolean;
  baseIndoorMapEnabled: boolean;
  showIndoorMapPoi: boolean;
  showOperateLayer: boolean;
  showDEMLayer: boolean;
}

export type MarkerDragState = 'starting' | 'dragging' | 'ending';

/** The phone's own position as the map shows it. */
export interface UserLocation {
  coordinate: Coordinate;
  /** Degrees clockwise from north. */
  heading?: number;
}
