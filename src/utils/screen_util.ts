const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;
// In split screen a short window is measured as at least this tall.
const SPLIT_SCREEN_MIN_HEIGHT = 700;

/** Sizes in design units of a 375 by 812 screen, scaled to the window. */
export class ScreenUtil {
  private static scaleWidth = 1;
  private static scaleHeight = 1;

  static init(width: number, height: number): void {
    ScreenUtil.scaleWidth = width / DESIGN_WIDTH;
    ScreenUtil.scaleHeight = Math.max(height, SPLIT_SCREEN_MIN_HEIGHT) / DESIGN_HEIGHT;
  }

  static w(size: number): number {
    return size * ScreenUtil.scaleWidth;
  }

  static h(size: number): number {
    return size * ScreenUtil.scaleHeight;
  }

  /** Font sizes follow the width. */
  static sp(size: number): number {
    return size * ScreenUtil.scaleWidth;
  }
}
