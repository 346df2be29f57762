/** A tile's footprint in grid cells; a cell is one column wide and as tall as it is wide. */
export interface CellSpan {
  readonly width: number;
  readonly height: number;
}

/** Where a tile sits, in cells from the grid's top left. */
export interface Placement {
  readonly column: number;
  readonly row: number;
  readonly columns: number;
  readonly rows: number;
}

export interface GridLayout {
  readonly placements: readonly Placement[];
  /** The grid's height in cells. */
  readonly rows: number;
}

/**
 * Places tiles in order, with no spacing, each at the highest free spot that fits it (the
 * leftmost of equals), as a staggered grid does. A tile wider than the grid takes its full width.
 */
export function layOutGrid(spans: readonly CellSpan[], columnCount: number): GridLayout {
  const heights: number[] = new Array<number>(columnCount).fill(0);
  const placements = spans.map((span) => {
    const columns = Math.max(1, Math.min(columnCount, Math.round(span.width)));
    let bestColumn = 0;
    let bestRow = Number.POSITIVE_INFINITY;
    for (let column = 0; column + columns <= columnCount; column += 1) {
      const row = Math.max(...heights.slice(column, column + columns));
      if (row < bestRow) {
        bestRow = row;
        bestColumn = column;
      }
    }
    for (let c = bestColumn; c < bestColumn + columns; c += 1) heights[c] = bestRow + span.height;
    return { column: bestColumn, row: bestRow, columns, rows: span.height };
  });
  return { placements, rows: Math.max(0, ...heights) };
}
