import { scriptCall } from './script_literal';
import type { ChannelMessage } from '../../platform/web_view/types';
import type { WebViewController } from '../../platform/web_view/web_view_controller';
import { LogUtil } from '../../utils/log_util';
import { isServiceAddress, originOf } from '../../utils/web_address';

/** What a channel does with the text a page posted on it. */
export type ChannelHandler = (message: string) => void;

/**
 * The named script channels of a web page host and its calls into the page, both for pages of
 * the online service's own origin only: a message from any other sender is refused and logged,
 * and no page function is called while another origin is shown.
 */
export class ScriptBridge {
  private readonly handlers: ReadonlyMap<string, ChannelHandler>;

  constructor(channels: readonly (readonly [string, ChannelHandler])[]) {
    this.handlers = new Map(channels);
  }

  /** The channel names in the order of registration. */
  get names(): string[] {
    return [...this.handlers.keys()];
  }

  register(controller: WebViewController): void {
    for (const name of this.handlers.keys()) controller.addJavaScriptChannel(name);
  }

  unregister(controller: WebViewController): void {
    for (const name of this.handlers.keys()) controller.removeJavaScriptChannel(name);
  }

  /** What the page held goes: its channels, and the web view's cache. */
  release(controller: WebViewController): void {
    this.unregister(controller);
    void controller.clearCache();
  }

  /** Hands a message to its channel when it comes from a page of the service. */
  receive({ channel, message, origin }: ChannelMessage): void {
    const handler = this.handlers.get(channel);
    if (!handler) return;
    if (origin === undefined || !isServiceAddress(origin)) {
      LogUtil.write(`web page: refused "${channel}" from ${origin ?? 'an unvouched sender'}`);
      return;
    }
    handler(message);
  }

  /**
   * Calls a script function of the page with one text argument, when the page shown is the
   * service's; answers whether it was called. The page's error reaches the caller.
   */
  async call(controller: WebViewController, name: string, argument?: string): Promise<boolean> {
    const address = await controller.currentUrl();
    if (!isServiceAddress(address)) {
      LogUtil.write(`web page: no call of ${name} on ${originOf(address) ?? 'no page'}`);
      return false;
    }
    await controller.runJavaScript(scriptCall(name, argument));
    return true;
  }
}
