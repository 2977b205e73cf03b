import { devicePagesPlatform, type DevicePagesPlatform } from './device_choice';
import {
  filterTree,
  flatten,
  getTotalDescendantCount,
  isEmptyTreeAnswer,
  isSameNode,
  menusAllExist,
  updateList,
  updateTreeNode,
} from './menu_tree';
import { BaseViewModel } from '../../../base/base_view_model';
import { S } from '../../../generated/l10n';
import { DeviceMenuEntity } from '../../../model/device_menu_entity';
import { ResponseData } from '../../../model/response_data';
import { stackOf } from '../../../platform/error_hooks/types';
import { catchError } from '../../../utils/catch_error';
import { LogUtil } from '../../../utils/log_util';
import { LoadingOverlay, ToastUtil } from '../../../utils/toast_util';
import { ValueNotifier } from '../../../utils/value_notifier';
import type { StateViewModel } from '../../../view_model/state_view_model';

const MIN_FILTER_LENGTH = 2;

/** The node's text as the log shows it, without the branches below it. */
function nodeText(node: DeviceMenuEntity | undefined): string {
  if (!node) return 'null';
  return JSON.stringify({ ...node.toJson(), array: node.array?.length ?? null });
}

function logged(error: unknown): void {
  catchError(error, { stack: stackOf(error) });
}

/**
 * The operator and store tree of the list tab: its loading, the sheet, the local filter over a
 * whole tree, and the flat level-by-level tree with its server search.
 */
export abstract class OrderTreeViewModel extends BaseViewModel {
  stateViewModel?: StateViewModel;
  /** The device search text of the bar above the lists. */
  readonly searchDevice = new ValueNotifier('');
  /** The tree search text of the sheet. */
  readonly searchMenu = new ValueNotifier('');
  /** Accounts whose tree comes one level at a time. */
  isExt = false;
  menuFilterText = '';
  treeRoot?: DeviceMenuEntity;
  searchRoot?: DeviceMenuEntity;
  treeShown = false;
  isMenuSearch = false;
  /** The loaded nodes of a level-by-level tree in display order, without the root. */
  menuList: DeviceMenuEntity[] = [];
  /** The nodes of the server search's answer in display order, without its root. */
  searchMenuList: DeviceMenuEntity[] = [];
  chosenIndex = 0;
  chosenNode?: DeviceMenuEntity;
  /** Scroll requests the flat list carries out at its next drawing. */
  scrollToChosen = false;
  scrollToTop = false;
  protected readonly platform: DevicePagesPlatform;
  /** Counts server searches, so that only the last one's answer is shown. */
  private searchCount = 0;

  constructor(platform: Partial<DevicePagesPlatform> = {}) {
    super();
    this.platform = { ...devicePagesPlatform, ...platform };
  }

  abstract changeIndex(index: number): Promise<void>;
  abstract getDeviceListCount(): Promise<void>;

  protected get state(): StateViewModel {
    if (!this.stateViewModel) throw new Error('the list tab has not loaded');
    return this.stateViewModel;
  }

  /** Loads the tree and makes its root the chosen node. */
  async getMenus(): Promise<void> {
    const state = this.state;
    const epoch = state.signInEpoch;
    try {
      const http = this.platform.http();
      const answer = await (this.isExt ? http.getLeftMenuExt() : http.getLeftMenu());
      if (this.isExt) LogUtil.write(`menudata=${JSON.stringify(answer.data ?? null)}`);
      if (answer.code !== '200' || epoch !== state.signInEpoch) return;
      if (!isEmptyTreeAnswer(answer.data)) {
        const root = DeviceMenuEntity.fromJson(answer.data);
        this.treeRoot = root;
        if (this.isExt) this.menuList = this.getMenuList().slice(1);
        state.menuRoot = root;
        root.isZ = false;
        state.selectedMenu = root;
        menusAllExist(root);
      }
      this.notifyListeners();
    } catch (error) {
      // A tree that does not read leaves the tree as it was.
      logged(error);
    }
  }

  showPlatform(): void {
    this.treeShown = true;
    this.notifyListeners();
  }

  /** A tap outside the sheet's own controls closes it. */
  closeSheet(): void {
    this.treeShown = false;
    this.scrollToChosen = true;
    this.notifyListeners();
  }

  /** The root the sheet shows: the filtered or searched copy while a search is shown. */
  get shownRoot(): DeviceMenuEntity | undefined {
    return this.isMenuSearch ? this.searchRoot : this.treeRoot;
  }

  /** The local filter of a whole tree; also run with the chosen node's name. */
  notifyMenu(text: string): void {
    if (text.length < MIN_FILTER_LENGTH && this.isMenuSearch) {
      this.isMenuSearch = false;
      void ToastUtil.showErrorToast(S.least2words);
      return;
    }
    if (text === this.treeRoot?.name) {
      this.isMenuSearch = false;
      return;
    }
    this.menuFilterText = text;
    if (!this.isExt && text !== '' && this.treeRoot) {
      this.searchRoot = filterTree(this.treeRoot, text);
    }
    this.notifyListeners();
  }

  /** The tree search field's submit or search icon in the whole-tree view. */
  submitMenuFilter(): void {
    this.isMenuSearch = true;
    this.notifyMenu(this.searchMenu.value);
    // A filter that leaves the search view does so silently; the sheet still has to show it.
    this.notifyListeners();
  }

  readonly searchMenuListener = (): void => {
    if (this.searchMenu.value === '') {
      this.menuFilterText = '';
      this.isMenuSearch = false;
    }
    this.notifyListeners();
  };

  /** A row of the whole tree or of the flat list chosen, at its place in the flat list. */
  chooseNode(node: DeviceMenuEntity, index?: number): void {
    if (index !== undefined) {
      this.chosenIndex = index;
      this.chosenNode = node;
    }
    this.scrollToChosen = true;
    this.treeShown = false;
    this.state.selectedMenu = node;
    this.state.post(ResponseData.event('changeMenus'));
    this.notifyListeners();
  }

  /** The root row of the flat view chosen: the whole tree, with nothing to scroll to. */
  chooseRoot(): void {
    this.treeShown = false;
    this.scrollToChosen = false;
    this.chosenIndex = -1;
    this.chosenNode = undefined;
    this.state.selectedMenu = this.treeRoot;
    this.state.post(ResponseData.event('changeMenus'));
    this.notifyListeners();
  }

  /** Flips a node of the whole tree open or closed. */
  toggleNode(node: DeviceMenuEntity): void {
    node.isZ = !node.isZ;
    this.notifyListeners();
  }

  /** The refresh picture of the root row: the tree afresh and the lists back on All. */
  async reloadTree(): Promise<void> {
    void LoadingOverlay.show({ dismissOnTap: true });
    if (this.isMenuSearch) {
      this.searchMenu.value = '';
      this.isMenuSearch = false;
      this.notifyListeners();
    }
    if (this.isExt) {
      this.chosenIndex = -1;
      this.scrollToChosen = false;
      this.chosenNode = undefined;
      this.scrollToTop = true;
    }
    await this.getMenus();
    await this.changeIndex(0);
    // The level-by-level accounts count through the plain counts here as well.
    if (this.isExt) void this.getDeviceListCount();
    void LoadingOverlay.dismiss();
  }

  /** Follows a node chosen anywhere, so that the flat list can scroll to it. */
  protected onChangeMenus(): void {
    this.chosenNode = this.state.selectedMenu;
    const list = this.isMenuSearch ? this.searchMenuList : this.menuList;
    this.chosenIndex = list.findIndex((node) => isSameNode(node, this.chosenNode));
    if (this.chosenIndex >= 0) this.scrollToChosen = true;
  }

  /**
   * Where the flat list scrolls at a drawing, the requests taken: to the chosen row when it
   * lies beyond the list's height, to the top after a reload; none when it stays.
   */
  scrollTarget(listHeight: number, rowHeight: number): number | undefined {
    const list = this.isMenuSearch ? this.searchMenuList : this.menuList;
    const index = this.chosenIndex;
    let target: number | undefined;
    if (index > 0 && index < list.length && this.scrollToChosen) {
      this.scrollToChosen = false;
      // A row already within the list's height is in view as it is.
      if (listHeight > index * rowHeight) return undefined;
      if (isSameNode(list[index], this.chosenNode)) target = index * rowHeight;
    }
    if (this.scrollToTop) {
      this.scrollToTop = false;
      target = 0;
    }
    return target;
  }

  setSearchMenu(text: string): void {
    this.searchMenu.value = text;
  }

  setSearchDevice(text: string): void {
    this.searchDevice.value = text;
  }

  /** The loaded tree in display order, every node with children open; the root first. */
  getMenuList(): DeviceMenuEntity[] {
    if (!this.treeRoot) return [];
    return flatten(this.treeRoot, (node) => {
      if (node.array && node.array.length > 0) node.isZ = false;
    });
  }

  getSearchMenuList(): DeviceMenuEntity[] {
    return this.searchRoot ? flatten(this.searchRoot) : [];
  }

  /** The flat view's search field: the server's matching branches. */
  submitServerSearch(): void {
    this.isMenuSearch = true;
    this.searchRoot = undefined;
    void this.getSearchMenu(this.searchMenu.value);
  }

  /** The flat view's clear icon. */
  clearServerSearch(): void {
    this.isMenuSearch = false;
    this.searchMenu.value = '';
    this.searchRoot = undefined;
    this.notifyListeners();
  }

  async getSearchMenu(text: string): Promise<void> {
    if (text.length < MIN_FILTER_LENGTH && this.isMenuSearch) {
      this.isMenuSearch = false;
      void ToastUtil.showErrorToast(S.least2words);
      this.notifyListeners();
      return;
    }
    if (text === this.treeRoot?.name) {
      this.isMenuSearch = false;
      this.notifyListeners();
      return;
    }
    if (text === '') return;
    const search = ++this.searchCount;
    const epoch = this.state.signInEpoch;
    void LoadingOverlay.show();
    this.notifyListeners();
    try {
      const answer = await this.platform.http().getLeftMenuBySearch({ search: text });
      void LoadingOverlay.dismiss();
      if (search !== this.searchCount || epoch !== this.state.signInEpoch) return;
      if (answer.code !== '200') {
        this.isMenuSearch = false;
      } else if (isEmptyTreeAnswer(answer.data)) {
        void ToastUtil.showErrorToast(S.strNoSearchData);
        this.isMenuSearch = false;
      } else {
        this.searchRoot = DeviceMenuEntity.fromJson(answer.data);
        this.searchMenuList = this.getSearchMenuList().slice(1);
        LogUtil.write(
          `---menulist searchMenuList=${this.searchMenuList.map((node) => node.name).join(',')}`,
        );
      }
    } catch (error) {
      void LoadingOverlay.dismiss();
      if (search === this.searchCount) this.isMenuSearch = false;
      logged(error);
    }
    this.notifyListeners();
  }

  /** The expander of a flat-list row: opens or closes it in the tree or in the search answer. */
  expand(node: DeviceMenuEntity): Promise<void> {
    return this.isMenuSearch ? this.getSearchChildList(node) : this.getChildList(node);
  }

  async getChildList(node: DeviceMenuEntity): Promise<void> {
    const at = this.menuList.findIndex((listed) => isSameNode(listed, node));
    if (at < 0 || node.type !== 'operator' || node.has_child !== true) return;
    const listed = this.menuList[at];
    // A node whose level is on its way takes no taps until it has come.
    if (listed.isLoading) return;
    if (listed.isZ) {
      const children = await this.fetchLevel(listed);
      if (children === undefined) return;
      listed.array = children;
      // The list may have changed while the level came: the children go right after their node.
      const now = this.menuList.indexOf(listed);
      if (now >= 0) this.menuList.splice(now + 1, 0, ...children);
      LogUtil.write(`--menudata menuList[index]=${nodeText(listed)}`);
    } else {
      const count = getTotalDescendantCount(listed);
      LogUtil.write(`---menulist len=${count}`);
      LogUtil.write(`---menulist size=${this.menuList.length}`);
      this.menuList.splice(at + 1, count);
      listed.array = [];
      if (this.treeRoot && updateTreeNode(this.treeRoot, listed)) {
        this.menuList = this.getMenuList().slice(1);
      }
      LogUtil.write(`---menulist size2=${this.menuList.length}`);
      const entry = this.menuList[at];
      if (entry) entry.isZ = true;
    }
    this.notifyListeners();
  }

  async getSearchChildList(node: DeviceMenuEntity): Promise<void> {
    const listed = this.searchMenuList.find((each) => isSameNode(each, node));
    if (!listed || (listed.id === '1' && listed.type === 'operator') || listed.isLoading) return;
    const root = this.searchRoot;
    if (listed.isZ) {
      const children = await this.fetchLevel(listed);
      if (children === undefined) return;
      listed.array = updateList(listed.array ?? [], children);
    } else {
      LogUtil.write(`---menulist len=${getTotalDescendantCount(listed)}`);
      listed.array = [];
      listed.isZ = true;
    }
    // An answer to an earlier search leaves the one now shown alone.
    if (root && root === this.searchRoot && updateTreeNode(root, listed)) {
      this.searchMenuList = this.getSearchMenuList().slice(1);
    }
    this.notifyListeners();
  }

  /**
   * Opens the node and fetches one level below it. Answers the children, or none when nothing
   * is to be added: an empty level (the node stays open and says so) or a failed request.
   */
  private async fetchLevel(node: DeviceMenuEntity): Promise<DeviceMenuEntity[] | undefined> {
    const epoch = this.state.signInEpoch;
    node.isZ = false;
    node.isLoading = true;
    this.notifyListeners();
    try {
      const answer = await this.platform
        .http()
        .getLeftMenuExtWithParam({ operator_id: node.id ?? '', level: node.level ?? '' });
      node.isLoading = false;
      if (answer.code !== '200' || epoch !== this.state.signInEpoch) return undefined;
      if (isEmptyTreeAnswer(answer.data)) {
        void ToastUtil.showErrorToast(S.No_more_data);
        return undefined;
      }
      const level = DeviceMenuEntity.fromJson(answer.data);
      LogUtil.write(`--menudata=${nodeText(level)}`);
      return level.array ?? [];
    } catch (error) {
      node.isLoading = false;
      logged(error);
      return undefined;
    } finally {
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this.searchMenu.removeListener(this.searchMenuListener);
    super.dispose();
  }
}
