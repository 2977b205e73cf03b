import { windowMetrics } from '../platform/window_metrics';

export class ScreenHelper {
  /** The status bar's height in logical pixels. */
  static get topSafeHeight(): number {
    return windowMetrics.topInset();
  }
}
