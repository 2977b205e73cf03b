import { BaseViewModel } from '../../../../base/base_view_model';
import { Routes } from '../../../../config/routes';
import { frontEndUrl } from '../../../../constants/constants';
import type { ResponseData } from '../../../../model/response_data';
import { NavigatorUtil } from '../../../../navigator/navigator_util';
import { appInfo } from '../../../../platform/app_info';
import type { AppInfo } from '../../../../platform/app_info/types';
import { urlOpener } from '../../../../platform/url_opener';
import type { WebResourceError, WebViewEvents } from '../../../../platform/web_view/types';
import { WebViewController } from '../../../../platform/web_view/web_view_controller';
import { BleRepository } from '../../../../repository/ble_repository';
import {
  appPackLinks,
  writePackCommand,
  type PackLinks,
} from '../../../../repository/pack_command_writer';
import { CacheKeys, CacheUtil } from '../../../../utils/cache_util';
import { systemClock, type Clock } from '../../../../utils/clock';
import { ColorUtil, WHITE, type Color } from '../../../../utils/color_util';
import { LogUtil } from '../../../../utils/log_util';
import { LoadingOverlay } from '../../../../utils/toast_util';
import { isServiceAddress, parseAddress } from '../../../../utils/web_address';
import type { StateViewModel } from '../../../../view_model/state_view_model';
import { decimalMessage, pageInfo, SLEEP_COMMAND } from '../../../../widget/web_page/page_info';
import { frontEndLang, queryText, type QueryValue } from '../../../../widget/web_page/query_fields';
import { ReloadBudget } from '../../../../widget/web_page/reload_budget';
import { ScriptBridge, type ChannelHandler } from '../../../../widget/web_page/script_bridge';
import { accessTypeOf, H5PageType } from '../../../h5/h5_page_type';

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
const WECHAT_PAY = 'weixin://wap/pay';
const BOARD_WITH_SOFT_SWITCH = 'B646Q';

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
export class BtBmsViewModel extends BaseViewModel {
  stateViewModel?: StateViewModel;
  type = H5PageType.bms;
  controller?: WebViewController;
  pageLoading = false;
  bmsIndex = 0;
  animated = 0;
  renew = false;
  readonly isAnimation = true;
  url = '';
  /** The colour the page asked for under the status bar. */
  statusBarColor: Color = WHITE;
  /** The page failed to load through all its reloads; it shows its error state. */
  loadFailed = false;

  private readonly platform: BtBmsPlatform;
  private readonly bridge: ScriptBridge;
  private readonly reloads = new ReloadBudget();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(platform: Partial<BtBmsPlatform> = {}) {
    super();
    this.platform = { ...defaultPlatform, ...platform };
    this.bridge = new ScriptBridge(this.channels());
  }

  async onLoad(state: StateViewModel): Promise<void> {
    this.stateViewModel = state;
    state.addResponseListener(LISTENER, this.onData);
    this.type = H5PageType.bms;
    this.renew = false;
    BleRepository.instance.init(state);
    await this.initController();
    this.setIdle();
  }

  /** A fresh web view with its channels and no page; the earlier one goes. */
  async initController(): Promise<void> {
    const controller = this.platform.createController();
    this.controller = controller;
    controller.setEvents(this.eventsFor(controller));
    this.addJavaScriptChannel();
    this.notifyListeners();
  }

  addJavaScriptChannel(): void {
    if (this.controller) this.bridge.register(this.controller);
  }

  async initUrl(): Promise<void> {
    const base = frontEndUrl('btBms');
    this.url = base;
    const version = await this.platform.appInfo.version();
    const pack = this.stateViewModel?.mobileDevice;
    LogUtil.write(`--bttest bleDevice?.status=${pack?.status}`);
    if (pack?.status === 1) this.url = `${base}?${queryText(this.queryFields(version))}`;
    LogUtil.write(`--bttest url=${this.url}`);
  }

  /** The JSON text that "userInfo" hands the page. */
  getInfo(): string {
    return pageInfo(this.stateViewModel, this.type);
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

  releaseWebMemory(): void {
    if (this.controller) this.bridge.release(this.controller);
    this.controller = undefined;
  }

  override dispose(): void {
    if (this.stateViewModel?.btState === 1) {
      const controller = this.controller;
      void this.callPage('stopTimer').finally(() => {
        if (this.controller === controller) this.releaseWebMemory();
      });
    }
    this.stateViewModel?.removeResponseListener(LISTENER);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
  }

  private queryFields(version: string): [string, QueryValue][] {
    const state = this.stateViewModel;
    const cache = CacheUtil();
    const device = state?.currentDevice;
    const pack = state?.mobileDevice;
    return [
      ['sid', cache.getString(CacheKeys.sid)],
      ['userKey', cache.getString(CacheKeys.userKey) ?? ''],
      ['deviceId', device?.id],
      ['number', ''],
      ['loginIdentity', state?.loginEntity?.login_identity],
      ['appVersion', version],
      ['deviceName', device?.name],
      ['bleName', pack?.deviceName],
      ['renew', 'false'],
      ['bmsIndex', this.bmsIndex],
      ['animated', this.animated],
      ['isAnimation', 'true'],
      ['shutdown_sleep', 'null'],
      ['lang', frontEndLang(cache.getString(CacheKeys.LANGUAGE_MODEL))],
      ['bleStatus', pack?.status ?? 0],
      ['isSoft', pack?.deviceName.includes(BOARD_WITH_SOFT_SWITCH) ? '3' : '0'],
      ['accessType', accessTypeOf(this.type)],
    ];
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

  /** Calls a function of the page shown, when it is the service's; a failure is only logged. */
  private async callPage(name: string, argument?: string): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    try {
      await this.bridge.call(controller, name, argument);
    } catch (error) {
      LogUtil.write(`${name} failed: ${String(error)}`);
    }
  }

  /** The page events of one controller; those of a controller replaced since are dropped. */
  private eventsFor(controller: WebViewController): Partial<WebViewEvents> {
    const current =
      <A extends unknown[]>(handle: (...args: A) => void) =>
      (...args: A) => {
        if (controller === this.controller) handle(...args);
      };
    return {
      onPageStarted: current((url: string) => {
        this.pageLoading = true;
        LogUtil.write(` bletest onPageStarted :${url}  `);
        this.notifyListeners();
      }),
      onPageFinished: current((url: string) => {
        LogUtil.write(` bletest onPageFinished :${url}  `);
        this.later(SHOW_AFTER_FINISH_MS, () => {
          if (controller !== this.controller) return;
          this.pageLoading = false;
          this.notifyListeners();
        });
      }),
      onProgress: current((percent: number) => {
        LogUtil.write(` bletest onProgress :${percent}  `);
        if (percent === 100) void LoadingOverlay.dismiss();
      }),
      onResourceError: current((error: WebResourceError) => this.onResourceError(error)),
      onNavigationRequest: (url) => controller === this.controller && this.navigationFilter(url),
      onChannelMessage: current((message) => this.bridge.receive(message)),
      onConsoleMessage: (text) => LogUtil.write(`----ConsoleMessage ${text}`),
    };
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
  private onResourceError(error: WebResourceError): void {
    if (error.url.includes(WECHAT_PAY)) return;
    LogUtil.write(` bletest onResourceError :${error.url} ${error.description}`);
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
    const send = (command: string) => () => void this.writeBleCmd(command);
    const number = (apply: (value: number) => void) => (message: string) => {
      const value = decimalMessage(message);
      if (value !== undefined) apply(value);
    };
    return [
      ['userInfo', () => !this.pageLoading && void this.callPage('postInfo', this.getInfo())],
      ['bmsIndex', number((value) => (this.bmsIndex = value))],
      ['animated', number((value) => (this.animated = value))],
      ['bleStatus', () => undefined],
      ['settingread', send('settingread')],
      ['settingtime', () => this.sendTime()],
      ['stateread', send('stateread')],
      ['settingset', (message) => message !== '' && void this.writeBleCmd(`settingset${message}`)],
      ['sendBleCmd', (message) => message !== '' && void this.writeBleCmd(message)],
      ['restart', send('restart')],
      ['barColor', (message) => this.onBarColor(message)],
      ['reset', send('reset')],
      ['mreboot', send('mreboot')],
      ['clearRecorde', send('clearRecorde')],
      ['sleep', send(SLEEP_COMMAND)],
      ['login', () => NavigatorUtil().popAllAndJumpTo(Routes.login)],
    ];
  }

  private sendTime(): void {
    const command = `settingtime${settingTimeDigits(new Date(this.platform.clock.now()))}`;
    LogUtil.write(`-----histest  str=${command}`);
    void this.writeBleCmd(command);
  }

  private onBarColor(message: string): void {
    if (message === '') return;
    this.notifyListeners();
    this.statusBarColor = ColorUtil.hexToColor(message);
    this.notifyListeners();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
