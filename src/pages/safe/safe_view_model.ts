import { BaseViewModel } from '../../base/base_view_model';
import type { StateViewModel } from '../../view_model/state_view_model';

/** Roles that have no phone of their own to bind: the store and the device code. */
const WITHOUT_PHONE = new Set(['3', '4']);

/** Whether an account of the role has the entry to its bound phone. */
export function hasPhoneEntry(loginIdentity: string | undefined): boolean {
  return !WITHOUT_PHONE.has(loginIdentity ?? '');
}

/** The account safety page: the entries to the password and the phone change. */
export class SafeViewModel extends BaseViewModel {
  stateViewModel?: StateViewModel;

  onLoad(state: StateViewModel): void {
    this.stateViewModel = state;
    this.setIdle();
  }
}
