/*
 * Checks the back key against an in-memory tab whose history behaves like a browser's. Each test
 * gets a new tab, subscribes handlers, presses Back or Escape, then reads what the handlers did
 * and whether the tab was left. Going back emits popstate synchronously, so results can be checked
 * on the next line.
 */
import { browserBackButton, type BackWindow } from './browser_back';

/** A tab's history and key events; `left` tells that the browser went back past the app. */
class FakeTab implements BackWindow {
  entries: unknown[] = [null];
  at = 0;
  left = false;
  private readonly listeners = new Map<string, ((event: KeyboardEvent) => void)[]>();

  readonly history = {
    state: null as unknown,
    pushState: (data: unknown) => {
      // Pushing drops the entries ahead of the current one, as a browser does: with two entries
      // and `at` 0, a push leaves two again, not three.
      this.entries = [...this.entries.slice(0, this.at + 1), data];
      this.at++;
      this.history.state = data;
    },
    back: () => {
      if (this.at === 0) {
        this.left = true;
        return;
      }
      this.at--;
      // The state must change before popstate goes out, because the listener reads it to tell the
      // app's own entry from a press.
      this.history.state = this.entries[this.at];
      this.emit('popstate', {} as KeyboardEvent);
    },
  };

  addEventListener(type: string, listener: (event: KeyboardEvent) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  emit(type: string, event: KeyboardEvent): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }

  escape(): boolean {
    let prevented = false;
    this.emit('keydown', { key: 'Escape', preventDefault: () => (prevented = true) } as never);
    return prevented;
  }
}

let tab: FakeTab;

beforeEach(() => {
  tab = new FakeTab();
});

describe('the browser back key', () => {
  it("hands the browser's Back to the app while a handler uses it, and leaves when none does", () => {
    const back = browserBackButton(tab);
    let pages = 2;
    // The handler uses one press, taking `pages` from 2 to 1, and declines the next, which makes
    // the back key call `back()` again from entry 0.
    back.subscribe(() => (pages > 1 ? (pages--, true) : false));
    tab.history.back();
    expect(pages).toBe(1);
    expect(tab.left).toBe(false);
    // The app's entry is back on top, so the next Back reaches the app again.
    tab.history.back();
    expect(tab.left).toBe(true);
  });

  it('asks the latest handler first, for Escape and Back alike', () => {
    const back = browserBackButton(tab);
    const asked: string[] = [];
    back.subscribe(() => (asked.push('page'), true));
    const closeDialog = back.subscribe(() => (asked.push('dialog'), true));
    expect(tab.escape()).toBe(true);
    tab.history.back();
    closeDialog();
    tab.history.back();
    expect(asked).toEqual(['dialog', 'dialog', 'page']);
    expect(tab.left).toBe(false);
  });

  it('keeps one entry of its own through a reload', () => {
    browserBackButton(tab).subscribe(() => true);
    expect(tab.entries).toHaveLength(2);
    // A second back key on the same tab stands for the reloaded page: the guard state is still
    // current, so nothing is pushed.
    browserBackButton(tab).subscribe(() => false);
    expect(tab.entries).toHaveLength(2);
  });
});
