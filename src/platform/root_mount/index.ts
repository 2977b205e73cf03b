import type { RootMount } from './types';

export const rootMount: RootMount = {
  // The platform starts the registered root when it is ready; nothing is gained by waiting.
  mount: (register) => register(),
};
