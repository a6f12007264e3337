// The face of one coupon card, worked out from its record; the cards of the coupon pages share it.
import activeCard from './card-active.svg'
import expiredCard from './card-expired.svg'
import usedCard from './card-used.svg'
import type { CouponRecord } from '@/common/types'

export type { CouponRecord }

export const cardPictures = { active: activeCard, expired: expiredCard, used: usedCard }

const scopes: Record<number, string> = { 1: '部分商品可用', 2: '全部商品可用', 3: '指定分类可用' }

/** Unclaimed, or claimed and not used yet. */
export function isActive(c: CouponRecord): boolean {
  return c.isGet === 0 || (c.isGet === 1 && c.userCouponsStatus === 0)
}

export function cardPicture(c: CouponRecord): string {
  if (c.isGet === 1 && c.isUse === 1 && c.userCouponsStatus === -1) return usedCard
  if (c.isGet === 1 && c.userCouponsStatus === 0) return activeCard
  if (c.userCouponsStatus === 1) return usedCard
  if (c.userCouponsStatus === 2) return expiredCard
  if (c.isGet === 0) return activeCard
  return ''
}

/** The value block: "￥" before a cash amount, "折" after a discount, nothing for another type. */
export function valueOf(c: CouponRecord): { before: string; amount: string; after: string } | null {
  if (c.type === 1) return { before: '￥', amount: String(c.preferentialMoney ?? ''), after: '' }
  if (c.type === 2) return { before: '', amount: String(c.discount ?? ''), after: '折' }
  return null
}

export function thresholdText(c: CouponRecord): string {
  return `满${c.useThreshold ?? ''}元可用`
}

export function titleText(c: CouponRecord): string {
  if (c.type === 1) return '现金券-' + c.name
  if (c.type === 2) return '折扣券-' + c.name
  return ''
}

export function scopeText(c: CouponRecord): string {
  return scopes[Number(c.scopeOfApplication)] ?? ''
}

export function validityText(c: CouponRecord): string {
  if (c.isGet === 1) return '有效时间至: ' + (c.overTime ?? '')
  if (c.isGet === 0 && c.useType === 1) return '活动时间至: ' + (c.endTime ?? '')
  if (c.isGet === 0 && c.useType === 2) return `领取后${c.termOfValidity ?? ''}天内有效`
  return ''
}

/** What the right block offers: a claim, a use, the used label, or nothing. */
export function actionOf(c: CouponRecord, current: number): 'claim' | 'use' | 'used' | null {
  if (c.isGet === 0 && current === 0) return 'claim'
  if (c.isGet === 1 && c.userCouponsStatus === 0 && current === 0) return 'use'
  if (c.userCouponsStatus === 1) return 'used'
  return null
}
