/*
 * Checks the texts and choices built from partner shops, packages and package orders. The cases
 * lean on the edges of the input: missing fields, numbers sent as strings, equal sort values,
 * entries that must stay hidden and lists with nothing usable. Most groups feed a small record to
 * one function and compare the whole result, so an added or renamed output field shows up as a
 * failure. The shop and code fixtures are shared between cases and are only read.
 */
import { describe, expect, it } from 'vitest'
import {
  amountText,
  codeListOf,
  distanceText,
  listedPackages,
  listedPictures,
  listedShops,
  orderShop,
  packageStatusText,
  packageTotalText,
  qrChoice,
  regionChoice,
  shopAddress,
  shopInfoOf,
  showsDistance,
  type PackageOrder,
} from './partner'

describe('amount text', () => {
  // Numeric strings are accepted, and anything that yields no number reads as zero, so NaN never
  // reaches the page.
  it.each([
    [88, '88.00'],
    [19.9, '19.90'],
    [59.699999, '59.70'],
    ['128', '128.00'],
    [0, '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
  ])('%o reads %s', (amount, text) => expect(amountText(amount)).toBe(text))

  // The amount is turned into fen before multiplying: 19.9 becomes 1990, times 3 is 5970, shown as
  // 59.70. Multiplying yuan directly would give 59.699999999999996.
  it.each([
    [19.9, 3, '59.70'],
    [0.1, 3, '0.30'],
    [128, 1, '128.00'],
    [undefined, 4, '0.00'],
  ])('%o × %i reads %s', (amount, count, text) => expect(packageTotalText(amount, count)).toBe(text))
})

describe('distance text', () => {
  // The switch to kilometres lies strictly above 1000, so 1000 stays in metres while 1000.5 reads
  // 1.00km. 1005 must round up to 1.01km, which a plain toFixed(2) on 1.005 would miss. Metres are
  // cut, not rounded. Zero and missing values give 0.00 without a unit.
  it.each([
    [1500, '1.50km'],
    [2340, '2.34km'],
    [1000.5, '1.00km'],
    [1005, '1.01km'],
    [1000, '1000m'],
    [850.7, '850m'],
    [80.6, '80m'],
    ['1500', '1.50km'],
    [0, '0.00'],
    [undefined, '0.00'],
    ['', '0.00'],
  ])('%o reads %s', (distance, text) => expect(distanceText(distance)).toBe(text))

  it.each([
    [1, true],
    [0, false],
    [undefined, false],
    ['', false],
    [-3, false],
  ])('distance %o shown: %s', (distance, shown) => expect(showsDistance(distance)).toBe(shown))
})

describe('shops', () => {
  const shop = {
    id: 3001,
    name: '微醺小酒馆',
    provinceValue: '广东省',
    cityValue: '深圳市',
    distrctValue: '',
    address: '科苑路15号',
    shopImg: 'big.svg',
    intrImg: 'intro.svg',
    phone: '0755',
    latitude: 22.5,
    longitude: 113.9,
    distance: 1234.5,
  }

  it('joins the address without separators, leaving out empty parts', () => {
    expect(shopAddress(shop)).toBe('广东省深圳市科苑路15号')
    expect(shopAddress({ id: 1, distrctValue: '南山区', address: '后海' })).toBe('南山区后海')
  })

  it('hands a shop on with its big picture as mainImg, and its intro picture only from the lists', () => {
    expect(shopInfoOf(shop)).toEqual({
      id: 3001,
      name: '微醺小酒馆',
      address: '广东省深圳市科苑路15号',
      latitude: 22.5,
      longitude: 113.9,
      phone: '0755',
      distance: 1234.5,
      mainImg: 'big.svg',
      intrImg: 'intro.svg',
    })
    // Without the intro flag the key is left out altogether. toEqual would not tell a missing key
    // from an undefined one, hence the property check.
    expect(shopInfoOf(shop, false)).not.toHaveProperty('intrImg')
  })

  it('lists shown shops by sort, equal sorts in reply order', () => {
    // The hidden shop has the lowest sort, so it would come first if the status filter were
    // dropped. b1 and b2 tie at 2 and keep their reply order through the index.
    const reply = [
      { id: 'c', sort: 3, status: 1 },
      { id: 'a', sort: 1, status: 1 },
      { id: 'hidden', sort: 0, status: 0 },
      { id: 'b1', sort: 2, status: 1 },
      { id: 'b2', sort: 2, status: 1 },
    ]
    expect(listedShops(reply).map((s) => s.id)).toEqual(['a', 'b1', 'b2', 'c'])
    expect(listedShops(null)).toEqual([])
  })

  it('labels the region from the picker and sends its values', () => {
    const choice = regionChoice([
      { text: '广东省', value: '广东省' },
      { text: '深圳市', value: '深圳市' },
      { text: '南山区', value: '南山区' },
    ])
    expect(choice).toEqual({ cityName: '深圳市', cityArea: '南山区', province: '广东省', city: '深圳市', distrct: '南山区' })
    // A choice that stops at the province leaves the other two options undefined, and their fields
    // become empty strings.
    expect(regionChoice([{ text: '北京市', value: '北京市' }, undefined, undefined])).toEqual({
      cityName: '',
      cityArea: '',
      province: '北京市',
      city: '',
      distrct: '',
    })
  })
})

describe('bar packages and album pages', () => {
  it('keeps shown packages of type 1 and writes their amount as text', () => {
    // Package 2 fails on status and package 3 on type. Package 4 has no amount and must still be
    // listed, with 0.00.
    const page = [
      { id: 1, status: 1, type: 1, amount: 88 },
      { id: 2, status: 0, type: 1, amount: 10 },
      { id: 3, status: 1, type: 2, amount: 10 },
      { id: 4, status: 1, type: 1 },
    ]
    expect(listedPackages(page).map((p) => [p.id, p.amount])).toEqual([
      [1, '88.00'],
      [4, '0.00'],
    ])
  })

  it('sorts album pictures and keeps shown ones', () => {
    const page = [
      { imgUrl: 'two', sort: 2, status: 1 },
      { imgUrl: 'hidden', sort: 0, status: 0 },
      { imgUrl: 'one', sort: 1, status: 1 },
    ]
    expect(listedPictures(page).map((p) => p.imgUrl)).toEqual(['one', 'two'])
  })
})

describe('package orders', () => {
  // The number is an index into the text table, so 7 falls past its end. The string '1' gives ''
  // because the status is not converted from text.
  it.each([
    [0, '待支付'],
    [1, '未使用'],
    [2, '已使用'],
    [3, '申请退款'],
    [4, '已退款'],
    [5, '拒绝退款'],
    [6, '已过期'],
    [7, ''],
    [undefined, ''],
    ['1', ''],
  ])('status %o reads %s', (status, text) => expect(packageStatusText(status)).toBe(text))

  // Usable and used codes alternate and the list ends with a used one, so the last usable code,
  // 333, differs from the last entry.
  const codes = [
    { verificationCode: '111', status: 1 },
    { verificationCode: '222', status: 2 },
    { verificationCode: '333', status: 1 },
    { verificationCode: '444', status: 2 },
  ]

  // A code is shown only if remainNum is not below 1 and a code with status 1 exists. The third
  // row fails the first condition although 333 is still marked usable, the fourth fails the second
  // because it has no list.
  it.each<[string, PackageOrder, { value: string; colour: string }]>([
    ['the last usable code', { id: 1, remainNum: 2, shopPackageOrdersExtendList: codes }, { value: '333', colour: '#000' }],
    ['none left', { id: 1, remainNum: 0, shopPackageOrdersExtendList: codes.map((c) => ({ ...c, status: 2 })) }, { value: '该套餐劵码已使用~', colour: '#E5E5E5' }],
    ['remainNum 0 wins over a stale list', { id: 1, remainNum: 0, shopPackageOrdersExtendList: codes }, { value: '该套餐劵码已使用~', colour: '#E5E5E5' }],
    ['no codes at all', { id: 1, remainNum: 1 }, { value: '该套餐劵码已使用~', colour: '#E5E5E5' }],
  ])('the QR code shows %s', (_, order, choice) => expect(qrChoice(order)).toEqual(choice))

  it('hands the usable codes, in order, to the codes page; a gift is "下单赠送"', () => {
    // The gift order does carry a shop, but with an empty name, so the fallback has to react to ''
    // and not only to a missing shopVO.
    const order = { id: 1, name: '双人畅饮套餐', endTime: '2027-03-31', shopVO: { id: 0, name: '' }, shopPackageOrdersExtendList: codes }
    expect(codeListOf(order)).toEqual({
      shopList: [codes[0], codes[2]],
      shopName: '下单赠送',
      endTime: '2027-03-31',
      name: '双人畅饮套餐',
    })
  })

  it('shows the shop the user came through for type 1, else the first applicable one', () => {
    const shops = [{ id: 1 }, { id: 2 }, { id: 3 }]
    // Ids are compared as strings, so '2' finds shop 2. Type 2 ignores the shop passed in, an
    // unknown id falls back to the first shop, and an empty list gives undefined.
    expect(orderShop(shops, 1, { id: '2' })?.id).toBe(2)
    expect(orderShop(shops, 2, { id: 2 })?.id).toBe(1)
    expect(orderShop(shops, 1, { id: 9 })?.id).toBe(1)
    expect(orderShop([], 1, { id: 2 })).toBeUndefined()
  })
})
