import { stackOf, type ErrorHooks } from '../error_hooks/types';

export class FakeErrorHooks implements ErrorHooks {
  private handler?: (error: unknown, stack: string | null) => void;

  onUncaughtError(handler: (error: unknown, stack: string | null) => void): void {
    this.handler = handler;
  }

  /** Raises an error as the platform would report one that nothing caught. */
  raise(error: unknown): void {
    this.handler?.(error, stackOf(error));
  }
}

/** The instance the Node layer hands to the app. */
export const errorHooks = new FakeErrorHooks();
