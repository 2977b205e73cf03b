import { BLANK_PAGE_URL, type PageRequest, type WebViewSurface } from '../web_view/types';
import type { WebViewController } from '../web_view/web_view_controller';

/**
 * A web view without a page: it records what it is asked to load and run, keeps a history as a
 * web view does, and lets a test play the page's part through its controller.
 */
export class FakeWebSurface implements WebViewSurface {
  readonly requests: PageRequest[] = [];
  readonly scripts: string[] = [];
  readonly history: string[] = [];
  step = -1;
  cacheCleared = 0;
  /** Set to make the page's scripts fail, as a page without the function does. */
  scriptError?: Error;
  private blank = false;

  constructor(readonly controller: WebViewController) {}

  /** Attaches a fresh fake to the controller, as mounting its web view would. */
  static attachTo(controller: WebViewController): FakeWebSurface {
    const surface = new FakeWebSurface(controller);
    controller.attach(surface);
    return surface;
  }

  load(request: PageRequest): void {
    this.requests.push(request);
    this.blank = request.kind === 'blank';
    if (request.kind === 'url') this.push(request.url);
  }

  async runJavaScript(script: string): Promise<void> {
    this.scripts.push(script);
    if (this.scriptError) throw this.scriptError;
  }

  currentUrl(): string | undefined {
    return this.blank ? BLANK_PAGE_URL : this.history[this.step];
  }

  canGoBack(): boolean {
    return this.step > 0;
  }

  goBack(): void {
    if (this.step > 0) this.step--;
  }

  clearCache(): void {
    this.cacheCleared++;
  }

  /** The page moves within itself, as a link to another page of the front end does. */
  navigateInPage(url: string): void {
    this.push(url);
  }

  /** The addresses asked for, in order, with "blank" for the blank page. */
  get loaded(): string[] {
    return this.requests.map((request) => (request.kind === 'url' ? request.url : 'blank'));
  }

  /** The page the web view was last asked for loads through: started, then finished. */
  loadThrough(url = this.currentUrl() ?? ''): void {
    this.controller.pageStarted(url);
    this.controller.progress(100);
    this.controller.pageFinished(url);
  }

  /** The page posts on a channel; `origin` is what the platform vouches for. */
  post(channel: string, message: string, origin?: string): void {
    this.controller.channelMessage({ channel, message, origin });
  }

  private push(url: string): void {
    this.history.splice(this.step + 1, this.history.length, url);
    this.step = this.history.length - 1;
  }
}
