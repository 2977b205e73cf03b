import type { AppExit } from '../app_exit/types';

/** Counts the times the app was ended. */
export class FakeAppExit implements AppExit {
  exits = 0;

  exitApp(): void {
    this.exits++;
  }
}

/** The instance the Node layer hands to the app. */
export const appExit = new FakeAppExit();
