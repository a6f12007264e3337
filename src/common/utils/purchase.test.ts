/*
 * Exercises cart saves and the buy-now hand-over against the sandbox, judging them by the returned
 * endpoint, the toasts, the cart count and the request keys sent. For lost answers it wraps the
 * sandbox's HTTP layer, so the server does the work while the app sees a failure. Keys of
 * unanswered saves live in a map inside the purchase module, which is what links one `saveToCart`
 * call to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { ajax, url } from '@/common/api'
import { getApp } from '@/runtime'
import { installPlatform, type HttpRequest } from '@/platform'
import { createSandboxHttp, fakes, routes, sandboxFault, settle, signIn, usePages } from '@/testing'
import { isCityWide } from '@/store'
import { buyNow, saveToCart } from './purchase'

const newcomerSpec = {
  id: 1001,
  name: '单听',
  num: 1,
  sellPrice: 12,
  linePrice: 15,
  memberPrice: 11,
  newcomerPrice: 6.9,
  ezMaxNumNew: 2,
}
const option = {
  num: 1,
  goodsId: 10,
  isAct: 0 as const,
  goodsSpecId: 1001,
  frozenAttrValue: 1,
  frozenIndex: 0 as const,
}

usePages({}, ['pages/Order/index'])

describe('cart saves', () => {
  it('a newcomer price goes into the newcomer save once; a refusal has its own words only', async () => {
    await signIn('13800000001')
    expect(await saveToCart(ajax, option, newcomerSpec, true, false)).toBe('cartsNewComerSave')
    expect(await saveToCart(ajax, option, newcomerSpec, true, false)).toBeNull()
    // The refusal text goes through `toastMsgDelay`, so it may not be there yet when `saveToCart`
    // resolves.
    await settle()
    expect(fakes.feedback.toasts()).toEqual(['成功加入购物车！', '购物车已有该商品，商品限购一件'])
  })

  it.each([
    ['a dropped connection', { drop: true }, '网络加载失败，请检查手机是否连接网络'],
    ['a server error', { status: 500 }, '服务器开小差了，请稍后再试'],
  ])('%s of the newcomer save is told as what it is', async (_, fault, text) => {
    await signIn('13800000001')
    await sandboxFault({ path: '/blade-orders/carts/NewComerSave', ...fault })
    // The result is null as for a refusal; only the text differs, since `saveToCart` adds the
    // purchase limit message just for refusals in words.
    expect(await saveToCart(ajax, option, newcomerSpec, true, false)).toBeNull()
    await settle()
    expect(fakes.feedback.toasts()).toEqual([text])
  })

  it('an ordinary save shows the server refusal through the request function', async () => {
    await signIn('13800000002')
    // Seven is one above the limit of six named in the expected message.
    const tooMany = { num: 7, goodsId: 1, isAct: 0 as const, goodsSpecId: 101, frozenAttrValue: '' as const }
    expect(
      await saveToCart(ajax, tooMany, { ...newcomerSpec, id: 101, newcomerPrice: 0 }, false, false),
    ).toBeNull()
    await settle()
    expect(fakes.feedback.toasts()).toEqual(['该商品限购6瓶'])
  })
})

describe('a cart save whose answer was lost', () => {
  /** The sandbox does the work; the first `lost` answers never reach the app. */
  function losingAnswers(lost: number) {
    const real = createSandboxHttp()
    const keys: string[] = []
    installPlatform({
      http: {
        ...real,
        // The real request runs first and its key is noted before the throw, so a lost save is
        // both in the cart and in `keys`. With `lost` at 1, the first save throws and the second
        // gets its answer.
        request: async <T>(req: HttpRequest) => {
          const answer = await real.request<T>(req)
          if (req.url.endsWith('/carts/save')) {
            keys.push(req.header['Idempotency-Key'])
            if (lost-- > 0) throw { errMsg: 'request:fail timeout' }
          }
          return answer
        },
      },
    })
    return keys
  }
  const beer = { num: 1, goodsId: 12, isAct: 0 as const, goodsSpecId: 1201, frozenAttrValue: 1, frozenIndex: 0 as const }
  const beerSpec = { ...newcomerSpec, id: 1201, newcomerPrice: 0 }
  const count = async () => (await ajax<number>({ url: url.CartsCount, method: 'GET' })).data

  it('tapped again with the same choice sends the same key and adds one pack; the next add is new', async () => {
    await signIn('13800000002')
    const keys = losingAnswers(1)
    const lost = vi.fn()
    expect(await saveToCart(ajax, beer, beerSpec, false, false, lost)).toBeNull()
    expect(lost).toHaveBeenCalledTimes(1)
    expect(await saveToCart(ajax, beer, beerSpec, false, false, lost)).toBe('cartsSave')
    expect(lost).toHaveBeenCalledTimes(1)
    // Two saves reached the server, but the repeated key makes it count one pack. The answered
    // save then drops the key from the map, so the third call sends a new one and the count
    // becomes 2.
    expect(await count()).toBe(1)
    expect(await saveToCart(ajax, beer, beerSpec, false, false)).toBe('cartsSave')
    expect(await count()).toBe(2)
    expect(keys[0]).toBeTruthy()
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[0])
    await settle()
  })

  it('another choice after the lost answer is a new attempt', async () => {
    await signIn('13800000002')
    const keys = losingAnswers(1)
    await saveToCart(ajax, beer, beerSpec, false, false)
    await saveToCart(ajax, { ...beer, num: 2 }, beerSpec, false, false)
    // The lost save put in 1 and this one adds 2. The map is keyed by the JSON of the whole body,
    // so a changed `num` finds no earlier key.
    expect(await count()).toBe(3)
    expect(keys[1]).not.toBe(keys[0])
    await settle()
  })
})

describe('buy now', () => {
  it('an ordinary pack sets the entry mode; a newcomer one on the details page leaves it', async () => {
    const { globalData } = getApp()
    // Any value other than the 3 that `buyNow` writes would do; it shows whether the mode was
    // touched.
    globalData.llOrderType = 6
    buyNow(option, newcomerSpec, true, false)
    expect(globalData).toMatchObject({ data: option, llOrderType: 6 })
    buyNow(option, newcomerSpec, false, false)
    expect(globalData.llOrderType).toBe(3)
    await settle()
    expect(routes().at(-1)).toBe('pages/Order/index')
  })

  // The mode may come as text, and "0" is truthy in JavaScript, so a plain truth test would read
  // it as city-wide.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['true', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('reads the mode %j as city-wide: %s', (value, cityWide) => {
    expect(isCityWide(value)).toBe(cityWide)
  })
})
