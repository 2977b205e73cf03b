/*
 * Searches the account's devices and makes a tapped result the app's current device. Typed,
 * kind-chosen and scanned searches each store their text and kind first, because
 * getSearchDeviceListCount takes both from those fields. A tap goes through chooseDevice, which
 * writes a provisional selection into the shared StateViewModel, and then through getDeviceDetail,
 * which replaces it with the proper node and closes the page. onLoad has to run before a result is
 * chosen, since the state getter throws until then.
 */
import { BaseViewModel } from '../../base/base_view_model';
import { S } from '../../generated/l10n';
import type { DeviceEntity } from '../../model/device_entity';
import { DeviceListEntity } from '../../model/device_list_entity';
import { DeviceMenuEntity } from '../../model/device_menu_entity';
import { ResponseData } from '../../model/response_data';
import { NavigatorUtil } from '../../navigator/navigator_util';
import { stackOf } from '../../platform/error_hooks/types';
import type { DeviceListFields } from '../../repository/http_repository';
import { catchError } from '../../utils/catch_error';
import { LoadingOverlay, ToastUtil } from '../../utils/toast_util';
import { ValueNotifier } from '../../utils/value_notifier';
import type { StateViewModel } from '../../view_model/state_view_model';
import {
  adoptDetail,
  devicePagesPlatform,
  keepRefreshing,
  stillCurrent,
  type DevicePagesPlatform,
} from '../main/order/device_choice';
import { findNode } from '../main/order/menu_tree';
import { kindHint, type SearchKind } from '../main/order/search_rules';

/**
 * The text '0' counts as no key, just like undefined and the empty text, so findMenu looks up a
 * device with store_id '0' by its operator.
 */
function hasKey(id: string | undefined): id is string {
  return id !== undefined && id !== '' && id !== '0';
}

/** The device search page: one page of devices found by number, name or Bluetooth code. */
export class OrderSearchViewModel extends BaseViewModel {
  stateViewModel?: StateViewModel;
  /**
   * The field's current text. Typing changes this alone; searchText follows when a search starts,
   * so the two may differ in between.
   */
  readonly searchDevice = new ValueNotifier('');
  searchText = '';
  searchType = '';
  /** The answer of the last search that succeeded. */
  resultList?: DeviceListEntity;
  private readonly platform: DevicePagesPlatform;

  /**
   * The given parts are laid over the default platform, so a caller can replace scan alone and
   * keep the usual http and location.
   */
  constructor(platform: Partial<DevicePagesPlatform> = {}) {
    super();
    this.platform = { ...devicePagesPlatform, ...platform };
  }

  /**
   * Searches at once with the text the page was opened with. A failed search is caught inside
   * getSearchDeviceListCount, so the model goes idle either way.
   */
  async onLoad(state: StateViewModel, txt: string, searchType: string): Promise<void> {
    this.stateViewModel = state;
    this.searchDevice.value = txt;
    this.searchText = txt;
    this.searchType = searchType;
    await this.getSearchDeviceListCount();
    this.setIdle();
  }

  private get state(): StateViewModel {
    if (!this.stateViewModel) throw new Error('the search page has not loaded');
    return this.stateViewModel;
  }

  private searchAgain(text: string, kind: SearchKind): Promise<void> {
    this.searchText = text;
    this.searchType = kind;
    return this.getSearchDeviceListCount();
  }

  /** The page's field submitted: any text but none is searched as any kind. */
  async submit(): Promise<void> {
    const text = this.searchDevice.value;
    if (text === '') {
      void ToastUtil.showNormalToast(S.input_device_number);
      return;
    }
    await this.searchAgain(text, '');
  }

  /**
   * An empty field brings the hint of the chosen kind and leaves searchType as it was, so the tap
   * does not affect a later search.
   */
  async chooseSearchKind(kind: SearchKind): Promise<void> {
    const text = this.searchDevice.value;
    if (text === '') {
      void ToastUtil.showNormalToast(kindHint(kind));
      return;
    }
    await this.searchAgain(text, kind);
  }

  async scanDevice(): Promise<void> {
    let text: string;
    try {
      text = await this.platform.scan();
    } catch (error) {
      catchError(error, { stack: stackOf(error) });
      return;
    }
    // The page may have closed while the scan was running, and a search would then show its
    // overlay over some other page.
    if (this.disposed) return;
    if (text === '') {
      void ToastUtil.showNormalToast(S.input_device_number);
      return;
    }
    this.searchDevice.value = text;
    await this.searchAgain(text, '');
  }

  /** The search, over all of the account's devices whatever node is chosen. */
  async getSearchDeviceListCount(): Promise<void> {
    // An empty kind leaves search_type out of the request altogether, as after submit or a scan.
    // The limit and page are fixed, so a search asks for the first 20 matches and no further page.
    const fields: DeviceListFields = {
      device_ion: this.searchText,
      ...(this.searchType === '' ? {} : { search_type: this.searchType }),
      limit: 20,
      page: '1',
      status: '0',
      user_type: '',
      user_id: '',
    };
    void LoadingOverlay.show({ dismissOnTap: true });
    try {
      const answer = await this.platform.http().getDeviceList(fields);
      void LoadingOverlay.dismiss();
      // With any other code the former resultList stays in place and the service's message is
      // shown.
      if (answer.code === '200') {
        this.resultList = DeviceListEntity.fromJson(answer.data);
        this.notifyListeners();
      } else {
        void ToastUtil.showErrorToast(answer.message ?? '');
      }
    } catch (error) {
      void LoadingOverlay.dismiss();
      catchError(error, { stack: stackOf(error) });
      void ToastUtil.showErrorToast(S.strApiError);
    }
  }

  setSearchDevice(text: string): void {
    this.searchDevice.value = text;
  }

  /** The clear picture: the field and the results emptied. */
  clear(): void {
    this.searchDevice.value = '';
    // The rows are emptied but the entity is kept, so resultList stays defined once a search has
    // succeeded.
    if (this.resultList) this.resultList.rows = [];
    this.notifyListeners();
  }

  /** A result tapped: it becomes current under a provisional node until its detail comes. */
  chooseDevice(device: DeviceEntity): void {
    const state = this.state;
    state.currentDevice = device;
    const provisional = new DeviceMenuEntity();
    provisional.id = device.operator_id;
    provisional.type = device.manufacturer_id;
    state.selectedMenu = provisional;
    state.isFollowing = false;
    // Not awaited, so the page redraws with the new choice at once; getDeviceDetail handles a
    // failed request itself.
    void this.getDeviceDetail(device);
    this.notifyListeners();
  }

  async getDeviceDetail(device: DeviceEntity): Promise<void> {
    const state = this.state;
    // Noted before the request, so that stillCurrent is given the epoch the request began under
    // and not the one in force when the answer arrives.
    const epoch = state.signInEpoch;
    void LoadingOverlay.show({ dismissOnTap: true });
    try {
      const answer = await this.platform.http().getDeviceInfo({ number: device.number ?? '' });
      // A refused or outdated answer ends here without a message: the detail is not adopted and
      // the page stays open.
      if (answer.code !== '200' || !stillCurrent(state, device, epoch)) {
        void LoadingOverlay.dismiss();
        return;
      }
      const detail = adoptDetail(state, this.platform.location(), answer.data);
      // Without a menu root the node step and the changeMenus event are skipped, while the page
      // still closes and clickDevice is still posted.
      if (state.menuRoot) {
        const found = this.findMenu(state.menuRoot);
        const node = found ?? new DeviceMenuEntity();
        // A found node belongs to the menu tree, so isZ changes in the tree itself. The node made
        // otherwise stands outside the tree and takes its name, id and type from the detail.
        if (found) {
          found.isZ = false;
        } else {
          node.name = detail.operator_name;
          node.id = detail.node_id;
          node.type = detail.node_type;
        }
        state.selectedMenu = node;
        state.notifyListeners();
        state.post(ResponseData.event('changeMenus'));
      }
      // The page may have been closed by the user while the detail came.
      if (!this.disposed) NavigatorUtil().pop();
      void LoadingOverlay.dismiss();
      state.post(ResponseData.event('clickDevice'));
      keepRefreshing(state);
      state.notifyListeners();
      this.notifyListeners();
    } catch (error) {
      void LoadingOverlay.dismiss();
      catchError(error, { stack: stackOf(error) });
    }
  }

  /**
   * The current device's store (or its operator, for the top roles and for a device kept at no
   * store) in the tree: the first node, a parent before its children, of that id and type.
   */
  findMenu(root: DeviceMenuEntity): DeviceMenuEntity | undefined {
    const device = this.state.currentDevice;
    const identity = this.state.loginEntity?.login_identity || '0';
    // A missing or empty identity becomes '0' and so searches by operator. With identity '3' and
    // store_id '25' the search is for id '25' of type 'store'; with store_id '0' it is for the
    // device's operator_id of type 'operator'.
    const byOperator = identity === '0' || identity === '1' || !hasKey(device?.store_id);
    const key = byOperator ? device?.operator_id : device?.store_id;
    const type = byOperator ? 'operator' : 'store';
    return findNode(root, (node) => node.id === key && node.type === type);
  }
}
