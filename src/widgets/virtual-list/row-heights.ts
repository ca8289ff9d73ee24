/**
 * Row heights read for the rows a commit has just attached: the first read takes every row of the list
 * at once, so the positions written between the rows' reads do not make the browser lay out again each time.
 */
export class RowHeightReads {
  private heights: Map<Element, number> | undefined;

  height(row: HTMLElement): number {
    let heights = this.heights;
    if (!heights) {
      heights = new Map();
      for (const sibling of row.parentElement?.children ?? [row])
        heights.set(sibling, (sibling as HTMLElement).offsetHeight);
      this.heights = heights;
      queueMicrotask(() => (this.heights = undefined));
    }
    return heights.get(row) ?? row.offsetHeight;
  }
}
