import type { BackButton } from './types';

/** What the back key of the browser build uses of the window. */
export interface BackWindow {
  readonly history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string): void;
    back(): void;
  };
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  addEventListener(type: 'popstate', listener: () => void): void;
}

const GUARD = { appBackGuard: true };

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'appBackGuard' in state;
}

/**
 * The browser has no back key of the app's own: Escape stands for it, and so does the
 * browser's Back button. While the app is open an extra history entry stays on top, so Back
 * lands on the app's handlers first; the app leaves only when none of them uses the press.
 * Handlers are asked latest first, as on the phone.
 */
export function browserBackButton(window: BackWindow | undefined): BackButton {
  const handlers: (() => boolean)[] = [];
  const press = () => [...handlers].reverse().some((handler) => handler());
  let installed = false;

  const install = (target: BackWindow) => {
    installed = true;
    target.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && press()) event.preventDefault();
    });
    target.addEventListener('popstate', () => {
      // Forward onto the app's entry again: nothing was pressed.
      if (isGuard(target.history.state)) return;
      if (press()) target.history.pushState(GUARD, '');
      else target.history.back();
    });
    // A reload finds its entry still on top.
    if (!isGuard(target.history.state)) target.history.pushState(GUARD, '');
  };

  return {
    subscribe(handler) {
      if (!window) return () => {};
      if (!installed) install(window);
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
  };
}
