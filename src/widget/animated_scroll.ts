/** A curve over [0, 1]: linear, or easing in and out. */
export type Easing = (t: number) => number;

export const linear: Easing = (t) => t;
export const easeInOut: Easing = (t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * Moves a scroll position from one offset to another over the time, one step a frame, along
 * the curve; answers how to stop it.
 */
export function animateScroll(
  scrollTo: (offset: number) => void,
  from: number,
  to: number,
  ms: number,
  curve: Easing,
): () => void {
  const start = Date.now();
  let frame = 0;
  const step = () => {
    const t = Math.min((Date.now() - start) / ms, 1);
    scrollTo(from + (to - from) * curve(t));
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
