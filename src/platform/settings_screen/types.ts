/** The phone's settings screen of this app, where the user grants what the app was refused. */
export interface SettingsScreen {
  openAppSettings(): Promise<void>;
}
