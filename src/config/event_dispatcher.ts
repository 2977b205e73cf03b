import type { ResponseData } from '../model/response_data';
import { stackOf } from '../platform/error_hooks/types';
import { catchError } from '../utils/catch_error';
import type { StateViewModel } from '../view_model/state_view_model';

/**
 * Hands an event to every registered listener in the registry's order. A listener that throws
 * is removed and its error goes to the error sink; the others still receive the event.
 */
export function dispatchEvent(state: StateViewModel, event: ResponseData): void {
  for (const [name, listener] of [...state.responseListeners]) {
    try {
      listener(event);
    } catch (error) {
      if (state.responseListeners.get(name) === listener) state.responseListeners.delete(name);
      catchError(error, { stack: stackOf(error) });
    }
  }
}
