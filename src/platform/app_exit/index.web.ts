import type { AppExit } from './types';

// A page cannot end the browser. The back press that ends the app is passed on, and the
// browser's own Back then leaves the app.
export const appExit: AppExit = {
  exitApp() {},
};
