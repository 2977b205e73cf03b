import type { StatusBarProps } from './types';

/** A browser page has no status bar to style. */
export function StatusBar(_props: StatusBarProps): null {
  return null;
}
