/*
 * Checks the body sent for an order evaluation and where the order sheet comes to rest. The
 * evaluation cases turn a two-goods order into lines with stars and texts, fill blank praise
 * through withCannedTexts where that matters, and hand the lines to evaluationBody. The sheet
 * cases call snapTop and dragTop directly with pixel values.
 */
import { describe, expect, it } from 'vitest'
import { CANNED_TEXTS, evaluationBody, evaluationLines, getComment, withCannedTexts, type EvaluationLine } from './evaluation'
import { snapTop, dragTop } from './sheet'

const order = { id: 7, orderGoods: [{ goodsId: 1, goodsSpecId: 101, num: 1 }, { goodsId: 3, goodsSpecId: 301, num: 2 }] }
/**
 * Stars and texts match the order's goods by position; a missing entry means 0 stars or an empty
 * text.
 */
const rated = (stars: number[], texts: string[] = []): EvaluationLine[] =>
  evaluationLines(order).map((l, i) => ({ ...l, goods: stars[i] ?? 0, content: texts[i] ?? '' }))
const choice = { anonymous: true, deliverySpeed: 0, riderAttitude: 0 }

describe('evaluation body', () => {
  it.each([
    ['2 stars, no text: sent empty', [2, 0], [], ['']],
    ['3 stars, no text: a canned text', [3, 0], [], ['canned']],
    ['typed text kept', [5, 4], ['好喝', ''], ['好喝', 'canned']],
    ['blank text counts as empty', [4, 0], ['  '], ['canned']],
  ])('%s', (_, stars, texts, contents) => {
    const lines = withCannedTexts(rated(stars, texts), () => 'canned')
    expect(evaluationBody(order, lines, choice)!.goodsEvaluateVOS.map((l) => l.content)).toEqual(contents)
  })

  it('leaves out lines without stars and unrated delivery, and says when nothing is rated', () => {
    const lines = rated([0, 4], ['文字也不发'])
    // The picture sits on the unrated line, so it must disappear along with that line.
    lines[0].imgs = 'a.png'
    expect(evaluationBody(order, lines, { anonymous: false, deliverySpeed: 0, riderAttitude: 3 })).toEqual({
      orderId: 7,
      isAnonymous: 0,
      goodsEvaluateVOS: [{ goodsId: 3, goodsSpecId: 301, goods: 4, content: '', imgs: '' }],
      riderAttitude: 3,
    })
    // Typed text alone does not make a line rated, so there is no body at all.
    expect(evaluationBody(order, rated([0, 0], ['x']), choice)).toBeUndefined()
  })

  it('sends both delivery ratings after "一键好评" even when their rows were hidden', () => {
    const body = evaluationBody(order, rated([5, 5]), { anonymous: true, deliverySpeed: 5, riderAttitude: 5 })!
    expect(body).toMatchObject({ isAnonymous: 1, deliverySpeed: 5, riderAttitude: 5 })
  })

  // 0.999999 × 12 floors to 11, the last index.
  it.each([0, 0.5, 0.999999])('draws one of the twelve texts (random %f)', (r) => {
    expect(CANNED_TEXTS).toContain(getComment(() => r))
  })
})

describe('order sheet', () => {
  it.each([
    [200, 0],
    [201, 550],
    [0, 0],
    [550, 550],
  ])('released at %i px it settles at %i', (top, at) => {
    expect(snapTop(top)).toBe(at)
  })

  // 700 − 100 = 600 is held at 550, and 50 − 100 = −50 is held at 0.
  it.each([
    [700, 100, 550],
    [300, 100, 200],
    [50, 100, 0],
  ])('a finger at %i gripping %i px below the edge holds it at %i', (y, grip, top) => {
    expect(dragTop(y, grip)).toBe(top)
  })
})
