/** The home's fading header bar: invisible at the top, opaque from 250 points of scrolling. */
export function headerOpacity(offset: number): number {
  return Math.min(Math.max(offset, 0) / 250, 1)
}
