/** How the app's root component is handed to the platform. */
export interface RootMount {
  /**
   * Calls `register`, which registers the root component, exactly once. `started` settles once
   * the start-up task has ended, so a platform may register the root when that is done.
   */
  mount(register: () => void, started: Promise<unknown>): void;
}
