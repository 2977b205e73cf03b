import { BaseViewModel } from '../../base/base_view_model';
import { Routes } from '../../config/routes';
import { S } from '../../generated/l10n';
import { ElefenceEntity, type ElefenceRows } from '../../model/elefence_entity';
import { NavigatorUtil, type RouteSettings } from '../../navigator/navigator_util';
import { stackOf } from '../../platform/error_hooks/types';
import { SearchErrorCode } from '../../platform/geocoder/types';
import { HttpRepository } from '../../repository/http_repository';
import { LocationRepository } from '../../repository/location_repository';
import { catchError } from '../../utils/catch_error';
import { GpsUtil } from '../../utils/gps_util';
import { ToastUtil } from '../../utils/toast_util';
import type { StateViewModel } from '../../view_model/state_view_model';
import type { FooterState } from '../../widget/list_footer';

export interface FencePlatform {
  http: () => HttpRepository;
  location: () => LocationRepository;
}

const defaultPlatform: FencePlatform = {
  http: () => new HttpRepository(),
  location: () => new LocationRepository(),
};

/** How a page of the list came back; `stale` when a newer pull-down was asked for meanwhile. */
export type PageResult = 'rows' | 'empty' | 'failed' | 'stale';

/** The fences of the current device, twenty to a page, with delete and reload. */
export class FenceViewModel extends BaseViewModel {
  stateViewModel?: StateViewModel;
  fenceList?: ElefenceEntity;
  /** A request for page 1 failed before any list arrived; the page offers a pull-down again. */
  loadFailed = false;
  footer: FooterState = 'idle';
  private readonly platform: FencePlatform;
  /** Counts the requests for page 1; an answer asked for before the latest one is dropped. */
  private firstPages = 0;
  private refreshing = false;

  constructor(platform: Partial<FencePlatform> = {}) {
    super();
    this.platform = { ...defaultPlatform, ...platform };
  }

  onLoad(state: StateViewModel): void {
    this.stateViewModel = state;
    void this.getElefenceList(1);
    NavigatorUtil().addListener(this.navigatorListener);
    this.setIdle();
  }

  /**
   * Asks for a page; the list keeps the number of the last page that arrived, so a failed
   * load-more asks for the same page again next time.
   */
  async getElefenceList(page: number): Promise<PageResult> {
    const device = this.stateViewModel?.currentDevice;
    if (!device) return 'failed';
    const asked = page === 1 ? ++this.firstPages : this.firstPages;
    const answer = await this.platform
      .http()
      .elefenceList({ limit: '20', page, device_id: device.id ?? '' });
    if (asked !== this.firstPages) return 'stale';
    let arrived: ElefenceEntity | undefined;
    try {
      if (answer.code === '200') arrived = ElefenceEntity.fromJson(answer.data);
    } catch (error) {
      catchError(error, { stack: stackOf(error) });
    }
    if (!arrived) {
      // A failed load-more says so in the list's footer; a failed reload says why, unless the
      // sign-in ended and the way to the sign-in page has said so already.
      if (page === 1) {
        if (answer.code !== '-200') {
          void ToastUtil.showErrorToast(
            answer.code === '200' ? S.strApiError : (answer.message ?? ''),
          );
        }
        this.loadFailed = !this.fenceList;
        this.notifyListeners();
      }
      return 'failed';
    }
    const replaces = !this.fenceList || page === 1;
    if (replaces) this.fenceList = arrived;
    else this.fenceList?.rows?.push(...(arrived.rows ?? []));
    const list = this.fenceList as ElefenceEntity;
    list.page = page;
    if (!list.rows?.length) this.footer = 'noMore';
    // The address point is converted once, when its answer becomes the list.
    if (replaces) this.lookUpAddress(list);
    if (!arrived.rows?.length) {
      this.footer = 'noMore';
      this.notifyListeners();
      return 'empty';
    }
    this.notifyListeners();
    return 'rows';
  }

  private lookUpAddress(list: ElefenceEntity): void {
    const point = list.address;
    if (list.path !== '' || point?.lat === undefined || point.lng === undefined) return;
    const [lat, lng] = GpsUtil.gps84_To_bd09(point.lat, point.lng);
    point.lat = lat;
    point.lng = lng;
    void this.platform.location().requestDetail(lat, lng, (result, code) => {
      if (code === SearchErrorCode.NO_ERROR && result) {
        list.path = LocationRepository.joinAddress(result.addressDetail);
      }
      this.notifyListeners();
    });
  }

  /** Pull-down: page 1 replaces the list; false when it did not arrive. */
  async onRefresh(): Promise<boolean> {
    this.refreshing = true;
    const result = await this.getElefenceList(1);
    if (result === 'stale') return true;
    this.refreshing = false;
    // An empty page 1 leaves nothing more to load until the next pull-down.
    if (result !== 'empty') this.footer = 'idle';
    this.notifyListeners();
    return result !== 'failed';
  }

  /** Load-more: the page after the last one that arrived; none while a pull-down runs. */
  async onLoading(): Promise<void> {
    if (this.refreshing || this.footer === 'loading' || this.footer === 'noMore') return;
    this.footer = 'loading';
    this.notifyListeners();
    const result = await this.getElefenceList((this.fenceList?.page ?? 0) + 1);
    if (result === 'rows') this.footer = 'idle';
    else if (result === 'failed') this.footer = 'failed';
    else if (result === 'stale' && this.footer === 'loading') this.footer = 'idle';
    this.notifyListeners();
  }

  /** A tap on a row opens the editor where the service allows it, else says why not. */
  open(row: ElefenceRows): void {
    if (row.couldDMC === '1')
      NavigatorUtil().onJumpTo(Routes.addFence, { arguments: { entity: row } });
    else void ToastUtil.showErrorToast(row.InterceptText ?? '');
  }

  async del(number: string): Promise<void> {
    const answer = await this.platform.http().delElefence({ number });
    if (answer.code === '200') void ToastUtil.showSuccessToast(answer.message ?? '');
    else void ToastUtil.showErrorToast(answer.message ?? '');
    await this.onRefresh();
  }

  readonly navigatorListener = (current: RouteSettings, previous?: RouteSettings): void => {
    if (current.name === Routes.fence && previous?.name === Routes.addFence) void this.onRefresh();
  };

  override dispose(): void {
    NavigatorUtil().removeListener(this.navigatorListener);
    super.dispose();
  }
}
