import type {
  ChannelMessage,
  PageRequest,
  WebResourceError,
  WebViewEvents,
  WebViewSurface,
} from './types';

let made = 0;

function randomToken(): string {
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?(bytes: Uint8Array): Uint8Array } })
    .crypto;
  const bytes = new Uint8Array(16);
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Drives one web view: the page to load, the named script channels, scripts run in the page,
 * and the page's events for its owner. The web view it drives is mounted by `WebView`; what is
 * asked before that is done once it is.
 */
export class WebViewController {
  /** Tells the web views of different controllers apart; a new controller is a new web view. */
  readonly id = ++made;
  /**
   * Known only to the channel objects put into this controller's pages, which sign every
   * message with it: a frame that was not given them cannot pass for the page.
   */
  readonly token = randomToken();
  private readonly channelNames: string[] = [];
  private events: Partial<WebViewEvents> = {};
  private surface?: WebViewSurface;
  private pending?: PageRequest;

  get channels(): readonly string[] {
    return this.channelNames;
  }

  setEvents(events: Partial<WebViewEvents>): void {
    this.events = events;
  }

  addJavaScriptChannel(name: string): void {
    if (!this.channelNames.includes(name)) this.channelNames.push(name);
  }

  removeJavaScriptChannel(name: string): void {
    const index = this.channelNames.indexOf(name);
    if (index >= 0) this.channelNames.splice(index, 1);
  }

  loadRequest(url: string, headers?: Readonly<Record<string, string>>): void {
    this.request({ kind: 'url', url, headers });
  }

  loadBlank(): void {
    this.request({ kind: 'blank' });
  }

  runJavaScript(script: string): Promise<void> {
    if (!this.surface) return Promise.reject(new Error('no page is shown'));
    return this.surface.runJavaScript(script);
  }

  async currentUrl(): Promise<string | undefined> {
    return this.surface?.currentUrl();
  }

  async canGoBack(): Promise<boolean> {
    return this.surface?.canGoBack() ?? false;
  }

  async goBack(): Promise<void> {
    this.surface?.goBack();
  }

  async clearCache(): Promise<void> {
    this.surface?.clearCache();
  }

  /** The web view is mounted: it takes the load asked for meanwhile. */
  attach(surface: WebViewSurface): void {
    this.surface = surface;
    const pending = this.pending;
    this.pending = undefined;
    if (pending) surface.load(pending);
  }

  detach(surface: WebViewSurface): void {
    if (this.surface === surface) this.surface = undefined;
  }

  // What the mounted web view reports.

  pageStarted(url: string): void {
    this.events.onPageStarted?.(url);
  }

  progress(percent: number): void {
    this.events.onProgress?.(percent);
  }

  pageFinished(url: string): void {
    this.events.onPageFinished?.(url);
  }

  resourceError(error: WebResourceError): void {
    this.events.onResourceError?.(error);
  }

  navigationRequest(url: string): boolean {
    return this.events.onNavigationRequest?.(url) ?? true;
  }

  /** A message on a channel that is not registered, or no longer, reaches nobody. */
  channelMessage(message: ChannelMessage): void {
    if (this.channelNames.includes(message.channel)) this.events.onChannelMessage?.(message);
  }

  consoleMessage(text: string): void {
    this.events.onConsoleMessage?.(text);
  }

  private request(request: PageRequest): void {
    if (this.surface) this.surface.load(request);
    else this.pending = request;
  }
}
