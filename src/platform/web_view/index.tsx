/*
 * Shows a native web view and connects it with its controller in both directions. An effect
 * attaches a surface, whose load turns a request into the source state; nothing is rendered before
 * the first one. The native view's events go the other way, to the controller, and keep the
 * address and the back state in a ref that the surface answers from. A script run in the page
 * waits in a map under its number until a signed result, the timeout or the cleanup of the effect
 * settles it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';

import { readEnvelope } from './bridge_envelope';
import { bridgeScript, reportingScript } from './bridge_script';
import { BLANK_PAGE_HTML, BLANK_PAGE_URL, type PageRequest, type WebViewProps } from './types';
import { TRANSPARENT } from '../../constants/app_colors';
import { originOf } from '../../utils/web_address';

export { WebViewController } from './web_view_controller';

/** A script the page does not answer within this time has failed. */
const SCRIPT_TIMEOUT_MS = 10_000;

type Source = { uri: string; headers?: Record<string, string> } | { html: string; baseUrl: string };

interface NativeHandle {
  goBack(): void;
  reload(): void;
  injectJavaScript(script: string): void;
  clearCache?(includeDiskFiles: boolean): void;
}

/**
 * A script the page has not answered yet. Its entry leaves the map when it is settled, so a
 * promise is settled by one way only.
 */
interface PendingScript {
  resolve: () => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

function sourceOf(request: PageRequest): Source {
  if (request.kind === 'blank') return { html: BLANK_PAGE_HTML, baseUrl: BLANK_PAGE_URL };
  return { uri: request.url, headers: request.headers ? { ...request.headers } : undefined };
}

/**
 * The envelope travels as JSON text, because the native postMessage carries strings only.
 */
const SEND_TO_APP =
  'function (envelope) { window.ReactNativeWebView.postMessage(JSON.stringify(envelope)); }';

/**
 * The Android web view: the channel objects go into the main frame before its scripts run,
 * every navigation the page starts passes the controller's filter, and the text zoom stays at
 * 100 % whatever the phone's font size.
 */
export function WebView({ controller, style }: WebViewProps) {
  const native = useRef<NativeHandle | null>(null);
  const [source, setSource] = useState<Source | undefined>();
  // A ref and not state: events update it without a render, and the surface, made once for a
  // controller, still reads the latest values.
  const state = useRef({ url: undefined as string | undefined, canGoBack: false, blank: false });
  const scripts = useRef(new Map<number, PendingScript>());
  const nextScript = useRef(0);
  const injected = useMemo(
    () =>
      bridgeScript({ channels: controller.channels, token: controller.token, send: SEND_TO_APP }),
    // The channels are registered before the controller's first page is asked for.
    [controller],
  );

  useEffect(() => {
    const pending = scripts.current;
    const surface = {
      load(request: PageRequest) {
        // Set before the source changes, so that the load events that follow already report the
        // blank page's address.
        state.current.blank = request.kind === 'blank';
        const next = sourceOf(request);
        // The updater sees the latest source, which the effect's own closure would not. For
        // example, after a load of /a and a link followed to /b, a second load of /a finds the
        // source unchanged but the page at /b, so /a is assigned inside the page.
        setSource((current) => {
          if (!current || !('uri' in current) || !('uri' in next) || current.uri !== next.uri) {
            return next;
          }
          // The same source again changes nothing in the web view: reload the page shown, or
          // go to the address from the page the user reached since.
          if (state.current.url === next.uri) native.current?.reload();
          else
            native.current?.injectJavaScript(`location.assign(${JSON.stringify(next.uri)});true;`);
          // The same object tells React that nothing changed, so the view keeps its source.
          return current;
        });
      },
      runJavaScript(script: string) {
        return new Promise<void>((resolve, reject) => {
          // Numbers are not used twice while the component lives, so a late answer to a script
          // that timed out finds no entry and is ignored.
          const id = ++nextScript.current;
          const timer = setTimeout(() => {
            pending.delete(id);
            reject(new Error('the page did not answer'));
          }, SCRIPT_TIMEOUT_MS);
          // The entry is stored before the script goes out. Without a native view nothing is
          // injected, and the timer rejects the promise.
          pending.set(id, { resolve, reject, timer });
          native.current?.injectJavaScript(reportingScript(id, script));
        });
      },
      currentUrl: () => (state.current.blank ? BLANK_PAGE_URL : state.current.url),
      canGoBack: () => state.current.canGoBack,
      goBack: () => native.current?.goBack(),
      clearCache: () => native.current?.clearCache?.(true),
    };
    // Comes after the surface is complete, because attach may call its load at once with a request
    // that was waiting.
    controller.attach(surface);
    return () => {
      controller.detach(surface);
      // Scripts still open fail now instead of waiting for their timers.
      for (const script of pending.values()) {
        clearTimeout(script.timer);
        script.reject(new Error('the web view is gone'));
      }
      pending.clear();
    };
  }, [controller]);

  const onMessage = (event: WebViewMessageEvent) => {
    const envelope = readEnvelope(event.nativeEvent.data, controller.token);
    if (!envelope) return;
    switch (envelope.kind) {
      case 'channel':
        // An unsigned message is passed on too, but without an origin, so that its receiver can
        // tell the difference.
        controller.channelMessage({
          channel: envelope.channel,
          message: envelope.message,
          origin: envelope.signed ? originOf(event.nativeEvent.url) : undefined,
        });
        return;
      case 'console':
        if (envelope.signed) controller.consoleMessage(envelope.text);
        return;
      case 'result': {
        // An unsigned result, or one whose number is not waiting, settles nothing.
        const script = envelope.signed ? scripts.current.get(envelope.id) : undefined;
        if (!script) return;
        scripts.current.delete(envelope.id);
        clearTimeout(script.timer);
        if (envelope.error === undefined) script.resolve();
        else script.reject(new Error(envelope.error));
        return;
      }
    }
  };

  if (!source) return null;
  return (
    <NativeWebView
      ref={(handle: unknown) => {
        native.current = handle as NativeHandle | null;
      }}
      source={source}
      style={[styles.transparent, style]}
      containerStyle={styles.transparent}
      javaScriptEnabled
      originWhitelist={['*']}
      textZoom={100}
      setSupportMultipleWindows={false}
      injectedJavaScriptBeforeContentLoaded={injected}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onShouldStartLoadWithRequest={(request) =>
        request.isTopFrame === false || controller.navigationRequest(request.url)
      }
      onLoadStart={(event) => {
        state.current.url = event.nativeEvent.url;
        controller.pageStarted(state.current.blank ? BLANK_PAGE_URL : event.nativeEvent.url);
      }}
      onLoadProgress={(event) => controller.progress(Math.round(event.nativeEvent.progress * 100))}
      onLoadEnd={(event) =>
        controller.pageFinished(state.current.blank ? BLANK_PAGE_URL : event.nativeEvent.url)
      }
      onError={(event) =>
        controller.resourceError({
          url: event.nativeEvent.url,
          description: event.nativeEvent.description,
        })
      }
      onHttpError={(event) =>
        controller.resourceError({
          url: event.nativeEvent.url,
          description: event.nativeEvent.description,
          statusCode: event.nativeEvent.statusCode,
        })
      }
      onNavigationStateChange={(navigation) => {
        // The native view tells its back state only through events, so it is kept here for
        // canGoBack to answer at once.
        state.current.url = navigation.url;
        state.current.canGoBack = navigation.canGoBack;
      }}
      onMessage={onMessage}
    />
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: TRANSPARENT },
});
