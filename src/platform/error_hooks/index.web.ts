/*
 * Passes the window's uncaught errors and unhandled rejections to the handler; without a window it
 * does nothing.
 */
import { stackOf, type ErrorHooks } from './types';

export const errorHooks: ErrorHooks = {
  onUncaughtError(handler) {
    if (typeof window === 'undefined') return;
    window.addEventListener('error', (event) => {
      event.preventDefault();
      // An event may carry no error object; its message is then passed with a null stack.
      handler(event.error ?? event.message, stackOf(event.error));
    });
    window.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      handler(event.reason, stackOf(event.reason));
    });
  },
};
