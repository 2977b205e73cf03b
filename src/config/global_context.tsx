import { createContext, useContext } from 'react';

import type { StateViewModel } from '../view_model/state_view_model';
import type { ThemeViewModel } from '../view_model/theme_view_model';

export interface GlobalViewModels {
  theme: ThemeViewModel;
  state: StateViewModel;
}

export const GlobalContext = createContext<GlobalViewModels | undefined>(undefined);

/** The shared view models, for pages to hand to their view models' `onLoad`. */
export function useGlobalViewModels(): GlobalViewModels {
  const value = useContext(GlobalContext);
  if (!value) throw new Error('the global view models are not installed');
  return value;
}

/** The language the app shows: the stored choice, Chinese when none is stored. */
export const LocaleContext = createContext<string>('zh');
