/*
 * Checks the invitation rules as pure functions: what each record tab asks for and shows, the date
 * range, the poster's geometry, and how a landing page's options and replies are read. Tables of
 * inputs and expected results drive single calls, so no case leaves state for another and the
 * order is free. Many rows stand for absent, empty or out-of-table values, because those take the
 * fallback branches.
 */
import { describe, expect, it } from 'vitest'
import {
  dayText,
  decodeScene,
  deviceRecord,
  invitationPath,
  inviterOf,
  phoneBindAction,
  posterLayout,
  rangeLabel,
  rangeParams,
  rowText,
  tabFilter,
} from './invitation'

describe('invitation records', () => {
  it.each([
    [0, { status: 1 }],
    [1, { status: 1, onStatus: 1 }],
    [2, { status: 1, onStatus: 2 }],
    [3, { status: 2 }],
  ])('tab %i asks %o', (tab, filter) => expect(tabFilter(tab)).toEqual(filter))

  // An `onStatus` of 7 or a `reason` of 9 has no entry in its table, and a missing `reason`
  // becomes NaN, so all three fall back to the empty string.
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
    // With only a start day the label already shows the half-chosen range, while the request
    // carries no dates: the label looks at the start alone, the parameters need both.
    expect(rangeLabel(start, end)).toBe(label)
    expect(rangeParams(start, end)).toEqual(params)
  })

  // Month 0 is January, so the rule has to add one; the single digits prove the padding.
  it('writes calendar days as YYYY-MM-DD', () => expect(dayText(new Date(2026, 0, 5))).toBe('2026-01-05'))
})

describe('the face-to-face poster', () => {
  it.each([
    // screen width, background (w × h), code (x, y, side)
    [750, [1062, 1600], [680, 1260, 300]],
    [375, [531, 800], [340, 630, 150]],
    [390, [552.24, 832], [353.6, 655.2, 156]],
    [414, [586.224, 883.2], [375.36, 695.52, 165.6]],
  ])('on a %i px screen', (width, [bw, bh], [cx, cy, side]) => {
    // Everything scales by width / 750. At 390 the factor is 0.52, so 1062 becomes 552.24 and the
    // code's x of 680 becomes 353.6.
    const { background, code } = posterLayout(width)
    expect(background.x).toBe(0)
    expect(background.y).toBe(0)
    expect(background.width).toBeCloseTo(bw, 6)
    expect(background.height).toBeCloseTo(bh, 6)
    expect(code.x).toBeCloseTo(cx, 6)
    expect(code.y).toBeCloseTo(cy, 6)
    expect(code.width).toBeCloseTo(side, 6)
    expect(code.height).toBeCloseTo(side, 6)
  })

  it('keeps the code inside the background at any width', () => {
    // The ratio is the same at each width: in rpx the code ends at 680 + 300 = 980 of 1062 across
    // and 1260 + 300 = 1560 of 1600 down. Moving or enlarging it past those edges fails here.
    for (const width of [320, 360, 375, 390, 428, 500]) {
      const { background, code } = posterLayout(width)
      expect(code.x + code.width).toBeLessThanOrEqual(background.width)
      expect(code.y + code.height).toBeLessThanOrEqual(background.height)
    }
  })

  it.each([
    [1001, 'pages/User/share/acceptInvitation/index?userId=1001'],
    ['', 'pages/User/share/acceptInvitation/index?userId='],
    [undefined, 'pages/User/share/acceptInvitation/index?userId='],
  ])('a card for %o opens %s', (userId, path) => expect(invitationPath(userId)).toBe(path))
})

describe('the landing pages', () => {
  // '%E4%' is a malformed escape on which decodeURIComponent throws, so the raw text comes back.
  it.each([
    [undefined, ''],
    ['', ''],
    ['1001', '1001'],
    ['%31%30%30%31', '1001'],
    ['id%3D1001', 'id=1001'],
    // a text that does not decode stays as it came
    ['%E4%', '%E4%'],
  ])('scene %o decodes to "%s"', (scene, id) => expect(decodeScene(scene)).toBe(id))

  // An empty `scene` counts as none and gives way to `userId`; a filled one wins even when both
  // are present.
  it.each([
    [{ scene: '1002', userId: '1001' }, '1002'],
    [{ scene: '', userId: '1001' }, '1001'],
    [{ userId: '1001' }, '1001'],
    [{ scene: '%31%30%30%32' }, '1002'],
    [{}, ''],
  ])('options %o invite as "%s"', (options, id) => expect(inviterOf(options)).toBe(id))

  it('sends the device record with its keys in order', () => {
    const record = deviceRecord({
      system: 'iOS 17.2',
      deviceId: 'd-1',
      model: 'iPhone 11',
      brand: 'Apple',
      platform: 'ios',
    })
    // The text is compared because toEqual ignores key order; the input lists its keys in another
    // order on purpose.
    expect(JSON.stringify(record)).toBe(
      '{"brand":"Apple","model":"iPhone 11","platform":"ios","system":"iOS 17.2","deviceId":"d-1"}',
    )
    expect(deviceRecord({})).toEqual({ brand: '', model: '', platform: '', system: '', deviceId: '' })
  })

  // Status 2 signs in only with a `resToken`. A status of 0 must not be taken for a missing one,
  // which would give 'saveMobile'.
  it.each([
    [{ status: 1 }, 'saveMobile'],
    [{ status: '1' }, 'saveMobile'],
    [{}, 'saveMobile'],
    [null, 'saveMobile'],
    [{ status: 2, resToken: { user_info: {} } }, 'signIn'],
    [{ status: 2 }, 'none'],
    [{ status: 0 }, 'none'],
    [{ status: 3 }, 'none'],
  ])('a phone bind answering %o asks for %s', (data, action) => expect(phoneBindAction(data)).toBe(action))
})
