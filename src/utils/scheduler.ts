/** A timer that has been armed; cancelling it twice does no harm. */
export interface Scheduled {
  cancel(): void;
}

/** One-shot and periodic timers; tests over real sockets give faster ones. */
export interface Scheduler {
  after(ms: number, run: () => void): Scheduled;
  /** Ticks every `ms`, keeping to the cadence: a late tick does not push the later ones back. */
  every(ms: number, tick: () => void): Scheduled;
}

/** The system's timers and clock, looked up at each call so that fake ones installed later apply. */
export const systemScheduler: Scheduler = {
  after(ms, run) {
    const handle = setTimeout(run, ms);
    return { cancel: () => clearTimeout(handle) };
  },
  every(ms, tick) {
    let cancelled = false;
    let due = Date.now() + ms;
    let handle: ReturnType<typeof setTimeout>;
    const arm = () => {
      handle = setTimeout(
        () => {
          if (cancelled) return;
          // Far behind (a paused app, a busy thread): carry on from now rather than catch up.
          const now = Date.now();
          due = now - due > ms ? now + ms : due + ms;
          arm();
          tick();
        },
        Math.max(0, due - Date.now()),
      );
    };
    arm();
    return {
      cancel: () => {
        cancelled = true;
        clearTimeout(handle);
      },
    };
  },
};
