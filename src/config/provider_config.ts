import type { BaseViewModel } from '../base/base_view_model';
import { StateViewModel } from '../view_model/state_view_model';
import { ThemeViewModel } from '../view_model/theme_view_model';

/** Makes its view model when first read and keeps that one while the app runs. */
export class ViewModelScope<T extends BaseViewModel> {
  private instance?: T;

  constructor(private readonly create: () => T) {}

  read(): T {
    this.instance ??= this.create();
    return this.instance;
  }
}

export interface GlobalScopes {
  theme: ViewModelScope<ThemeViewModel>;
  state: ViewModelScope<StateViewModel>;
}

let services: GlobalScopes | undefined;

/** The two global view models: the theme first, the shared state second. */
export function independentServices(): GlobalScopes {
  services ??= {
    theme: new ViewModelScope(() => new ThemeViewModel()),
    state: new ViewModelScope(() => new StateViewModel()),
  };
  return services;
}
