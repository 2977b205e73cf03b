import { freshNavigator, freshStore, testStatePlatform } from './app_harness';
import type { StoredValue } from '../platform/key_value_store/types';
import { StateViewModel } from '../view_model/state_view_model';

/**
 * A fresh start of the app over memory: store, protected storage, page stack and the shared
 * state. `disk` and `vault` may carry what an earlier run stored. Needs Jest's fake timers.
 */
export async function startApp(
  disk: Map<string, StoredValue> = new Map(),
  vault: Map<string, string> = new Map(),
) {
  await freshStore(disk, vault);
  const { navigator, delegate } = freshNavigator();
  delegate.setInitialRoutePath({ name: '/' });
  const state = new StateViewModel(testStatePlatform());
  // The state's route listener is installed a second after it is made.
  jest.advanceTimersByTime(1000);
  const events: string[] = [];
  state.eventController.listen((event) => events.push(event.code ?? ''));
  return {
    state,
    navigator,
    delegate,
    disk,
    vault,
    events,
    /** The names on the page stack, bottom first. */
    stack: () => delegate.pages.map((page) => page.name),
  };
}
