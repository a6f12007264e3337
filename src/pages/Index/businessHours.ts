// A station's opening hour as the notice bar says it: the day-part word, then the hour on the 24-hour clock.

const dayParts: Array<[from: number, to: number, word: string]> = [
  [0, 5, '凌晨'],
  [5, 8, '早上'],
  [8, 11, '上午'],
  [11, 13, '中午'],
  [13, 17, '下午'],
  [17, 22, '晚上'],
]

/** "下午14" for 14, "凌晨2" for 2; "" for anything outside 0 to 24. */
export function getBusinessHours(hour: number): string {
  if (typeof hour !== 'number' || !Number.isFinite(hour)) return ''
  if (hour >= 22 && hour <= 24) return '深夜' + hour
  const part = dayParts.find(([from, to]) => hour >= from && hour < to)
  return part ? part[2] + hour : ''
}

/** The notice built from a station's hours, or "" when either hour has no word. */
export function hoursNotice(startTime: number, endTime: number): string {
  const start = getBusinessHours(startTime)
  const end = getBusinessHours(endTime)
  if (!start || !end) return ''
  return '本站营业时间为:' + start + ':00 - ' + end + ':00'
}
