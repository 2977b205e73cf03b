export type LifecycleTransition = 'resumed' | 'paused';

/** Tells when the app returns to the foreground and when it is hidden. */
export interface AppLifecycle {
  subscribe(listener: (transition: LifecycleTransition) => void): () => void;
}
