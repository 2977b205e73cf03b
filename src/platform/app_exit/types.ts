/** Ends the app, as a second back press on the home does. */
export interface AppExit {
  exitApp(): void;
}
