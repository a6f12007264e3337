// What an evaluation of one order sends: the rated lines in order, canned praise for a good rating left blank,
// and the delivery ratings once given.
import type { Id } from '@/common/types'
import type { OrderRecord } from './orderStatus'

export const CANNED_TEXTS = [
  '送货超级给力，速度很快，送货小哥很有礼貌！关键是，酒很nice!',
  '价格实惠,外卖小哥服务周到,送的及时,好评!',
  '送货快，Quellora线上购酒送货到家，非常方便',
  '太方便了，送货马上就到了，以后还要继续在这买酒',
  '每一次都服务很好,酒水配送就怕磕磕碰碰,没有冰镇，但是这家店铺,还是相对我觉得可以的,有机会大家可以去试试看',
  '朋友推荐的平台，配送超快！',
  '外卖打包的严实。而且选择非常多，价格也不高！',
  '骑手配送很快，价格实惠。',
  '不到25分钟就送到了，赞',
  '配送员送的速度快，因为到手里还是冰的哦，这点很赞。',
  '服务态度很好，配送员很有礼貌，下次放门口就好了！',
  '送货一定要送到手上，好评！',
] as const

/** One of the canned texts, drawn at random. */
export function getComment(random: () => number = Math.random): string {
  const i = Math.min(CANNED_TEXTS.length - 1, Math.floor(random() * CANNED_TEXTS.length))
  return CANNED_TEXTS[Math.max(0, i)]
}

/** A line entry of the evaluation page (and of the body, once rated). */
export interface EvaluationLine {
  goodsId: Id
  goodsSpecId: Id
  /** stars, 0 until rated */
  goods: number
  /** uploaded picture links joined by "," */
  imgs: string
  content: string
}

export interface EvaluationBody {
  orderId: Id
  isAnonymous: 0 | 1
  goodsEvaluateVOS: EvaluationLine[]
  deliverySpeed?: number
  riderAttitude?: number
}

/** The order's goods lines, unrated. */
export function evaluationLines(order: Pick<OrderRecord, 'orderGoods'>): EvaluationLine[] {
  return (order.orderGoods ?? []).map((l) => ({ goodsId: l.goodsId, goodsSpecId: l.goodsSpecId, goods: 0, imgs: '', content: '' }))
}

export const isRated = (line: Pick<EvaluationLine, 'goods'>) => line.goods > 0

/** Three stars or more and nothing typed: the line takes a canned text. */
export function withCannedTexts<T extends EvaluationLine>(lines: T[], comment: () => string = getComment): T[] {
  return lines.map((l) => (isRated(l) && l.goods >= 3 && !l.content.trim() ? { ...l, content: comment() } : l))
}

export interface EvaluationChoice {
  anonymous: boolean
  deliverySpeed: number
  riderAttitude: number
}

/** The body for the lines as they stand; undefined when no line has a star. */
export function evaluationBody(
  order: Pick<OrderRecord, 'id'>,
  lines: EvaluationLine[],
  choice: EvaluationChoice,
): EvaluationBody | undefined {
  const rated = lines.filter(isRated)
  if (!rated.length) return undefined
  const body: EvaluationBody = {
    orderId: order.id,
    isAnonymous: choice.anonymous ? 1 : 0,
    goodsEvaluateVOS: rated.map(({ goodsId, goodsSpecId, goods, content, imgs }) => ({ goodsId, goodsSpecId, goods, content, imgs })),
  }
  if (choice.deliverySpeed > 0) body.deliverySpeed = choice.deliverySpeed
  if (choice.riderAttitude > 0) body.riderAttitude = choice.riderAttitude
  return body
}
