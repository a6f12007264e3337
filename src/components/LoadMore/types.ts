// the footer's states: more on the next reach of the bottom, loading, the end, a failed page
export type LoadStatus = 'loadmore' | 'loading' | 'nomore' | 'error'
