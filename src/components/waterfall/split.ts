// Which column of a two-column waterfall takes the next cell.

export interface ColumnsNow {
  leftHeight: number
  rightHeight: number
  leftCount: number
  rightCount: number
}

/** The shorter column; at equal heights the one with fewer cells; at a full tie the left one. */
export function chooseColumn({
  leftHeight,
  rightHeight,
  leftCount,
  rightCount,
}: ColumnsNow): 'left' | 'right' {
  if (leftHeight !== rightHeight) return leftHeight < rightHeight ? 'left' : 'right'
  return rightCount < leftCount ? 'right' : 'left'
}

/** What the waterfall offers its host through a template ref. */
export interface WaterfallHandle {
  clear(): void
}
