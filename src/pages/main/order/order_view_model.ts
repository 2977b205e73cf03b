import { adoptDetail, keepRefreshing, stillCurrent, toBd09 } from './device_choice';
import { OrderTreeViewModel } from './order_tree_view_model';
import { kindHint, submitHint, type SearchKind } from './search_rules';
import { Routes } from '../../../config/routes';
import { DeviceEntity } from '../../../model/device_entity';
import { DeviceListEntity } from '../../../model/device_list_entity';
import { ResponseData } from '../../../model/response_data';
import { NavigatorUtil } from '../../../navigator/navigator_util';
import { stackOf } from '../../../platform/error_hooks/types';
import { catchError } from '../../../utils/catch_error';
import { LogUtil } from '../../../utils/log_util';
import { LoadingOverlay, ToastUtil } from '../../../utils/toast_util';
import type { StateViewModel } from '../../../view_model/state_view_model';
import type { FooterState } from '../../../widget/list_footer';
import { H5PageType } from '../../h5/h5_page_type';
import { deviceListOf, listFields, requestCounts } from '../device_lists';

const PAGE_SIZE = 20;
/** A scanned text is searched this long after it shows in the field. */
const SCAN_SEARCH_DELAY_MS = 100;

function openSearch(txt: string, kind: SearchKind): void {
  NavigatorUtil().onJumpTo(Routes.orderSearch, { arguments: { txt, search_type: kind } });
}

function logged(error: unknown): void {
  catchError(error, { stack: stackOf(error) });
}

/**
 * The list tab: the six status lists of the chosen node, paged by 20, with their counts; a row
 * chosen becomes the app's current device. The tree it lists for is its base's.
 */
export class OrderViewModel extends OrderTreeViewModel {
  /** The shown list: the shared state's own list of the chosen status, never a copy. */
  currentList = new DeviceListEntity();
  statusIndex = 0;
  footer: FooterState = 'idle';
  /** The page a tap on the failed footer asks for again. */
  private failedPage = 1;
  private readonly onSearchDevice = () => this.notifyListeners();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  async onLoad(state: StateViewModel): Promise<void> {
    this.stateViewModel = state;
    this.searchDevice.addListener(this.onSearchDevice);
    this.searchMenu.addListener(this.searchMenuListener);
    state.addResponseListener('Order', this.onData);
    state.selectedMenu = undefined;
    const user = state.loginEntity;
    this.isExt =
      user?.login_identity === '0' || (user?.login_identity === '2' && user.company_id === '1');
    await this.getMenus();
    void this.changeIndex(0);
    this.setIdle();
  }

  readonly onData = (event: ResponseData): void => {
    switch (event.code) {
      case 'notifyMenus': {
        this.searchDevice.value = '';
        const node = this.state.selectedMenu;
        if (node) void this.changeIndex(this.statusIndex);
        this.notifyMenu(node?.name ?? '');
        break;
      }
      case 'changeMenus':
        this.onChangeMenus();
        break;
    }
  };

  async changeIndex(index: number): Promise<void> {
    this.statusIndex = index;
    this.currentList = deviceListOf(this.state, index);
    this.footer = 'idle';
    this.notifyListeners();
    await this.getDeviceList(1);
    if (!this.isExt) void this.getDeviceListCount();
  }

  /**
   * Asks for one page of the shown list. The list takes the answer only while the same tab,
   * list and node are shown; its page number moves only when the page has come. Answers
   * whether the page came back empty (the list has ended).
   */
  async getDeviceList(page: number): Promise<boolean> {
    const state = this.state;
    const epoch = state.signInEpoch;
    const fields = listFields(state.selectedMenu, state.menuRoot);
    const list = this.currentList;
    const index = this.statusIndex;
    const firstLoad = list.rows === undefined;
    if (firstLoad) void LoadingOverlay.show({ dismissOnTap: false });
    if (page > 1) {
      this.footer = 'loading';
      this.notifyListeners();
    }
    LogUtil.write(`---listtest orderpage getDeviceList status=${index}---`);
    let answer: ResponseData | undefined;
    try {
      answer = await this.platform.http().getDeviceList({
        limit: PAGE_SIZE,
        page,
        status: String(index),
        ...fields,
      });
    } catch (error) {
      logged(error);
    }
    if (firstLoad) void LoadingOverlay.dismiss();
    const now = listFields(state.selectedMenu, state.menuRoot);
    const same =
      epoch === state.signInEpoch &&
      index === this.statusIndex &&
      list === this.currentList &&
      now.user_type === fields.user_type &&
      now.user_id === fields.user_id;
    if (!same) return false;
    if (answer?.code !== '200') {
      this.failedPage = page;
      this.footer = 'failed';
      this.notifyListeners();
      return false;
    }
    let received: DeviceListEntity;
    try {
      received = DeviceListEntity.fromJson(answer.data);
    } catch (error) {
      logged(error);
      this.failedPage = page;
      this.footer = 'failed';
      this.notifyListeners();
      return false;
    }
    const rows = received.rows ?? [];
    if (page === 1) {
      list.rows = rows;
      list.total = received.total;
    } else {
      list.rows = [...(list.rows ?? []), ...rows];
    }
    list.page = page;
    this.footer = rows.length === 0 ? 'noMore' : 'idle';
    state.notifyListeners();
    this.notifyListeners();
    return rows.length === 0;
  }

  /** The pull-down: the first page afresh; the level-by-level accounts count here. */
  async onRefresh(): Promise<boolean> {
    await this.getDeviceList(1);
    if (this.isExt) void this.getDeviceListCountExt();
    return this.footer !== 'failed';
  }

  /** The pull-up: the next page, while the list has not ended and no page is on its way. */
  async onLoading(): Promise<void> {
    if (this.footer !== 'idle') return;
    await this.getDeviceList(this.currentList.page + 1);
  }

  /** The failed footer's tap: the page that failed, asked for again. */
  retry(): Promise<boolean> {
    return this.getDeviceList(this.failedPage);
  }

  getDeviceListCount(): Promise<void> {
    return this.loadCounts(false);
  }

  getDeviceListCountExt(): Promise<void> {
    return this.loadCounts(true);
  }

  private async loadCounts(extended: boolean): Promise<void> {
    LogUtil.write('---listtest orderpage getDeviceListCount---');
    try {
      await requestCounts(this.state, this.platform.http(), extended);
    } catch (error) {
      logged(error);
    }
  }

  /** A row tapped: a copy of it becomes the current device and the home tab shows it. */
  chooseDevice(row: DeviceEntity): void {
    const state = this.state;
    const copy = DeviceEntity.fromJson(row.toJson());
    state.currentDevice = copy;
    state.isFollowing = false;
    void this.getDeviceDetail(copy);
    this.notifyListeners();
  }

  async getDeviceDetail(device: DeviceEntity): Promise<void> {
    const state = this.state;
    const epoch = state.signInEpoch;
    toBd09(device);
    state.notifyListeners();
    state.post(ResponseData.event('clickDevice'));
    keepRefreshing(state);
    void LoadingOverlay.show({ dismissOnTap: true });
    try {
      const answer = await this.platform.http().getDeviceInfo({ number: device.number ?? '' });
      void LoadingOverlay.dismiss();
      if (answer.code !== '200' || !stillCurrent(state, device, epoch)) return;
      adoptDetail(state, this.platform.location(), answer.data);
      state.notifyListeners();
    } catch (error) {
      void LoadingOverlay.dismiss();
      logged(error);
    }
  }

  /** The floating renewal button: the service's renewal page. */
  openRenewal(): void {
    NavigatorUtil().onJumpTo(Routes.h5, { arguments: { title: '续期', type: H5PageType.renewal } });
  }

  /** The search field submitted: a text long enough for its kind opens the search. */
  submitDeviceSearch(): void {
    const text = this.searchDevice.value;
    const hint = submitHint(text);
    if (hint !== undefined) {
      void ToastUtil.showNormalToast(hint);
      return;
    }
    this.searchDevice.value = '';
    openSearch(text, '');
  }

  /** A kind of the bar's menu chosen: the field's text is searched as that kind, any length. */
  chooseSearchKind(kind: SearchKind): void {
    const text = this.searchDevice.value;
    if (text === '') {
      void ToastUtil.showNormalToast(kindHint(kind));
      return;
    }
    openSearch(text, kind);
  }

  /** The scanner: a scanned code shows in the field and is searched as any kind. */
  async scanDevice(): Promise<void> {
    let text: string;
    try {
      text = await this.platform.scan();
    } catch (error) {
      logged(error);
      return;
    }
    if (text === '' || this.disposed) return;
    this.searchDevice.value = text;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      openSearch(text, '');
    }, SCAN_SEARCH_DELAY_MS);
    this.timers.add(timer);
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.searchDevice.removeListener(this.onSearchDevice);
    if (this.stateViewModel?.responseListeners.get('Order') === this.onData) {
      this.stateViewModel.removeResponseListener('Order');
    }
    super.dispose();
  }
}
