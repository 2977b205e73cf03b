/*
 * Drives one web page of the service from opening to close. onLoad checks the connection and the
 * device, builds the address with initUrl and loads it with initController; after that, events
 * come from the web view through pageEvents, from the app's state through onData, and from the
 * page's scripts through channels. They meet in shared fields: url is what a fresh load takes,
 * lastUrl what a resume goes back to, isLoading holds back messages to the page, and payPageOpened
 * and backStep steer the back key. Several steps reread state after a wait, since a scan or
 * disposal can happen meanwhile.
 */
import { H5PageType, h5PageTypeName } from './h5_page_type';
import { appSettings } from '../../config/app_settings';
import { Routes } from '../../config/routes';
import { EXAMINATION_BAR } from '../../constants/app_colors';
import { Constants } from '../../constants/constants';
import { isJsonObject } from '../../generated/json/base/json_convert_content';
import { S } from '../../generated/l10n';
import { ResponseData } from '../../model/response_data';
import { NavigatorUtil } from '../../navigator/navigator_util';
import { appInfo } from '../../platform/app_info';
import type { AppInfo } from '../../platform/app_info/types';
import { urlOpener } from '../../platform/url_opener';
import { WebViewController } from '../../platform/web_view/web_view_controller';
import {
  appPackLinks,
  writePackCommand,
  type PackLinks,
} from '../../repository/pack_command_writer';
import { systemClock, type Clock } from '../../utils/clock';
import { ColorUtil, WHITE } from '../../utils/color_util';
import { LogUtil } from '../../utils/log_util';
import { NetworkChecker } from '../../utils/network_checker';
import { ScanUtil } from '../../utils/scan_util';
import { ToastUtil } from '../../utils/toast_util';
import { addressStartsWith, isServiceAddress, parseAddress } from '../../utils/web_address';
import type { StateViewModel } from '../../view_model/state_view_model';
import { linkedPackSoft, pageAddress, type PageQuery } from '../../widget/web_page/page_address';
import type { QueryValue } from '../../widget/web_page/query_fields';
import { ReloadBudget } from '../../widget/web_page/reload_budget';
import { ScriptBridge, type ChannelHandler } from '../../widget/web_page/script_bridge';
import { WebPageHost, type PageEvents } from '../../widget/web_page/web_page_host';

/**
 * What the model needs from outside; the constructor accepts any part of it and takes the rest
 * from defaultPlatform.
 */
export interface H5Platform {
  checkConnection: () => Promise<boolean>;
  appInfo: AppInfo;
  createController: () => WebViewController;
  /** Hands an address to another app of the phone. */
  openExternal: (url: string) => Promise<boolean>;
  /**
   * Resolves with the scanned text; an empty text means there is nothing to pass to the page.
   */
  scan: () => Promise<string>;
  links: PackLinks;
  clock: Clock;
}

const defaultPlatform: H5Platform = {
  checkConnection: () => new NetworkChecker().checkConnection(),
  appInfo,
  createController: () => new WebViewController(),
  openExternal: (url) => urlOpener.openUrl(url),
  scan: () => ScanUtil.scan(),
  links: appPackLinks,
  clock: systemClock,
};

/** The route arguments the page hands over. */
export interface H5Arguments {
  type: H5PageType;
  devNo?: string;
  renew?: boolean;
  selDate?: string;
}

const LISTENER = 'H5';
const PAUSE_AFTER_RESUME_MS = 200;
const SHOW_AFTER_FINISH_MS = 100;
const BACK_AFTER_BLANK_MS = 100;
const LINK_CHECK_AFTER_RESUME_MS = 2000;
const SCAN_SETTLE_MS = 1000;
const NO_PERMISSION = '没有权限';
const WECHAT_LINK = 'weixin://wap/';
const WECHAT_PAY = 'weixin://wap/pay';

/** The query's form: A a connected pack, B the alarm diagram, C security settings, D the rest. */
type QueryForm = 'A' | 'B' | 'C' | 'D';

/**
 * The replacement goes in through a function because a plain string would have sequences such as
 * $& expanded. Only a pattern with the g flag replaces every match.
 */
function replaceAll(text: string, pattern: RegExp, replacement: string): string {
  return text.replace(pattern, () => replacement);
}

/**
 * One page of the service's web front end in the web view: its address with who and what it
 * concerns, blanked in the background and reloaded on return, payment links sent where they
 * go, the back key, and the script channels between the page and the app.
 */
export class H5ViewModel extends WebPageHost {
  /**
   * The last service page started, kept apart from url so that payment pages and local files do
   * not become the address a resume reloads.
   */
  lastUrl?: string;
  readonly urls: readonly string[] = Constants.h5UrlList;
  progress = 0;
  isLoading = false;
  /**
   * Set when navigation reaches the payment prefix; cleared once the renewal page finishes or the
   * back key has left the payment.
   */
  payPageOpened = false;
  /**
   * 0 while no back step is open, 1 from the start of goBack, 2 after onH5Back has popped the
   * page. Any value but 0 makes the next h5Back message reset it and do nothing else.
   */
  backStep = 0;
  devNo = '';
  selDate = '';
  getDataFlag = 0;
  /**
   * Text the page itself sends over its channel; it returns to the page in the address, whereas
   * the alarm diagram and security settings without a connected pack send selDate in its place.
   */
  dateset = '';
  scanning = false;
  resumeTime?: number;

  private readonly platform: H5Platform;
  private readonly reloads = new ReloadBudget();
  /**
   * Field initialisers run before the constructor assigns platform, so channels may only build
   * handlers that read this.platform later, when a message arrives.
   */
  protected readonly bridge = new ScriptBridge(this.channels());
  /** The load under way has failed; its end is no success. */
  private failedLoad = false;

  constructor(platform: Partial<H5Platform> = {}) {
    const merged = { ...defaultPlatform, ...platform };
    // The base class needs the controller factory before this can be used, hence the merge into a
    // local first.
    super(LISTENER, merged.createController);
    this.platform = merged;
  }

  async onLoad(state: StateViewModel, args: H5Arguments): Promise<void> {
    this.listenTo(state);
    if (!(await this.platform.checkConnection())) {
      void ToastUtil.showErrorToast(S.Network_request_failed);
      this.close();
      return;
    }
    // The page may have been disposed during the connection check; going on would set up a model
    // nobody shows.
    if (this.disposed) return;
    this.type = args.type;
    this.renew = args.renew ?? false;
    this.devNo = args.devNo ?? '';
    this.selDate = args.selDate ?? '';
    LogUtil.write(`h5test   DevNo=${this.devNo} SelDate=${this.selDate} `);
    if (this.type === H5PageType.examination) {
      this.statusBarColor = ColorUtil.hexToColor(EXAMINATION_BAR);
    }
    const needsNoDevice =
      this.type === H5PageType.renewal || this.type === H5PageType.secureSetting;
    // Renewal and security settings open without a current device; other types close with a
    // message.
    if (!state.currentDevice && !needsNoDevice) {
      void ToastUtil.showErrorToast(S.Unknown_device);
      this.close();
      return;
    }
    await this.initUrl();
    if (this.disposed) return;
    this.initController();
    this.setIdle();
  }

  async initUrl(): Promise<void> {
    // Two types have a fixed place in the list; for the others the type's own number is the index.
    const index =
      this.type === H5PageType.alarmDiagram
        ? 3
        : this.type === H5PageType.secureSetting
          ? 7
          : this.type;
    // Starting again from the bare list entry keeps a repeated call, as after a payment, from
    // adding a second query to the first.
    this.url = this.urls[index];
    const version = await this.platform.appInfo.version();
    this.url = pageAddress(this.url, this.stateViewModel, version, this.query());
    this.lastUrl = this.url;
  }

  /** A fresh web view with its channels, loading `url`; the earlier one goes. */
  initController(): void {
    this.newController().loadRequest(this.url);
    this.notifyListeners();
  }

  /** Blanks the page, which stops its scripts and timers. */
  webPause(): void {
    // Set before the blank page loads, so records and link states arriving from now on are
    // dropped.
    this.isLoading = true;
    this.controller?.loadBlank();
    this.notifyListeners();
  }

  webResume(): void {
    this.isLoading = true;
    this.initController();
  }

  /** The user asks again after the page failed to load. */
  retry(): void {
    this.loadFailed = false;
    this.reloads.reset();
    this.webResume();
  }

  /** What the back key does here; answers whether the page may close. */
  async goBack(): Promise<boolean> {
    // Marked before the first wait, so that an h5Back message the page sends during this step is
    // swallowed instead of starting a second one.
    this.backStep = 1;
    const controller = this.controller;
    if (!controller) return true;
    const current = (await controller.currentUrl()) ?? '';
    // Back from a payment begun on the device renewal page reloads url. payPageOpened stays set
    // here and is cleared when the renewal page finishes.
    if (current.includes(Constants.renewDeviceUrl) && this.payPageOpened) {
      controller.loadRequest(this.url);
      return false;
    }
    if (current.includes(Constants.renewalPageUrl)) return true;
    // With no history left the page is blanked first, and the answer to close follows 100 ms
    // later.
    if (!(await controller.canGoBack())) {
      this.webPause();
      await new Promise<void>((resolve) => this.later(BACK_AFTER_BLANK_MS, resolve));
      return true;
    }
    // After a payment the history would lead back through the payment pages, so the first page is
    // loaded anew with a cleared cache and a freshly built address.
    if (this.payPageOpened) {
      await controller.clearCache();
      await this.initUrl();
      controller.loadRequest(this.url);
      this.payPageOpened = false;
      return false;
    }
    const again = (await controller.currentUrl()) ?? '';
    // Compared without the query: an address ending in "/a?x=1" is looked up as "/a". A page from
    // the list counts as a top page, so the view closes even though history exists.
    if (this.urls.includes(again.split('?')[0])) {
      this.webPause();
      return true;
    }
    await controller.goBack();
    return false;
  }

  /**
   * An arrow property keeps its this when handed over as a callback.
   */
  readonly onData = (event: ResponseData): void => {
    switch (event.code) {
      case 'resume':
        this.onResume();
        return;
      case 'pause':
        void this.onPause();
        return;
      case 'receiveBleCmd':
        void this.deliverRecord(String(event.data ?? ''));
        return;
      case 'connectedBleDevice':
      case 'dicconnectedBleDevice':
        void this.deliverLinkState();
        return;
    }
  };

  /** Sends a text command to the pack; dropped without a word while it cannot take one. */
  async writeBleCmd(text: string): Promise<void> {
    LogUtil.write(`=======writeBleCmd  ${text}`);
    await writePackCommand(this.stateViewModel?.mobileDevice, text, this.platform.links);
  }

  override dispose(): void {
    this.releaseWebMemory();
    // Undoes the colour the examination page sets in onLoad.
    this.statusBarColor = WHITE;
    super.dispose();
  }

  protected pageEvents(): PageEvents {
    return {
      started: (url) => this.onPageStarted(url),
      progress: (percent) => this.onProgress(percent),
      finished: (url) => this.onPageFinished(url),
      failed: () => this.onResourceError(),
      allows: (url) => this.navigationFilter(url),
    };
  }

  /**
   * Example: the alarm diagram without a connected pack takes form B, so deviceId is the text
   * "null", number is devNo and dateset is selDate. With a connected pack it takes form A: number
   * is empty and isSoft comes from the pack.
   */
  private query(): PageQuery {
    const device = this.stateViewModel?.currentDevice;
    const form = this.queryForm();
    const byDevNo = form === 'B' || form === 'C';
    const own: [string, QueryValue][] = [];
    if (form === 'C') own.push(['getDataFlag', this.getDataFlag]);
    if (form === 'A') own.push(['isSoft', linkedPackSoft(this.stateViewModel?.mobileDevice, '1')]);
    if (form === 'D') own.push(['isSoft', device?.is_soft ?? '1']);
    return {
      type: this.type,
      deviceId: byDevNo ? 'null' : device?.id,
      number: form === 'A' ? '' : byDevNo ? this.devNo : device?.number,
      renew: this.renew,
      dateset: byDevNo ? this.selDate : this.dateset,
      bmsIndex: this.bmsIndex,
      animated: this.animated,
      isAnimation: this.isAnimation,
      own,
    };
  }

  /**
   * The connected pack is tested first, so it outranks the page type.
   */
  private queryForm(): QueryForm {
    if (this.stateViewModel?.mobileDevice?.status === 1) return 'A';
    if (this.type === H5PageType.alarmDiagram) return 'B';
    if (this.type === H5PageType.secureSetting) return 'C';
    return 'D';
  }

  /**
   * Answers whether the web view may load the address itself. The order matters: payment pages and
   * WeChat links are dealt with before the origin test could send them elsewhere.
   */
  private navigationFilter(url: string): boolean {
    const prefix = appSettings.paymentPagePrefix;
    if (prefix !== '' && addressStartsWith(url, prefix)) {
      this.payPageOpened = true;
      // The request is issued again to carry the Referer header; false then cancels the original
      // navigation, which lacks it.
      this.controller?.loadRequest(url, { Referer: appSettings.paymentReferer });
      return false;
    }
    if (addressStartsWith(url, WECHAT_LINK)) {
      void this.platform.openExternal(url);
      return false;
    }
    const origin = parseAddress(url)?.origin;
    if (isServiceAddress(url) || (prefix !== '' && origin === parseAddress(prefix)?.origin)) {
      return true;
    }
    // Pages of other origins get no channels: they open outside the app.
    if (origin !== undefined) void this.platform.openExternal(url);
    return false;
  }

  private onPageStarted(url: string): void {
    this.failedLoad = false;
    if (
      isServiceAddress(url) &&
      !url.includes('file://') &&
      !url.includes(WECHAT_PAY) &&
      !addressStartsWith(url, appSettings.paymentPagePrefix)
    ) {
      this.lastUrl = url;
    }
    this.isLoading = true;
    this.progress = 0;
    this.notifyListeners();
  }

  private onProgress(percent: number): void {
    this.progress = percent;
    this.notifyListeners();
  }

  private onPageFinished(url: string): void {
    // Going on would reset the reload budget after each failure, and the retries would never run
    // out.
    if (this.failedLoad) return;
    this.reloads.reset();
    this.progress = 100;
    if (url.includes(Constants.renewalPageUrl)) this.payPageOpened = false;
    this.later(SHOW_AFTER_FINISH_MS, () => {
      this.isLoading = false;
      this.notifyListeners();
    });
  }

  /** A failed load is tried again a few times, each after a longer wait, then left failed. */
  private onResourceError(): void {
    this.failedLoad = true;
    this.isLoading = true;
    // The budget is not reset here, unlike in retry and onResume, so repeated failures use it up.
    // The later webResume loads url, not lastUrl.
    const delay = this.reloads.nextDelay();
    if (delay === undefined) this.loadFailed = true;
    else this.later(delay, () => this.webResume());
    this.notifyListeners();
  }

  private onResume(): void {
    this.resumeTime = this.platform.clock.now();
    LogUtil.write(
      `-----buttonOnPress onData----type=${h5PageTypeName(this.type)}  dateset=${this.dateset}`,
    );
    if (
      this.lastUrl === undefined ||
      this.scanning ||
      this.type === H5PageType.order ||
      this.type === H5PageType.secureSetting
    ) {
      return;
    }
    let address = this.lastUrl;
    // Only fields already present are rewritten: with bmsIndex 2 now, "&bmsIndex=0" becomes
    // "&bmsIndex=2", and an address without the field stays as it is. The optional & in the
    // pattern avoids a doubled separator.
    address = replaceAll(address, /&?bmsIndex=[^&]*/g, `&bmsIndex=${this.bmsIndex}`);
    address = replaceAll(address, /&?animated=[^&]*/g, `&animated=${this.animated}`);
    address = replaceAll(address, /&?isAnimation=[^&]*/g, '&isAnimation=false');
    // The page's own text goes in encoded, as in the first address, so that it stays one field.
    address = replaceAll(
      address,
      /&?dateset=[^&]*/g,
      `&dateset=${encodeURIComponent(this.dateset)}`,
    );
    this.lastUrl = address;
    const pack = this.stateViewModel?.mobileDevice;
    // The address still claims a connection the pack no longer has. The event posted 2 seconds
    // later leads through onData to deliverLinkState, which sends the real state, provided the
    // reload has finished by then.
    if (address.includes('bleStatus=1') && (pack?.status ?? 0) === 0) {
      this.later(LINK_CHECK_AFTER_RESUME_MS, () =>
        this.stateViewModel?.post(ResponseData.event('connectedBleDevice')),
      );
    }
    this.loadFailed = false;
    this.reloads.reset();
    this.url = address;
    this.webResume();
  }

  private async onPause(): Promise<void> {
    // A pause right after a resume is ignored: resumed at 1000, a pause at 1150 is dropped and one
    // at 1200 counts.
    if (
      this.resumeTime !== undefined &&
      this.platform.clock.now() - this.resumeTime < PAUSE_AFTER_RESUME_MS
    ) {
      return;
    }
    // React Native schedules no frame the host could wait for, so a pause is never put off
    // for one.
    await this.controller?.currentUrl();
    // Tested after the wait, so a scan that started meanwhile still protects the page.
    if (this.scanning || this.type === H5PageType.order || this.type === H5PageType.secureSetting) {
      return;
    }
    this.webPause();
  }

  private async deliverRecord(hex: string): Promise<void> {
    const controller = this.controller;
    if (this.isLoading || !controller) return;
    // A blanked page has no script to take the record.
    if ((await controller.currentUrl())?.includes('blank.html')) return;
    this.later(0, () => {
      void this.callPage('getStateRead', hex);
    });
  }

  private async deliverLinkState(): Promise<void> {
    const controller = this.controller;
    if (this.isLoading || !controller) return;
    if ((await controller.currentUrl())?.includes('blank.html')) return;
    // Read from the pack after the wait rather than taken from the event, so connect and
    // disconnect events share this method and the page gets the latest state.
    const up = this.stateViewModel?.mobileDevice?.status === 1;
    await this.callPage('postBleStatus', up ? '1' : '0');
  }

  private channels(): [string, ChannelHandler][] {
    return [
      ['h5Back', (message) => void this.onH5Back(message)],
      ['userInfo', () => !this.isLoading && void this.callPage('postInfo', this.getInfo())],
      ...this.commandChannels(['dateset', (message) => (this.dateset = message)]),
      ['startScanQr', () => void this.scanForPage()],
      ['login', () => NavigatorUtil().popAllAndJumpTo(Routes.login)],
      ['jumpAlarmDetail', (message) => this.openAlarmDetail(message)],
      ['editName', () => this.onEditName()],
      ['wxpay', (message) => this.onPaymentReturn(message)],
    ];
  }

  private async onH5Back(message: string): Promise<void> {
    if (this.backStep !== 0) {
      // This answers a back step the back key has already taken.
      this.backStep = 0;
      return;
    }
    if (await this.goBack()) {
      this.backStep = 2;
      NavigatorUtil().pop();
      if (message === NO_PERMISSION) void ToastUtil.showErrorToast(S.noPermission);
    } else {
      this.backStep = 0;
    }
  }

  /** A scan for the page; the pause and resume the scanner causes leave the page alone. */
  private async scanForPage(): Promise<void> {
    // Set before the scanner opens, because its pause would otherwise blank the page waiting for
    // the result.
    this.scanning = true;
    let text = '';
    try {
      text = await this.platform.scan();
    } catch (error) {
      LogUtil.write(`scan failed: ${String(error)}`);
    }
    if (text !== '' && !this.isLoading) {
      await this.callPage('postScanQr', text);
    }
    // Cleared whatever the scan gave, or the page would ignore every pause and resume after.
    this.later(SCAN_SETTLE_MS, () => (this.scanning = false));
  }

  private openAlarmDetail(message: string): void {
    let value: unknown;
    try {
      value = JSON.parse(message);
    } catch {
      return;
    }
    // An id of 0 is valid and passes as "0"; a message without an id is dropped. {"id":12}
    // requests detail "12" with an empty opera_name.
    if (!isJsonObject(value) || value.id === undefined || value.id === null) return;
    void this.stateViewModel?.requestDetail({
      id: String(value.id),
      status: '',
      opera_name: value.opera_name === undefined ? '' : String(value.opera_name),
    });
  }

  private onEditName(): void {
    const state = this.stateViewModel;
    state?.post(ResponseData.event('editName'));
    state?.notifyListeners();
  }

  /** The address to come back to after a payment, taken only on the service's origin. */
  private onPaymentReturn(message: string): void {
    // Stored only; the next onResume loads it.
    if (isServiceAddress(message)) this.lastUrl = message;
    else LogUtil.write(`wxpay: not an address of the service: ${message}`);
  }

  private close(): void {
    // A wait in onLoad can outlast the page, and a pop then would close whichever page is on top.
    if (!this.disposed) NavigatorUtil().pop();
  }
}
