/*
 * Sends errors that nothing caught to one handler, from two sources: React Native's global error
 * handler and Hermes's promise rejection tracker. Optional chaining skips a source the running
 * engine does not offer.
 */
import { stackOf, type ErrorHooks } from './types';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type RejectionTracker = (options: {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: () => void;
}) => void;

export const errorHooks: ErrorHooks = {
  onUncaughtError(handler) {
    const globals = globalThis as unknown as {
      ErrorUtils?: { setGlobalHandler(handler: GlobalHandler): void };
      HermesInternal?: { enablePromiseRejectionTracker?: RejectionTracker };
    };
    // Taking over the global handler marks the error as handled, so it never ends the app.
    globals.ErrorUtils?.setGlobalHandler((error) => handler(error, stackOf(error)));
    globals.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      // A promise can reject with any value; one that is not an `Error` arrives with a null stack.
      onUnhandled: (_id, rejection) => handler(rejection, stackOf(rejection)),
      onHandled: () => {},
    });
  },
};
