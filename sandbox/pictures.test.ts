import { describe, expect, it } from 'vitest'
import { deflateSync, inflateSync } from 'node:zlib'
import { askedWidth, useDeflate } from './pictures.ts'
import { storedDeflate } from './raster.ts'
import { ORIGIN, testClient } from './testClient.ts'

const { app } = testClient()
const get = (path: string, headers: Record<string, string> = {}) => app.fetch(new Request(ORIGIN + path, { headers }))

/** Width, height and the inflated image data of a PNG. */
function readPng(bytes: Uint8Array) {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const view = new DataView(bytes.buffer, bytes.byteOffset)
  const chunks: Record<string, Uint8Array> = {}
  for (let at = 8; at < bytes.length; ) {
    const length = view.getUint32(at)
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8))
    chunks[type] = bytes.subarray(at + 8, at + 8 + length)
    at += 12 + length
  }
  const header = new DataView(chunks.IHDR.buffer, chunks.IHDR.byteOffset)
  return { width: header.getUint32(0), height: header.getUint32(4), data: inflateSync(chunks.IDAT) }
}

describe('raster pictures', () => {
  it.each([
    ['the natural size', '/sandbox-img/bottle/3.png?t=x', 400, 400],
    ["the picture host's resize parameter", '/sandbox-img/bottle/3.png?x-oss-process=image/resize,w_188', 188, 188],
    ['a plain width, in the kind’s proportions', '/sandbox-img/banner/12.png?w=375', 375, 150],
    ['a width beyond the largest', '/sandbox-img/card/12.png?w=99999', 1500, 2435],
  ])('%s', async (_, path, width, height) => {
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
    expect(tag).not.toBe('')
    expect((await get('/sandbox-img/can/10.png?w=200', { 'If-None-Match': tag })).status).toBe(304)
    expect((await get('/sandbox-img/can/10.png?w=300')).headers.get('etag')).not.toBe(tag)
  })

  it('keeps icons and avatars as labelled SVG; unknown kinds and files are not found', async () => {
    expect((await get('/sandbox-img/icon/1.svg?t=白酒')).headers.get('content-type')).toMatch(/svg/)
    for (const path of ['/sandbox-img/icon/1.png', '/sandbox-img/photo/1.png', '/sandbox-img/bottle/x.png'])
      expect((await get(path)).status).toBe(404)
  })

  it('writes a valid zlib stream without a compressor, and ignores widths that are not numbers', () => {
    const data = new Uint8Array(150_000).map((_, i) => i % 251)
    expect(new Uint8Array(inflateSync(storedDeflate(data)))).toEqual(data)
    expect(askedWidth('bottle', (name) => (name === 'w' ? 'wide' : undefined))).toBe(400)
  })
})
