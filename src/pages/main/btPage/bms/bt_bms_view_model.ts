import { Routes } from '../../../../config/routes';
import { frontEndUrl } from '../../../../constants/constants';
import type { ResponseData } from '../../../../model/response_data';
import { NavigatorUtil } from '../../../../navigator/navigator_util';
import { appInfo } from '../../../../platform/app_info';
import type { AppInfo } from '../../../../platform/app_info/types';
import { urlOpener } from '../../../../platform/url_opener';
import { WebViewController } from '../../../../platform/web_view/web_view_controller';
import { BleRepository } from '../../../../repository/ble_repository';
import {
  appPackLinks,
  writePackCommand,
  type PackLinks,
} from '../../../../repository/pack_command_writer';
import { systemClock, type Clock } from '../../../../utils/clock';
import { LogUtil } from '../../../../utils/log_util';
import { isServiceAddress, parseAddress } from '../../../../utils/web_address';
import type { StateViewModel } from '../../../../view_model/state_view_model';
import {
  linkedPackSoft,
  pageAddress,
  type PageQuery,
} from '../../../../widget/web_page/page_address';
import { ReloadBudget } from '../../../../widget/web_page/reload_budget';
import { ScriptBridge, type ChannelHandler } from '../../../../widget/web_page/script_bridge';
import { WebPageHost, type PageEvents } from '../../../../widget/web_page/web_page_host';
import { H5PageType } from '../../../h5/h5_page_type';

export interface BtBmsPlatform {
  appInfo: AppInfo;
  createController: () => WebViewController;
  openExternal: (url: string) => Promise<boolean>;
  links: PackLinks;
  clock: Clock;
}

const defaultPlatform: BtBmsPlatform = {
  appInfo,
  createController: () => new WebViewController(),
  openExternal: (url) => urlOpener.openUrl(url),
  links: appPackLinks,
  clock: systemClock,
};

const LISTENER = 'btbmsPage';
const SHOW_AFTER_FINISH_MS = 100;

const hexByte = (value: number) => (value & 0xff).toString(16).toUpperCase().padStart(2, '0');

/** The phone's local time as the pack takes it: year (two bytes), month, day, hour, minute, second. */
export function settingTimeDigits(time: Date): string {
  const year = time.getFullYear();
  return [
    year >> 8,
    year,
    time.getMonth() + 1,
    time.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
  ]
    .map(hexByte)
    .join('');
}

/**
 * The live BMS page of the Bluetooth-only mode: the service's "btBms" page in the web view,
 * handed every record of the connected pack, its requests sent to the pack as text commands.
 */
export class BtBmsViewModel extends WebPageHost {
  pageLoading = false;

  private readonly platform: BtBmsPlatform;
  private readonly reloads = new ReloadBudget();
  protected readonly bridge = new ScriptBridge(this.channels());

  constructor(platform: Partial<BtBmsPlatform> = {}) {
    const merged = { ...defaultPlatform, ...platform };
    super(LISTENER, merged.createController);
    this.platform = merged;
  }

  async onLoad(state: StateViewModel): Promise<void> {
    this.listenTo(state);
    this.type = H5PageType.bms;
    this.renew = false;
    BleRepository.instance.init(state);
    await this.initController();
    this.setIdle();
  }

  /** A fresh web view with its channels and no page; the earlier one goes. */
  async initController(): Promise<void> {
    this.newController();
    this.notifyListeners();
  }

  async initUrl(): Promise<void> {
    const base = frontEndUrl('btBms');
    this.url = base;
    const version = await this.platform.appInfo.version();
    const pack = this.stateViewModel?.mobileDevice;
    LogUtil.write(`--bttest bleDevice?.status=${pack?.status}`);
    if (pack?.status === 1)
      this.url = pageAddress(base, this.stateViewModel, version, this.query());
    LogUtil.write(`--bttest url=${this.url}`);
  }

  /** Sends a text command to the pack; dropped without a word while it cannot take one. */
  async writeBleCmd(text: string): Promise<void> {
    const pack = this.stateViewModel?.mobileDevice;
    if (!pack || pack.status !== 1 || pack.isUpgrade) return;
    LogUtil.write(`=======writeBleCmd  ${text}`);
    await writePackCommand(pack, text, this.platform.links);
  }

  /** The controller again, without a page: the next record of the pack loads it. */
  async webResume(): Promise<void> {
    this.pageLoading = true;
    await this.initController();
  }

  /** The user asks again after the page failed to load. */
  async retry(): Promise<void> {
    this.loadFailed = false;
    this.reloads.reset();
    await this.webResume();
    await this.loadPage('retry');
  }

  readonly onData = (event: ResponseData): void => {
    LogUtil.write(`---btbms onData code=${event.code}---`);
    switch (event.code) {
      case 'changeMenus':
        void this.reloadShown();
        return;
      case 'resume':
        void this.callPage('resizeChart');
        return;
      case 'pause':
        LogUtil.write('----bletest  receive data ble write  666----');
        return;
      case 'connectedBleDevice':
        if (this.stateViewModel?.btState === 1) void this.loadPage(event.code);
        return;
      case 'receiveBleCmd':
        void this.onRecord(String(event.data ?? ''));
        return;
    }
  };

  /** While linked the page is first asked to stop its timers, and let go once it has. */
  override dispose(): void {
    if (this.stateViewModel?.btState === 1) {
      const controller = this.controller;
      void this.callPage('stopTimer').finally(() => {
        if (this.controller === controller) this.releaseWebMemory();
      });
    }
    super.dispose();
  }

  protected pageEvents(controller: WebViewController): PageEvents {
    return {
      started: () => {
        this.pageLoading = true;
        this.notifyListeners();
      },
      finished: () => {
        this.later(SHOW_AFTER_FINISH_MS, () => {
          if (controller !== this.controller) return;
          this.pageLoading = false;
          this.notifyListeners();
        });
      },
      failed: () => this.onResourceError(),
      allows: (url) => this.navigationFilter(url),
    };
  }

  private query(): PageQuery {
    return {
      type: this.type,
      deviceId: this.stateViewModel?.currentDevice?.id,
      number: '',
      renew: false,
      bmsIndex: this.bmsIndex,
      animated: this.animated,
      isAnimation: true,
      own: [['isSoft', linkedPackSoft(this.stateViewModel?.mobileDevice, '0')]],
    };
  }

  private async loadPage(code: string): Promise<void> {
    await this.initUrl();
    LogUtil.write(`bttest  code=${code}  url==${this.url}`);
    if (!this.disposed) this.controller?.loadRequest(this.url);
  }

  private async reloadShown(): Promise<void> {
    const controller = this.controller;
    if (controller && ((await controller.currentUrl()) ?? '') !== '') {
      controller.loadRequest(this.url);
    }
  }

  private async onRecord(hex: string): Promise<void> {
    const controller = this.controller;
    if (!controller || this.loadFailed) return;
    const current = await controller.currentUrl();
    if (!current) {
      if (this.stateViewModel?.btPageIndex === 0) await this.loadPage('receiveBleCmd');
      return;
    }
    if (this.pageLoading || current.includes('blank.html')) return;
    this.later(0, () => void this.callPage('getStateRead', hex));
  }

  /** The service's pages stay in the view; those of other origins open outside the app. */
  private navigationFilter(url: string): boolean {
    if (isServiceAddress(url)) return true;
    if (parseAddress(url) !== undefined) void this.platform.openExternal(url);
    return false;
  }

  /**
   * A failed load gets a fresh web view, then the page again after a wait that grows with each
   * failure; once the waits are spent the page shows its error state.
   */
  private onResourceError(): void {
    this.pageLoading = true;
    this.notifyListeners();
    const delay = this.reloads.nextDelay();
    void this.webResume().then(() => {
      if (delay === undefined) {
        this.loadFailed = true;
        this.notifyListeners();
        return;
      }
      this.later(delay, () => void this.loadPage('reload'));
    });
  }

  private channels(): [string, ChannelHandler][] {
    return [
      ['userInfo', () => !this.pageLoading && void this.callPage('postInfo', this.getInfo())],
      ...this.commandChannels(['settingtime', () => this.sendTime()]),
      ['login', () => NavigatorUtil().popAllAndJumpTo(Routes.login)],
    ];
  }

  private sendTime(): void {
    const command = `settingtime${settingTimeDigits(new Date(this.platform.clock.now()))}`;
    LogUtil.write(`-----histest  str=${command}`);
    void this.writeBleCmd(command);
  }
}
