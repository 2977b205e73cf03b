import { createContext, useContext, useSyncExternalStore } from 'react';

import type { StateViewModel } from '../../view_model/state_view_model';

/** Whether the tab page around a screen part is the tab shown; outside the tab shell, always. */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}

const followNothing = () => () => undefined;
const stillVersion = () => -1;

/**
 * Draws a tab page again at each change of the shared state while its tab is shown. A hidden tab
 * lets the changes pass: the shell draws it again when it is shown, with the state as it is then.
 * The home's 15-second refresh of the device would otherwise draw every hidden tab with it.
 */
export function useSharedStateWhileShown(state: StateViewModel): boolean {
  const shown = useTabShown();
  useSyncExternalStore(
    shown ? state.subscribe : followNothing,
    shown ? state.getVersion : stillVersion,
  );
  return shown;
}
