import { platform } from '@/platform'
import { findPage, routeOf } from '@/pageList'
import { getApp, navigateTo, switchTab } from '@/runtime'
import { isLogin } from '@/store'
import { goLogin } from './login'
import { goPage } from './page'

/** A banner, advertisement, poster or notice link. */
export interface LinkRecord {
  img?: string
  linkType?: string
  /** goods id, category id or a page address */
  linkValue?: string | number
  /** only the numbers 1 and -1 ask for sign-in */
  isRequireLogin?: number | string
  [field: string]: unknown
}

/** Opens a page address from a link record; only addresses of the page list open. */
function openListedPage(kind: 'PAGE' | 'PAGETAB', address: unknown): void {
  if (typeof address !== 'string' || !findPage(address)) {
    console.warn(
      '[skip]',
      kind,
      'not a page of the app:',
      typeof address === 'string' ? routeOf(address) : address,
    )
    return
  }
  const open = kind === 'PAGE' ? navigateTo : switchTab
  open({ url: address }).catch((err: unknown) =>
    console.warn('[skip]', kind, 'refused', routeOf(address), (err as Error)?.message ?? err),
  )
}

/** Opens what a link record points at, asking for sign-in first where the record demands it. */
export function skip(record: LinkRecord | null | undefined): void {
  if (!record) return
  const { linkType, linkValue } = record
  // page addresses are logged without their query
  console.log(
    '[skip]',
    linkType,
    typeof linkValue === 'string' && linkType?.startsWith('PAGE') ? routeOf(linkValue) : linkValue,
  )
  const requireLogin = record.isRequireLogin ?? 0
  if ((requireLogin === 1 || requireLogin === -1) && !isLogin().loginValue) {
    platform.feedback.toast('请先登录', { icon: 'none' })
    goLogin()
    return
  }
  const globalData = getApp().globalData
  switch (linkType) {
    case 'GOODS':
      globalData.CityBuy = false
      goPage('Index/goodsDetails', { id: linkValue })
      return
    case 'GOODS_GROUP':
      globalData.index = { itemId: linkValue }
      goPage('Classification', {}, 'switchTab')
      return
    case 'PAGE':
    case 'PAGETAB':
      openListedPage(linkType, linkValue)
      return
  }
}
