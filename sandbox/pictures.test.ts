/*
 * Sends requests for pictures to the app in-process and checks what comes back. PNG answers are
 * taken apart down to their inflated pixel rows, to prove size and encoding; SVG answers are read
 * as text, for their words, proportions and escaping. The compressor and the store of drawn
 * pictures belong to the pictures module, so a compressor set in one test stays in force for the
 * later ones.
 */
import { describe, expect, it } from 'vitest'
import { deflateSync, inflateSync } from 'node:zlib'
import { askedWidth, useDeflate } from './pictures.ts'
import { storedDeflate } from './raster.ts'
import { ORIGIN, testClient } from './testClient.ts'

const { app } = testClient()
/**
 * No server is needed: `app.fetch` takes the request directly. `ORIGIN` is there because `Request`
 * wants a full address.
 */
const get = (path: string, headers: Record<string, string> = {}) => app.fetch(new Request(ORIGIN + path, { headers }))

/** Width, height and the inflated image data of a PNG. */
function readPng(bytes: Uint8Array) {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  // The array may be a view into a larger buffer, so the offset has to be passed on; the same goes
  // for the header chunk below.
  const view = new DataView(bytes.buffer, bytes.byteOffset)
  const chunks: Record<string, Uint8Array> = {}
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, so the next one
  // starts 12 + length further on. The checksum is not verified.
  for (let at = 8; at < bytes.length; ) {
    const length = view.getUint32(at)
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8))
    // Chunks are kept by type and a repeated type replaces the earlier one, so this reader expects
    // the image data in a single IDAT.
    chunks[type] = bytes.subarray(at + 8, at + 8 + length)
    at += 12 + length
  }
  const header = new DataView(chunks.IHDR.buffer, chunks.IHDR.byteOffset)
  return { width: header.getUint32(0), height: header.getUint32(4), data: inflateSync(chunks.IDAT) }
}

describe('raster pictures', () => {
  // The height follows the width: a banner of 375 is 150 high, and a card held to 1500 comes out
  // at 2435.
  it.each([
    ['the natural size', '/sandbox-img/bottle/3.png?t=x', 400, 400],
    ["the picture host's resize parameter", '/sandbox-img/bottle/3.png?x-oss-process=image/resize,w_188', 188, 188],
    ['a plain width, in the kind’s proportions', '/sandbox-img/banner/12.png?w=375', 375, 150],
    ['a width beyond the largest', '/sandbox-img/card/12.png?w=99999', 1500, 2435],
  ])('%s', async (_, path, width, height) => {
    // Setting the compressor also empties the store of drawn pictures, so each row is encoded
    // afresh with node's zlib.
    useDeflate((data) => deflateSync(data))
    const res = await get(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/)
    const png = readPng(new Uint8Array(await res.arrayBuffer()))
    expect(png).toMatchObject({ width, height })
    // one filter byte and four bytes a pixel per row
    expect(png.data.length).toBe((width * 4 + 1) * height)
  })

  it('answers a repeated ask with 304 by its ETag, and a size of its own with another tag', async () => {
    const first = await get('/sandbox-img/can/10.png?w=200')
    const tag = first.headers.get('etag') ?? ''
    // A missing header has become an empty text and fails here, before it is sent back as a tag.
    expect(tag).not.toBe('')
    expect((await get('/sandbox-img/can/10.png?w=200', { 'If-None-Match': tag })).status).toBe(304)
    expect((await get('/sandbox-img/can/10.png?w=300')).headers.get('etag')).not.toBe(tag)
  })

  it('keeps icons and avatars as labelled SVG; unknown kinds and files are not found', async () => {
    expect((await get('/sandbox-img/icon/1.svg?t=白酒')).headers.get('content-type')).toMatch(/svg/)
    // Three ways to miss: a kind that is not served as PNG, a kind that does not exist, and a file
    // name that is not a number.
    for (const path of ['/sandbox-img/icon/1.png', '/sandbox-img/photo/1.png', '/sandbox-img/bottle/x.png'])
      expect((await get(path)).status).toBe(404)
  })

  it('writes a valid zlib stream without a compressor, and ignores widths that are not numbers', () => {
    // A stored deflate block holds at most 65,535 bytes, so 150,000 force the writer to split the
    // data.
    const data = new Uint8Array(150_000).map((_, i) => i % 251)
    expect(new Uint8Array(inflateSync(storedDeflate(data)))).toEqual(data)
    expect(askedWidth('bottle', (name) => (name === 'w' ? 'wide' : undefined))).toBe(400)
  })
})

describe('pictures that say what they show', () => {
  const text = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1])

  it.each([
    ['a shop in a list', 'shop', '微醺小酒馆·科技园店', '南山区'],
    ["a bar's front", 'front', '麦芽工坊精酿吧', '文心五路33号'],
    ["a bar's introduction", 'intro', '琥珀威士忌吧', '福华三路268号'],
    ["an alliance shop's long picture", 'long', '轻食沙拉工坊', '深南大道6008号'],
  ])('%s carries its name and its line', async (_, kind, name, sub) => {
    const res = await get(`/sandbox-img/${kind}/3001.svg?t=${encodeURIComponent(name)}&s=${encodeURIComponent(sub)}`)
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    // The pieces are joined with a space, so a name broken over two text elements would not be
    // found.
    const words = text(await res.text()).join(' ')
    expect(words).toContain(name)
    expect(words).toContain(sub)
  })

  it('draws a long picture more than three times as tall as it is wide', async () => {
    const body = await (await get('/sandbox-img/long/3009.svg?t=x')).text()
    const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(body)!
    expect(Number(h) / Number(w)).toBeGreaterThan(3)
  })

  it('numbers the rules given one per bar, wrapping the long ones', async () => {
    const rules = ['每天一次', '分享活动给好友，可多得一次抽奖机会，每天最多一次']
    const res = await get(`/sandbox-img/rules/7001.svg?t=${encodeURIComponent('活动规则')}&s=${encodeURIComponent(rules.join('|'))}`)
    const words = text(await res.text())
    // Each number is a text of its own ahead of its rule, and the long second rule breaks after 17
    // characters.
    expect(words.slice(0, 6)).toEqual(['活动规则', '1', '每天一次', '2', '分享活动给好友，可多得一次抽奖机会', '，每天最多一次'])
  })

  it('escapes what it writes, so an address cannot add markup', async () => {
    const body = await (await get(`/sandbox-img/shop/1.svg?t=${encodeURIComponent('<script>x</script>')}&s=${encodeURIComponent('"&')}`)).text()
    expect(body).not.toContain('<script')
    expect(body).toContain('&#60;script&#62;')
    expect(body).toContain('&#34;&#38;')
  })

  it('draws an icon by its name, a label under it when asked, and a star for a name it does not know', async () => {
    const cart = await (await get('/sandbox-img/glyph/1.svg?t=cart')).text()
    const labelled = await (await get(`/sandbox-img/glyph/1.svg?t=cart&s=${encodeURIComponent('恭喜中奖')}`)).text()
    const unknown = await (await get('/sandbox-img/glyph/1.svg?t=nothing')).text()
    // Same id as the unknown name, so the two drawings can be compared whole.
    const star = await (await get('/sandbox-img/glyph/1.svg?t=star')).text()
    expect(cart).toContain('height="200"')
    expect(text(labelled)).toEqual(['恭喜中奖'])
    expect(unknown).toBe(star)
    expect(cart).not.toBe(star)
  })
})
