import { decimalMessage, pageInfo, SLEEP_COMMAND } from './page_info';
import type { ChannelHandler, ScriptBridge } from './script_bridge';
import { BaseViewModel } from '../../base/base_view_model';
import type { ResponseData } from '../../model/response_data';
import { H5PageType } from '../../pages/h5/h5_page_type';
import type { WebResourceError, WebViewEvents } from '../../platform/web_view/types';
import type { WebViewController } from '../../platform/web_view/web_view_controller';
import { ColorUtil, WHITE, type Color } from '../../utils/color_util';
import { LogUtil } from '../../utils/log_util';
import { LoadingOverlay } from '../../utils/toast_util';
import type { StateViewModel } from '../../view_model/state_view_model';

const WECHAT_PAY = 'weixin://wap/pay';

/** What a host does on the events of the web view it shows. */
export interface PageEvents {
  started: (url: string) => void;
  progress?: (percent: number) => void;
  finished: (url: string) => void;
  /** A failed load, other than of a payment link the system opens. */
  failed: (error: WebResourceError) => void;
  /** Whether a navigation stays in the web view. */
  allows: (url: string) => boolean;
}

/**
 * What the hosts of the service's web pages share: the web view they show with its channels,
 * the page's indexes and the pack's commands, the timers they set, and their teardown.
 */
export abstract class WebPageHost extends BaseViewModel {
  stateViewModel?: StateViewModel;
  type = H5PageType.bms;
  url = '';
  controller?: WebViewController;
  renew = false;
  bmsIndex = 0;
  animated = 0;
  readonly isAnimation = true;
  /** The colour the page asked for under the status bar. */
  statusBarColor: Color = WHITE;
  /** The page failed to load through all its reloads; it shows its error state. */
  loadFailed = false;

  protected abstract readonly bridge: ScriptBridge;
  abstract readonly onData: (event: ResponseData) => void;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  protected constructor(
    private readonly listener: string,
    private readonly createController: () => WebViewController,
  ) {
    super();
  }

  /** Sends a text command to the pack on the page's behalf. */
  abstract writeBleCmd(text: string): Promise<void>;

  /** What this host does on the events of `controller` while it is the one shown. */
  protected abstract pageEvents(controller: WebViewController): PageEvents;

  addJavaScriptChannel(): void {
    if (this.controller) this.bridge.register(this.controller);
  }

  /** The JSON text that "userInfo" hands the page. */
  getInfo(): string {
    return pageInfo(this.stateViewModel, this.type);
  }

  releaseWebMemory(): void {
    if (this.controller) this.bridge.release(this.controller);
    this.controller = undefined;
  }

  /** Stops listening to the shared state and drops every timer still to run. */
  override dispose(): void {
    this.stateViewModel?.removeResponseListener(this.listener);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
  }

  protected listenTo(state: StateViewModel): void {
    this.stateViewModel = state;
    state.addResponseListener(this.listener, this.onData);
  }

  /** A fresh web view with its events and channels, now the one shown; the earlier one goes. */
  protected newController(): WebViewController {
    const controller = this.createController();
    this.controller = controller;
    controller.setEvents(this.eventsFor(controller));
    this.addJavaScriptChannel();
    return controller;
  }

  /** Calls a function of the page shown, when it is the service's; a failure is only logged. */
  protected async callPage(name: string, argument?: string): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    try {
      await this.bridge.call(controller, name, argument);
    } catch (error) {
      LogUtil.write(`${name} failed: ${String(error)}`);
    }
  }

  /**
   * The channels both hosts answer alike: the page's indexes and the pack's commands, with the
   * host's `own` channel after "settingread".
   */
  protected commandChannels(own: [string, ChannelHandler]): [string, ChannelHandler][] {
    const send = (command: string) => () => void this.writeBleCmd(command);
    const number = (apply: (value: number) => void) => (message: string) => {
      const value = decimalMessage(message);
      if (value !== undefined) apply(value);
    };
    return [
      ['bmsIndex', number((value) => (this.bmsIndex = value))],
      ['animated', number((value) => (this.animated = value))],
      ['bleStatus', () => undefined],
      ['settingread', send('settingread')],
      own,
      ['stateread', send('stateread')],
      ['settingset', (message) => message !== '' && void this.writeBleCmd(`settingset${message}`)],
      ['sendBleCmd', (message) => message !== '' && void this.writeBleCmd(message)],
      ['restart', send('restart')],
      ['barColor', (message) => this.onBarColor(message)],
      ['reset', send('reset')],
      ['mreboot', send('mreboot')],
      ['clearRecorde', send('clearRecorde')],
      ['sleep', send(SLEEP_COMMAND)],
    ];
  }

  protected later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private onBarColor(message: string): void {
    if (message === '') return;
    this.notifyListeners();
    this.statusBarColor = ColorUtil.hexToColor(message);
    this.notifyListeners();
  }

  /** The page events of one controller; those of a controller replaced since are dropped. */
  private eventsFor(controller: WebViewController): Partial<WebViewEvents> {
    const page = this.pageEvents(controller);
    const current =
      <A extends unknown[]>(handle: (...args: A) => void) =>
      (...args: A) => {
        if (controller === this.controller) handle(...args);
      };
    return {
      onPageStarted: current((url: string) => {
        LogUtil.write(` bletest onPageStarted :${url}  `);
        page.started(url);
      }),
      onProgress: current((percent: number) => {
        LogUtil.write(` bletest onProgress :${percent}  `);
        if (percent === 100) void LoadingOverlay.dismiss();
        page.progress?.(percent);
      }),
      onPageFinished: current((url: string) => {
        LogUtil.write(` bletest onPageFinished :${url}  `);
        page.finished(url);
      }),
      onResourceError: current((error: WebResourceError) => {
        if (error.url.includes(WECHAT_PAY)) return;
        LogUtil.write(` bletest onResourceError :${error.url} ${error.description}`);
        page.failed(error);
      }),
      onNavigationRequest: (url) => controller === this.controller && page.allows(url),
      onChannelMessage: current((message) => this.bridge.receive(message)),
      onConsoleMessage: (text) => LogUtil.write(`----ConsoleMessage ${text}`),
    };
  }
}
