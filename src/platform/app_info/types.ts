/** What the app knows of itself as installed. */
export interface AppInfo {
  /** The installed version name, as "1.0.0". */
  version(): Promise<string>;
}
