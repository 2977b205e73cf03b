/** The number on the launcher's app icon. */
export interface LauncherBadge {
  remove(): Promise<void>;
}
