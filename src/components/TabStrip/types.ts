export interface TabStripProps {
  /** the tabs' names, in order */
  tabs: readonly string[]
  /** the index of the tab that is on */
  current: number
  /** a data-test name each tab carries */
  tabTest?: string
}

export interface TabStripEvents {
  /** a tab was tapped, the one on included */
  change: [index: number]
}
