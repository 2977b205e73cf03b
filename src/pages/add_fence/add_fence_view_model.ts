import { coordinateSetText } from './fence_coordinates';
import { BaseViewModel } from '../../base/base_view_model';
import { MapType } from '../../constants/map_type';
import { S } from '../../generated/l10n';
import type { ElefenceRows } from '../../model/elefence_entity';
import { FenceDetailEntity } from '../../model/fence_detail_entity';
import { NavigatorUtil } from '../../navigator/navigator_util';
import { stackOf } from '../../platform/error_hooks/types';
import { HttpRepository } from '../../repository/http_repository';
import { catchError } from '../../utils/catch_error';
import { FileUtil } from '../../utils/file_util';
import { bd09OfText, positionOfText } from '../../utils/position_text';
import { LoadingOverlay, ToastUtil } from '../../utils/toast_util';
import { VersionedNotifier } from '../../utils/versioned_notifier';
import type { StateViewModel } from '../../view_model/state_view_model';
import { MapMarker, type MapPolygon } from '../../widget/map/map_overlays';
import type { Coordinate } from '../../widget/map/map_types';

export const DEVICE_MARKER_ID = 'device_marker';
const VERTEX_PREFIX = 'fence_vertex_';
const VERTEX_PRIORITY = 500;
/** Fewer vertices make no polygon. */
export const MIN_VERTICES = 3;

/** Asks the user for the fence's name, starting from `initial`; none when the user cancels. */
export type AskName = (initial: string) => Promise<string | undefined>;

export interface AddFencePlatform {
  http: () => HttpRepository;
}

function vertexMarker(position: Coordinate, draggable: boolean): MapMarker {
  return new MapMarker({
    position,
    icon: FileUtil.wrapImageAssets('icon_location.png'),
    identifier: `${VERTEX_PREFIX}${Math.round(position.latitude * 1e6)}`,
    anchor: { x: 0.5, y: 1 },
    size: { width: 28, height: 36 },
    zIndex: VERTEX_PRIORITY,
    draggable,
  });
}

function deviceMarkerAt(position: Coordinate): MapMarker {
  return new MapMarker({
    position,
    icon: FileUtil.wrapImageAssets('icon_map_mark_red.png'),
    identifier: DEVICE_MARKER_ID,
    size: { width: 32, height: 40 },
  });
}

/**
 * One fence of the current device as a polygon: a new one drawn by taps, or a listed one shown
 * and, after Edit, changed; saved in WGS-84 under a name.
 */
export class AddFenceViewModel extends BaseViewModel {
  stateViewModel?: StateViewModel;
  vertexMarkers: MapMarker[] = [];
  deviceMarker?: MapMarker;
  /** The polygon on the current map; forgotten when the map reloads. */
  fencePolygon?: MapPolygon;
  fenceDetail?: FenceDetailEntity;
  fenceRow?: ElefenceRows;
  showHint = true;
  editing = false;
  /** Its signal redraws the map. */
  readonly mapNotifier = new VersionedNotifier();
  private askName: AskName = async () => undefined;
  private readonly platform: AddFencePlatform;

  constructor(platform: Partial<AddFencePlatform> = {}) {
    super();
    this.platform = { http: () => new HttpRepository(), ...platform };
  }

  onLoad(state: StateViewModel, askName: AskName): void {
    this.stateViewModel = state;
    this.askName = askName;
    this.setIdle();
  }

  /** A fence the app may not change: made elsewhere, marked `isapp` 0. */
  get locked(): boolean {
    return this.fenceRow !== undefined && this.fenceRow.isapp === 0;
  }

  async requestFence(row: ElefenceRows | undefined): Promise<void> {
    this.fenceRow = row;
    const device = this.stateViewModel?.currentDevice;
    if (!row) {
      this.editing = true;
      const position = positionOfText(device?.lat, device?.lng);
      if (position) this.deviceMarker = deviceMarkerAt(position);
      this.notifyListeners();
      this.mapNotifier.notifyListeners();
      return;
    }
    const answer = await this.platform
      .http()
      .getElefenceInfo({ device_id: device?.id ?? '', elementNum: row.number ?? '' });
    if (answer.code === '200') {
      try {
        this.takeDetail(FenceDetailEntity.fromJson(answer.data));
      } catch (error) {
        catchError(error, { stack: stackOf(error) });
      }
    }
    this.mapNotifier.notifyListeners();
    this.notifyListeners();
  }

  private takeDetail(detail: FenceDetailEntity): void {
    this.fenceDetail = detail;
    // A vertex that does not read is left out; the others still show where the fence lies.
    for (const point of detail.coordinate_set) {
      const position = bd09OfText(point.lat, point.lng);
      if (position) this.vertexMarkers.push(vertexMarker(position, false));
    }
    const address = detail.address && bd09OfText(detail.address.lat, detail.address.lng);
    if (address) this.deviceMarker = deviceMarkerAt(address);
  }

  /** Whether map events concern this editor: the app shows it and its map is the active one. */
  private get active(): boolean {
    const state = this.stateViewModel;
    return state !== undefined && state.isForeground && state.currentMapType === MapType.fence;
  }

  addLocation(point: Coordinate): void {
    this.vertexMarkers.push(vertexMarker(point, true));
    this.mapNotifier.notifyListeners();
  }

  /** A tap on a vertex removes it; the map reports which marker was hit. */
  removeLocation(marker: MapMarker): void {
    if (!this.editing) return;
    if (!this.active) {
      this.fencePolygon = undefined;
      return;
    }
    this.vertexMarkers = this.vertexMarkers.filter((vertex) => vertex.id !== marker.id);
    this.mapNotifier.notifyListeners();
  }

  /** A vertex dragged to its end takes the dragged marker's place. */
  notifyMarkerLocation(marker: MapMarker): void {
    if (!this.editing) return;
    if (!this.active) {
      this.fencePolygon = undefined;
      return;
    }
    const vertex = this.vertexMarkers.find((candidate) => candidate.id === marker.id);
    if (vertex) vertex.position = marker.position;
    this.mapNotifier.notifyListeners();
  }

  /** The bottom button of a fence just opened: its vertices may now be changed. */
  startEditing(): void {
    this.editing = true;
    // The map reads a marker's flag as a finger comes down on it.
    for (const vertex of this.vertexMarkers) vertex.draggable = true;
    this.notifyListeners();
  }

  async save(): Promise<void> {
    if (this.locked) {
      void ToastUtil.showNormalToast(S.fence_unedited);
    } else if (this.vertexMarkers.length >= MIN_VERTICES) {
      await this.showSave();
    } else {
      void ToastUtil.showNormalToast(S.fence_add_3_point);
    }
  }

  /** Asks for the name; a name of blanks counts as none, and nothing is sent. */
  async showSave(): Promise<void> {
    const name = await this.askName(this.fenceRow?.number ?? '');
    if (name !== undefined && name.trim() !== '') await this.submit(name);
  }

  async submit(name: string): Promise<void> {
    const device = this.stateViewModel?.currentDevice;
    const row = this.fenceRow;
    await LoadingOverlay.show();
    const answer = await this.platform.http().addElefence({
      device_id: device?.id ?? '',
      number: name.trim(),
      coordinate_set: coordinateSetText(this.vertexMarkers.map((vertex) => vertex.position)),
      ...(row?.id !== undefined ? { id: row.id } : {}),
    });
    if (answer.code === '200') {
      void ToastUtil.showSuccessToast(answer.message ?? '');
      if (!this.disposed) NavigatorUtil().pop();
    } else {
      // The drawing stays as it is, to be saved again.
      void ToastUtil.showErrorToast(answer.message ?? '');
    }
  }
}
