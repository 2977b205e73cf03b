import { ENVELOPE_MARK } from './bridge_envelope';

export interface BridgeScriptOptions {
  channels: readonly string[];
  token: string;
  /** A script function expression that carries one envelope object to the app. */
  send: string;
  /**
   * Routes the page's own navigations through the app (browser frames, which have no
   * navigation filter of their own): other documents are asked for, moves within the
   * document replace the current step and are reported.
   */
  routeNavigations?: boolean;
}

/** The name under which the page finds the bridge's own functions. */
export const BRIDGE_GLOBAL = '__webViewBridge';

const NAVIGATION_ROUTING = `
  var navigation = window.navigation;
  if (navigation && navigation.addEventListener) {
    navigation.addEventListener('navigate', function (event) {
      if (!event.cancelable || event.navigationType === 'traverse') return;
      var url = event.destination.url;
      if (event.navigationType === 'reload') {
        event.preventDefault();
        post('navigate', { url: url, replace: true });
        return;
      }
      if (!event.destination.sameDocument) {
        event.preventDefault();
        post('navigate', { url: url });
        return;
      }
      if (event.navigationType === 'push') {
        event.preventDefault();
        post('history', { step: 'push', url: url });
        if (event.hashChange) location.replace(url);
        else history.replaceState(event.destination.getState(), '', url);
        return;
      }
      post('history', { step: 'replace', url: url });
    });
  }`;

/**
 * The script put into every page before its own scripts run: one object per channel, whose
 * `postMessage(text)` hands the text to the app, signed with the web view's token; console
 * lines forwarded to the app; and `done`, by which a script the app runs reports its outcome.
 */
export function bridgeScript(options: BridgeScriptOptions): string {
  return `(function () {
  if (window.${BRIDGE_GLOBAL}) return;
  var token = ${JSON.stringify(options.token)};
  var send = ${options.send};
  function post(kind, fields) {
    fields.mark = ${JSON.stringify(ENVELOPE_MARK)};
    fields.token = token;
    fields.kind = kind;
    try { send(fields); } catch (error) {}
  }
  ${JSON.stringify(options.channels)}.forEach(function (name) {
    window[name] = { postMessage: function (message) { post('channel', { channel: name, message: String(message) }); } };
  });
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      post('console', { text: Array.prototype.map.call(arguments, String).join(' ') });
      if (original) return original.apply(console, arguments);
    };
  });
  Object.defineProperty(window, ${JSON.stringify(BRIDGE_GLOBAL)}, {
    value: Object.freeze({
      done: function (id, error) { post('result', error === undefined ? { id: id } : { id: id, error: String(error) }); }
    })
  });${options.routeNavigations ? NAVIGATION_ROUTING : ''}
})();
true;`;
}

/** A script that runs `script` in the page and reports through `done` how it ended. */
export function reportingScript(id: number, script: string): string {
  return `(function () {
  var bridge = window.${BRIDGE_GLOBAL};
  try {
    ${script};
    if (bridge) bridge.done(${id});
  } catch (error) {
    if (bridge) bridge.done(${id}, error && error.message ? error.message : error);
  }
})();
true;`;
}
