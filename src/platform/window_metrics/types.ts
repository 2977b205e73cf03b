/** The window's insets, as the keyboard and the status bar leave them. */
export interface WindowMetrics {
  /** The bottom view inset (the on-screen keyboard) in physical pixels. */
  bottomInset(): number;
  devicePixelRatio(): number;
  /** The status bar's height in logical pixels. */
  topInset(): number;
  /** Called after every change of the window's metrics. */
  subscribe(listener: () => void): () => void;
}

/** The bottom inset (the on-screen keyboard) in logical pixels. */
export function logicalBottomInset(metrics: WindowMetrics): number {
  return metrics.bottomInset() / metrics.devicePixelRatio();
}
