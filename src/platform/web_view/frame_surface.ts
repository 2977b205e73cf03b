import { readEnvelope, type ReadEnvelope } from './bridge_envelope';
import { bridgeScript } from './bridge_script';
import { BLANK_PAGE_HTML, BLANK_PAGE_URL, type PageRequest, type WebViewSurface } from './types';
import type { WebViewController } from './web_view_controller';

type FrameKind = 'blank' | 'own' | 'foreign';

/** An empty document of the app's own origin, into which a page is written once it loaded. */
const BOOT_DOCUMENT = '<!DOCTYPE html><title></title>';

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/** The page's text with the bridge's script first in its head, before any script of its own. */
export function withBridge(html: string, script: string): string {
  const tag = `<script>${script.replace(/<\//g, '<\\/')}</script>`;
  for (const opening of [/<head(\s[^>]*)?>/i, /<html(\s[^>]*)?>/i, /<!doctype[^>]*>/i]) {
    const match = opening.exec(html);
    if (match) {
      const end = match.index + match[0].length;
      return html.slice(0, end) + tag + html.slice(end);
    }
  }
  return tag + html;
}

/**
 * A web view in the browser: a frame in `container`. Pages of the app's own origin are fetched
 * first, so that an error status or a closed connection counts as a failed load as it does on
 * the phone, and are then written into a fresh frame with the bridge's script ahead of their
 * own; the navigations they start come back through the controller's filter, and the history
 * is the surface's own, so that the page's steps never mix with the app's. A page of another
 * origin is shown as it is, without channels.
 */
export class FrameSurface implements WebViewSurface {
  private frame?: HTMLIFrameElement;
  private kind: FrameKind = 'blank';
  private address?: string;
  private readonly steps: string[] = [];
  private step = -1;
  private loads = 0;

  constructor(
    private readonly controller: WebViewController,
    private readonly container: HTMLElement,
    private readonly appOrigin: string = window.location.origin,
  ) {
    window.addEventListener('message', this.onMessage);
  }

  dispose(): void {
    window.removeEventListener('message', this.onMessage);
    this.loads++;
    this.frame?.remove();
    this.frame = undefined;
  }

  load(request: PageRequest): void {
    if (request.kind === 'blank') {
      this.showBlank();
      return;
    }
    this.steps.splice(this.step + 1, this.steps.length, request.url);
    this.step = this.steps.length - 1;
    void this.open(request.url);
  }

  async runJavaScript(script: string): Promise<void> {
    const target = this.kind === 'own' ? this.frame?.contentWindow : undefined;
    if (!target) throw new Error('no page of the app is shown');
    (target as unknown as { eval(code: string): unknown }).eval(script);
  }

  currentUrl(): string | undefined {
    if (this.kind === 'blank') return this.frame ? BLANK_PAGE_URL : undefined;
    if (this.kind === 'own') {
      try {
        return this.frame?.contentWindow?.location.href ?? this.address;
      } catch {
        return this.address;
      }
    }
    return this.address;
  }

  canGoBack(): boolean {
    return this.step > 0;
  }

  goBack(): void {
    if (this.step <= 0) return;
    this.step--;
    const target = this.steps[this.step];
    const current = this.currentUrl();
    const view = this.frame?.contentWindow;
    if (
      this.kind === 'own' &&
      view &&
      current &&
      withoutFragment(current) === withoutFragment(target)
    ) {
      view.location.replace(target);
    } else {
      void this.open(target);
    }
  }

  /** Pages are fetched afresh every time; there is nothing kept to clear. */
  clearCache(): void {}

  private showBlank(): void {
    const load = ++this.loads;
    this.kind = 'blank';
    this.address = BLANK_PAGE_URL;
    this.controller.pageStarted(BLANK_PAGE_URL);
    const frame = this.newFrame();
    frame.srcdoc = BLANK_PAGE_HTML;
    frame.addEventListener('load', () => this.finished(load, BLANK_PAGE_URL), { once: true });
  }

  private async open(url: string): Promise<void> {
    const load = ++this.loads;
    this.address = url;
    this.controller.pageStarted(url);
    if (!this.isOwn(url)) {
      this.openForeign(load, url);
      return;
    }
    let html: string;
    try {
      const answer = await fetch(withoutFragment(url), {
        cache: 'no-store',
        credentials: 'same-origin',
      });
      if (load !== this.loads) return;
      if (!answer.ok) {
        this.controller.resourceError({
          url,
          description: `HTTP ${answer.status} ${answer.statusText}`.trim(),
          statusCode: answer.status,
        });
        return;
      }
      html = await answer.text();
    } catch (error) {
      if (load === this.loads) this.controller.resourceError({ url, description: String(error) });
      return;
    }
    if (load !== this.loads) return;
    this.controller.progress(50);
    const frame = this.newFrame();
    frame.srcdoc = BOOT_DOCUMENT;
    await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    const view = frame.contentWindow;
    const document = frame.contentDocument;
    if (load !== this.loads || !view || !document) return;
    this.kind = 'own';
    document.open();
    view.history.replaceState(null, '', url);
    // A written document sends no load event of its own: it is done when it is complete.
    const whenComplete = () => {
      if (document.readyState !== 'complete') return;
      document.removeEventListener('readystatechange', whenComplete);
      this.finished(load, url);
    };
    document.addEventListener('readystatechange', whenComplete);
    document.write(withBridge(html, this.script()));
    document.close();
  }

  private openForeign(load: number, url: string): void {
    this.kind = 'foreign';
    const frame = this.newFrame();
    frame.addEventListener('load', () => this.finished(load, url), { once: true });
    frame.src = url;
    // A frame tells nothing of a failed load; a fetch of the address at least tells when
    // nobody answers.
    fetch(url, { mode: 'no-cors', cache: 'no-store' }).catch((error: unknown) => {
      if (load === this.loads) this.controller.resourceError({ url, description: String(error) });
    });
  }

  private finished(load: number, url: string): void {
    if (load !== this.loads) return;
    this.controller.progress(100);
    this.controller.pageFinished(url);
  }

  private newFrame(): HTMLIFrameElement {
    this.frame?.remove();
    const frame = document.createElement('iframe');
    frame.setAttribute('title', 'web page');
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:transparent';
    this.container.appendChild(frame);
    this.frame = frame;
    return frame;
  }

  private isOwn(url: string): boolean {
    try {
      return new URL(url, this.appOrigin).origin === this.appOrigin;
    } catch {
      return false;
    }
  }

  private script(): string {
    return bridgeScript({
      channels: this.controller.channels,
      token: this.controller.token,
      send: `function (envelope) { window.parent.postMessage(envelope, ${JSON.stringify(this.appOrigin)}); }`,
      routeNavigations: true,
    });
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const view = this.frame?.contentWindow;
    if (!view) return;
    const envelope = readEnvelope(event.data, this.controller.token);
    if (!envelope) return;
    // Only the page itself holds the token; a frame inside it, or a page of another origin,
    // is refused.
    const fromPage = envelope.signed && event.source === view && this.kind === 'own';
    this.handle(envelope, fromPage ? event.origin : undefined);
  };

  private handle(envelope: ReadEnvelope, origin: string | undefined): void {
    if (envelope.kind === 'channel') {
      this.controller.channelMessage({
        channel: envelope.channel,
        message: envelope.message,
        origin,
      });
      return;
    }
    if (origin === undefined) return;
    switch (envelope.kind) {
      case 'console':
        this.controller.consoleMessage(envelope.text);
        return;
      case 'navigate':
        if (!this.controller.navigationRequest(envelope.url)) return;
        if (envelope.replace) void this.open(envelope.url);
        else this.load({ kind: 'url', url: envelope.url });
        return;
      case 'history':
        if (envelope.step === 'push') {
          this.steps.splice(this.step + 1, this.steps.length, envelope.url);
          this.step = this.steps.length - 1;
        } else if (this.step >= 0) {
          this.steps[this.step] = envelope.url;
        }
        return;
    }
  }
}
