export const TOOLBAR_HEIGHT = 56;

export interface HeaderHeights {
  expanded: number;
  collapsed: number;
}

/** Expanded 0.2 and collapsed 0.1 of the reference height; never lower than the toolbar. */
export function headerHeights(height: number): HeaderHeights {
  const reference = Number.isFinite(height) && height > 0 ? height : 0;
  const collapsed = Math.max(TOOLBAR_HEIGHT, reference * 0.1);
  const expanded = Math.max(collapsed, reference * 0.2);
  return { expanded, collapsed };
}

/** The header's height after the page has scrolled by `scrollTop`: it shrinks with the scroll, then stays. */
export function headerHeightAt(heights: HeaderHeights, scrollTop: number): number {
  return Math.min(heights.expanded, Math.max(heights.collapsed, heights.expanded - Math.max(0, scrollTop)));
}
