import { describe, expect, it } from 'vitest'
import { dayText, rangeLabel, rangeParams, rowText, tabFilter } from './invitation'

describe('invitation records', () => {
  it.each([
    [0, { status: 1 }],
    [1, { status: 1, onStatus: 1 }],
    [2, { status: 1, onStatus: 2 }],
    [3, { status: 2 }],
  ])('tab %i asks %o', (tab, filter) => expect(tabFilter(tab)).toEqual(filter))

  it.each([
    [0, { onStatus: 0 }, '未下单'],
    [0, { onStatus: 1 }, '已下单未发放奖励'],
    [0, { onStatus: 2 }, '已发放奖励'],
    [0, { onStatus: 7 }, ''],
    [1, { onStatus: 1 }, '请等待系统发放奖励'],
    [2, { onStatus: 2 }, '已发放'],
    [3, { reason: 1 }, '已被其他用户邀请'],
    [3, { reason: 3 }, '自己邀请自己'],
    [3, { reason: 6 }, '手机号被其他用户使用'],
    [3, { reason: 8 }, '首单未满30元'],
    [3, { reason: 9 }, ''],
    [3, {}, ''],
  ])('tab %i row %o reads "%s"', (tab, entry, text) => expect(rowText(tab, entry)).toBe(text))

  it.each([
    ['', '', '请选择起始时间 至 请选择结束时间', {}],
    ['2026-12-01', '', '2026-12-01 至 ', {}],
    [
      '2026-12-01',
      '2026-12-05',
      '2026-12-01 至 2026-12-05',
      { startTime: '2026-12-01', endTime: '2026-12-05' },
    ],
  ])('range %s–%s', (start, end, label, params) => {
    expect(rangeLabel(start, end)).toBe(label)
    expect(rangeParams(start, end)).toEqual(params)
  })

  it('writes calendar days as YYYY-MM-DD', () => expect(dayText(new Date(2026, 0, 5))).toBe('2026-01-05'))
})
