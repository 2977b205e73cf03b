/*
 * Ties the back key to the page's window; without one, subscribing does nothing.
 */
import { browserBackButton } from './browser_back';
import type { BackButton } from './types';

export const backButton: BackButton = browserBackButton(
  typeof window === 'undefined' ? undefined : window,
);
