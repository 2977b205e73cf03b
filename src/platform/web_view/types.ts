import type { StyleProp, ViewStyle } from 'react-native';

import type { WebViewController } from './web_view_controller';

/** A load the web view is asked for: an address, with request headers, or the blank page. */
export type PageRequest =
  { kind: 'url'; url: string; headers?: Readonly<Record<string, string>> } | { kind: 'blank' };

/** A text a page posted on one of the script channels. */
export interface ChannelMessage {
  channel: string;
  message: string;
  /**
   * The origin of the page that posted it, when the web view can vouch for the sender (the
   * main frame's own channel objects); none when it cannot.
   */
  origin?: string;
}

/** A load of the main frame that failed: no answer, or an answer with an error status. */
export interface WebResourceError {
  url: string;
  description: string;
  /** The HTTP status, when the service answered with an error. */
  statusCode?: number;
}

/** What happens in the web view, as its owner hears it. */
export interface WebViewEvents {
  onPageStarted(url: string): void;
  onProgress(percent: number): void;
  onPageFinished(url: string): void;
  onResourceError(error: WebResourceError): void;
  /** A navigation the page starts itself; answers whether the web view may follow it. */
  onNavigationRequest(url: string): boolean;
  onChannelMessage(message: ChannelMessage): void;
  onConsoleMessage(text: string): void;
}

/** A mounted web view, as its controller drives it. */
export interface WebViewSurface {
  load(request: PageRequest): void;
  /** Runs a script in the page; fails with the page's error. */
  runJavaScript(script: string): Promise<void>;
  currentUrl(): string | undefined;
  canGoBack(): boolean;
  goBack(): void;
  clearCache(): void;
}

export interface WebViewProps {
  controller: WebViewController;
  style?: StyleProp<ViewStyle>;
}

/**
 * The address the blank page reports, on every target: a local file, so that nobody takes it
 * for a page of the service.
 */
export const BLANK_PAGE_URL = 'file:///android_asset/html/blank.html';

/** The blank page: nothing but a transparent background. */
export const BLANK_PAGE_HTML =
  '<!DOCTYPE html><html><head><meta charset="utf-8"></head>' +
  '<body style="margin:0;background:transparent"></body></html>';
