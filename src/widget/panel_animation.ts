import { VersionedNotifier } from '../utils/versioned_notifier';

const FRAME_MS = 16;

/** Slow at the start, fast at the end. */
function easeIn(t: number): number {
  return t >= 1 ? 1 : 1 - Math.cos((t * Math.PI) / 2);
}

/**
 * A panel's opening, from 0 (closed) to 1 (open) over its duration; `value` follows an ease-in
 * curve, and every frame is told.
 */
export class PanelAnimation extends VersionedNotifier {
  /** Where the animation stands, without the curve. */
  private progress = 0;
  private timer?: ReturnType<typeof setInterval>;

  constructor(private readonly durationMs: number) {
    super();
  }

  get value(): number {
    return easeIn(this.progress);
  }

  forward(): void {
    this.run(1);
  }

  reverse(): void {
    this.run(0);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private run(target: 0 | 1): void {
    this.stop();
    if (this.progress === target) return;
    const step = (target === 1 ? 1 : -1) * (FRAME_MS / this.durationMs);
    this.timer = setInterval(() => {
      this.progress =
        target === 1 ? Math.min(1, this.progress + step) : Math.max(0, this.progress + step);
      if (this.progress === target) this.stop();
      this.notifyListeners();
    }, FRAME_MS);
  }
}
