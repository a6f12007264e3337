// The favourites' masks and the browsing history's selection.

/** The text laid over a favourite's picture, or "" for none. */
export function favouriteMask(record: { show?: unknown; stock?: unknown }): string {
  if (!record.show) return '超出配送范围'
  if (Number(record.stock) <= 0) return '该商品卖完了'
  return ''
}

export interface Selectable {
  id: number | string
  select: boolean
}

/** Whether every record of every shown group is selected (false when nothing is shown). */
export function allSelected(groups: Selectable[][]): boolean {
  const records = groups.flat()
  return records.length > 0 && records.every((r) => r.select)
}

/** The ids of the selected records, in group order. */
export function selectedIds(groups: Selectable[][]): Array<number | string> {
  return groups
    .flat()
    .filter((r) => r.select)
    .map((r) => r.id)
}

/** Records of one page, newest first, in groups of consecutive records of the same day. */
export function dayGroups<R extends { dateStr?: string }>(records: readonly R[]): R[][] {
  const groups: R[][] = []
  for (const record of records) {
    const last = groups.at(-1)
    if (last && last[0].dateStr === record.dateStr) last.push(record)
    else groups.push([record])
  }
  return groups
}
