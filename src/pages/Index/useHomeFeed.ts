// The home feed's own lists: banners, hot words, the newcomer strip, the coupon pack, the category grid,
// the cart badge and the visit record.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { ajax, url } from '@/common/api'
import { Accesshistory } from '@/common/api/services/user'
import { getApp } from '@/runtime'
import { goPage } from '@/common/utils/page'
import { skip, type LinkRecord } from '@/common/utils/skip'
import { storedCityBuy, storedUser, useStore } from '@/store'
import type { CouponRecord } from '@/common/types'
import type { CartSummary } from '@/common/rules/cart'
import { cartBadge, gridSlides, sortBySort } from './feed'
import type { DeliveryPoint } from './useDelivery'
import { reason } from '@/common/utils/reason'

export interface ExchangeGoods {
  goodsId: number | string
  specId?: number | string
  imgUrl?: string
  goodsName?: string
  price?: number
  originalPrice?: number
}

/**
 * The id may be a number or a string, so comparisons with a link's value go through String.
 */
export interface GoodsGroup {
  id: number | string
  name?: string
  thum?: string
  sort?: number
}

/**
 * A reply of 12 goods shows its first 8, in the order of the reply.
 */
const STRIP_GOODS = 8

/** Replaces a shown list only when the reply differs: an equal list would re-render and re-measure its section. */
function keep<T>(shown: T[], reply: T[]): T[] {
  // Compared as JSON text, so order counts: [a, b] against [b, a] takes the reply. An equal reply
  // hands back the very array already shown.
  return JSON.stringify(shown) === JSON.stringify(reply) ? shown : reply
}

/**
 * Returns the handler, so it can be passed to catch or called at once with the error.
 */
function log(what: string) {
  return (err: unknown) => console.warn('[home]', what, reason(err))
}

/** The page's point as requests send it: both or neither. */
function withPoint(query: Record<string, unknown>, point: DeliveryPoint): Record<string, unknown> {
  // A coordinate of 0 counts as missing, so the initial point 0, 0 adds nothing, while strings
  // such as '22.5' pass. The query is changed in place.
  if (Number(point.latitude) && Number(point.longitude)) Object.assign(query, point)
  return query
}

/**
 * Each call creates its own state. The loaders log a failed request and leave on screen what was
 * there before.
 */
export function useHomeFeed() {
  const store = useStore()
  // classification holds one loaded page of the grid, page the number of slides, and curt the
  // slide last swiped to, 0 until the first swipe.
  const state = reactive({
    isLoginValue: false,
    isMobileValue: false,
    isLoginStatus: false,
    identification: 0 as unknown,
    userType: 1,
    flowList: [] as ExchangeGoods[],
    listAll: [] as CouponRecord[],
    seachWordList: ['搜索百万酒水'],
    classification: [] as GoodsGroup[],
    page: 0,
    curt: 0,
    bannerList: [] as LinkRecord[],
    // the strip and the grid have answered once: until then their space is held
    stripLoaded: false,
    gridLoaded: false,
  })

  async function loadBanners(): Promise<void> {
    try {
      const body = await ajax<{ records?: LinkRecord[] }>({
        url: url.bannersPage,
        data: { size: 10, current: 1 },
        method: 'GET',
      })
      // A reply without records clears the banners; a failed request keeps them.
      state.bannerList = keep(state.bannerList, body.data?.records ?? [])
    } catch (err) {
      log('banners failed')(err)
    }
  }

  async function loadSearchWords(): Promise<void> {
    try {
      const body = await ajax<string[]>({ url: url.seachWordByAPP, method: 'GET' })
      // An empty reply keeps the words already shown, so the search bar never loses its initial
      // text to one.
      if (Array.isArray(body.data) && body.data.length) state.seachWordList = keep(state.seachWordList, body.data)
    } catch (err) {
      log('search words failed')(err)
    }
  }

  async function loadStrip(): Promise<void> {
    try {
      await askStrip()
    } finally {
      // Set after a failure too, or the space held for the strip would never be released.
      state.stripLoaded = true
    }
  }

  // The two requests run one after the other because the type sent with the second comes from the
  // answer to the first.
  async function askStrip(): Promise<void> {
    try {
      const isDo = await ajax<unknown>({ url: url.orderIsDo, method: 'GET' })
      state.identification = isDo.data
      // Number turns '0', null and an empty string into 0, which gives type 2; 1 or a missing
      // answer gives type 1.
      state.userType = Number(isDo.data) === 0 ? 2 : 1
    } catch (err) {
      log('newcomer state failed')(err)
      // Without this answer the type would be left over from before, so the goods are not asked
      // and the shown strip stays.
      return
    }
    try {
      const body = await ajax<{ exchangeZoneGoods?: ExchangeGoods[] }>({
        url: url.detailByUser,
        data: { type: state.userType, cityType: storedCityBuy() ? 2 : 1 },
        method: 'GET',
      })
      // Cut before comparing, so a change behind the eighth goods does not replace the list.
      state.flowList = keep(state.flowList, (body.data?.exchangeZoneGoods ?? []).slice(0, STRIP_GOODS))
    } catch (err) {
      log('strip failed')(err)
    }
  }

  async function loadCoupons(): Promise<void> {
    const userId = storedUser().id
    // the automatic grant has nothing to tell the user, not even a refusal
    ajax({ url: url.autoCoupon, data: { userId }, method: 'GET', errDealFunction: () => undefined }).catch(
      () => undefined,
    )
    try {
      // Sent without waiting for the grant above, so a coupon granted just now may not be in this
      // reply yet.
      const body = await ajax<{ records?: CouponRecord[] }>({
        url: url.couponsPage,
        data: { size: 10, current: 1, userId },
        method: 'GET',
      })
      // held and unused; the reply also offers coupons still to claim
      const held = (body.data?.records ?? []).filter((c) => Number(c.userCouponsStatus) === 0 && Number(c.isGet) === 1)
      // The filter runs after the page of ten was fetched, so fewer than ten may remain.
      state.listAll = keep(state.listAll, held)
    } catch (err) {
      log('coupons failed')(err)
    }
  }

  async function refreshBadge(point: DeliveryPoint): Promise<void> {
    const cityBuy = storedCityBuy()
    const query = withPoint({}, point)
    // Sent only in city-wide mode; otherwise the field is left out rather than sent as 0.
    if (cityBuy) query.cityBuy = 1
    try {
      const body = await ajax<Partial<CartSummary>>({ url: url.checkedGoodsInfo, data: query, method: 'GET' })
      // The mode is read again because a decision may have changed it while the request was out;
      // the badge follows the mode now in force.
      store.commit('CHANGE_CARTNUM', cartBadge(body.data, storedCityBuy() ? 1 : 0))
    } catch (err) {
      log('cart summary failed')(err)
    }
  }

  async function loadGrid(page: number): Promise<void> {
    try {
      const body = await ajax<{ records?: GoodsGroup[]; total?: number }>({
        url: url.goodsGroupsPage,
        data: { size: 10, current: page, pid: 0 },
        method: 'GET',
      })
      // Replaces the earlier page instead of adding to it, and sorts only within this page.
      state.classification = keep(state.classification, sortBySort(body.data?.records ?? []))
      // The total covers all pages: twelve categories at ten a page make 2 slides.
      state.page = gridSlides(body.data?.total)
    } catch (err) {
      log('categories failed')(err)
    } finally {
      state.gridLoaded = true
    }
  }

  /** A swipe of the grid to slide k (from 1). */
  function gridSwiped(k: number): void {
    // Set before the load, so the slide counts as current even if its categories fail to arrive.
    state.curt = k
    loadGrid(k)
  }

  /** Opens the category tab at a category of the loaded grid page (position from 0). */
  function openCategory(position: number, itemId: unknown): void {
    // The index counts from 1, so position 2 is stored as 3. It is written before the switch so
    // that it is there when the tab opens.
    getApp().globalData.index = { index: position + 1, itemId, curt: state.curt }
    goPage('Classification', {}, 'switchTab')
  }

  function openBanner(position: number): void {
    const banner = state.bannerList[position]
    if (!banner) return
    const { linkType, linkValue } = banner
    switch (linkType) {
      case 'GOODS':
        goPage('Index/goodsDetails', { id: linkValue })
        return
      case 'GOODS_GROUP': {
        // With no grid loaded there is no position to hand over, so the tap does nothing.
        if (!state.classification.length) return
        // A category that is not on the loaded page falls back to the first position but keeps its
        // own id: '11' gives index 1 with itemId '11'.
        let found = 0
        state.classification.forEach((c, i) => {
          // Compared as strings, so id 3 matches the link value '3'.
          if (String(c.id) === String(linkValue)) found = i
        })
        openCategory(found, linkValue)
        return
      }
      case 'PAGE':
      case 'PAGETAB':
        // page addresses open only when they are pages of the app, as every other link
        skip({ linkType, linkValue })
        return
    }
  }

  function visitRecord(point: DeliveryPoint): void {
    // Truthy only when both coordinates are nonzero numbers, so half a point is never recorded.
    const located = Number(point.latitude) && Number(point.longitude)
    // An unknown point is sent as empty strings, unlike withPoint, which leaves the fields out.
    // Nothing waits for the record, and a failure is only logged.
    Accesshistory({
      type: 1,
      phone: platform.device.getSystemInfoSync().model,
      userId: storedUser().id ?? '',
      latitude: located ? point.latitude : '',
      longitude: located ? point.longitude : '',
    }).catch(log('visit record failed'))
  }

  return {
    state,
    loadBanners,
    loadSearchWords,
    loadStrip,
    loadCoupons,
    refreshBadge,
    loadGrid,
    gridSwiped,
    openCategory,
    openBanner,
    visitRecord,
  }
}

export type HomeFeed = ReturnType<typeof useHomeFeed>
