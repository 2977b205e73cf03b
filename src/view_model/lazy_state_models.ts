import type * as Models from './state_models';
import { LazyModule } from '../utils/lazy_module';

export type StateModels = typeof Models;

/** Fetched behind the splash; every page and the splash's next step wait for it. */
export const stateModels = new LazyModule<StateModels>(() => import('./state_models'));

/** The records once they have arrived; a read before then is a fault of the caller's order. */
export function arrivedModels(): StateModels {
  const models = stateModels.arrived;
  if (!models) throw new Error('the shared state was read before its records arrived');
  return models;
}
