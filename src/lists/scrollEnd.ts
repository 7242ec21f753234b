/** The scroll metrics a list reports with each change of its position. */
export interface ScrollMetrics {
  /** Distance scrolled from the top. */
  offset: number;
  /** Height of the visible part. */
  viewport: number;
  /** Height of the whole content. */
  content: number;
}

/**
 * Whether the position is the very end of the scroll extent. Browsers report scroll positions
 * in fractions of a pixel on scaled screens, so "the end" is anything less than one pixel short
 * of it; a whole pixel short is not the end.
 */
export function isAtScrollEnd({ offset, viewport, content }: ScrollMetrics): boolean {
  const maxExtent = Math.max(0, content - viewport);
  return maxExtent - offset < 1;
}
