/*
 * Runs the generated bridge scripts in a Node vm context that stands for a page, and checks what
 * reaches the app. The context's send function stores each envelope as JSON text, which
 * readEnvelope then parses with the same token, so both ends of the message format are tested
 * together. Navigations are played by calling the handler the script registered and looking at
 * whether it prevented the event.
 */
import * as vm from 'node:vm';

import { readEnvelope } from './bridge_envelope';
import { bridgeScript, reportingScript } from './bridge_script';

const TOKEN = 'f00dfeed';

interface FakeNavigateEvent {
  cancelable: boolean;
  navigationType: string;
  hashChange: boolean;
  destination: { url: string; sameDocument: boolean; getState(): unknown };
  prevented: boolean;
  preventDefault(): void;
}

/** A page's global scope: what it sends, what its console prints, and its navigations. */
function page(routeNavigations = false) {
  const sent: unknown[] = [];
  const printed: unknown[][] = [];
  const replaced: string[] = [];
  // Stays undefined unless the script is built with routeNavigations, in which case navigate
  // reports every event as not prevented.
  let onNavigate: ((event: FakeNavigateEvent) => void) | undefined;
  const context = vm.createContext({
    sent,
    console: { log: (...args: unknown[]) => printed.push(args) },
    location: { replace: (url: string) => replaced.push(url) },
    history: { replaceState: (_state: unknown, _title: string, url: string) => replaced.push(url) },
    navigation: {
      addEventListener: (_type: string, handler: (event: FakeNavigateEvent) => void) =>
        (onNavigate = handler),
    },
  });
  // The script reads and defines its names on window, so window has to be the global object itself
  // for h5Back to be reachable as a bare name.
  vm.runInContext('var window = this;', context);
  vm.runInContext(
    bridgeScript({
      channels: ['h5Back', 'userInfo'],
      token: TOKEN,
      send: 'function (envelope) { sent.push(JSON.stringify(envelope)); }',
      routeNavigations,
    }),
    context,
  );
  const navigate = (
    fields: Partial<FakeNavigateEvent> & { url: string; sameDocument?: boolean },
  ) => {
    // The defaults describe a cancelable push to another document; each test overrides just the
    // fields that select its branch of the handler.
    const event: FakeNavigateEvent = {
      cancelable: true,
      navigationType: 'push',
      hashChange: false,
      ...fields,
      destination: {
        url: fields.url,
        sameDocument: fields.sameDocument ?? false,
        getState: () => null,
      },
      prevented: false,
      preventDefault() {
        event.prevented = true;
      },
    };
    onNavigate?.(event);
    return event.prevented;
  };
  return {
    run: (code: string) => vm.runInContext(code, context),
    envelopes: () => sent.map((text) => readEnvelope(text, TOKEN)),
    printed,
    replaced,
    navigate,
  };
}

describe('the script put into pages', () => {
  it('gives every channel an object whose postMessage reaches the app, signed', () => {
    const p = page();
    p.run("h5Back.postMessage('没有权限'); userInfo.postMessage(42);");
    expect(p.envelopes()).toEqual([
      { kind: 'channel', channel: 'h5Back', message: '没有权限', signed: true },
      { kind: 'channel', channel: 'userInfo', message: '42', signed: true },
    ]);
    // A channel that was not listed in the options gets no object in the page.
    expect(p.run('typeof bleStatus')).toBe('undefined');
  });

  it('forwards console lines and still prints them', () => {
    const p = page();
    p.run("console.log('loaded', 3)");
    expect(p.envelopes()).toEqual([{ kind: 'console', text: 'loaded 3', signed: true }]);
    // The page's console receives the original arguments, with 3 still a number, while the app
    // gets them joined into one text.
    expect(p.printed).toEqual([['loaded', 3]]);
  });

  it("reports how a script the app runs ended, with the page's error", () => {
    const p = page();
    p.run('function postInfo(text) { window.got = text; }');
    p.run(reportingScript(1, "postInfo('x')"));
    // Nothing defines getStateRead, so the call throws inside the wrapper, whose catch sends the
    // error's message under id 2.
    p.run(reportingScript(2, "getStateRead('e1')"));
    expect(p.run('window.got')).toBe('x');
    expect(p.envelopes()).toEqual([
      { kind: 'result', id: 1, signed: true },
      { kind: 'result', id: 2, error: 'getStateRead is not defined', signed: true },
    ]);
  });

  it('is put in once per document', () => {
    const p = page();
    // The second script finds the bridge's global and returns at once. Had it replaced the
    // channels, the message would carry the token "other" and read as unsigned.
    p.run(
      bridgeScript({
        channels: ['h5Back'],
        token: 'other',
        send: 'function (e) { sent.push(JSON.stringify(e)); }',
      }),
    );
    p.run("h5Back.postMessage('x')");
    expect(p.envelopes()[0]?.signed).toBe(true);
  });

  it('in a browser frame routes other documents through the app and keeps its steps in the app', () => {
    const p = page(true);
    expect(p.navigate({ url: 'https://elsewhere.example/' })).toBe(true);
    // A push within the document is cancelled and redone as a replacement, so the frame's own
    // history does not grow; the app hears of the step through the history envelope. As the hash
    // changes, location.replace does it.
    expect(
      p.navigate({
        url: 'http://kit/front/index.html#/renewDevice',
        sameDocument: true,
        hashChange: true,
      }),
    ).toBe(true);
    expect(p.navigate({ url: 'http://kit/front/index.html', navigationType: 'reload' })).toBe(true);
    // A replacement within the document adds no step, so it goes ahead and is just reported.
    expect(
      p.navigate({
        url: 'http://kit/front/index.html#/bms',
        sameDocument: true,
        navigationType: 'replace',
      }),
    ).toBe(false);
    // Going back or forward passes untouched and unreported, which is why five navigations leave
    // four envelopes below.
    expect(
      p.navigate({ url: 'http://kit/front/index.html#/bms', navigationType: 'traverse' }),
    ).toBe(false);
    expect(p.replaced).toEqual(['http://kit/front/index.html#/renewDevice']);
    expect(p.envelopes()).toEqual([
      { kind: 'navigate', url: 'https://elsewhere.example/', replace: false, signed: true },
      {
        kind: 'history',
        step: 'push',
        url: 'http://kit/front/index.html#/renewDevice',
        signed: true,
      },
      { kind: 'navigate', url: 'http://kit/front/index.html', replace: true, signed: true },
      { kind: 'history', step: 'replace', url: 'http://kit/front/index.html#/bms', signed: true },
    ]);
  });
});
