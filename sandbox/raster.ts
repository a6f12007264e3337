// Raster pictures for the seed data, as a shop's picture host serves them: PNG at the width a page asks for.
// Shapes only (a picture host's photos carry no drawn labels); the colours follow the id. Plain TypeScript: the
// compressor comes from outside (node's zlib on the dev and preview servers, stored blocks elsewhere).

export type Deflate = (data: Uint8Array) => Uint8Array

type Rgba = [number, number, number, number]

interface Shape {
  /** true when the point (in the picture's own units) lies inside */
  has(x: number, y: number): boolean
  colour: Rgba
  /** the box around it: left, top, right, bottom */
  box: [number, number, number, number]
}

/** Natural size of each kind, in the picture's own units. */
export const RASTER_SIZES: Record<string, [number, number]> = {
  bottle: [400, 400],
  can: [400, 400],
  glass: [400, 400],
  badge: [400, 400],
  banner: [750, 300],
  card: [690, 1120],
  poster: [750, 1334],
}

/**
 * Takes the hue in degrees and s and l from 0 to 1. f gives one channel, with offsets 0, 8 and 4
 * for red, green and blue. The modulo 12 wraps the hue, so 360 gives the same colour as 0. For
 * example hsl(0, 0.58, 0.44) gives f(0) = 0.44 + 0.2552 and f(8) = f(4) = 0.44 - 0.2552, hence
 * [177, 47, 47, 255].
 */
function hsl(h: number, s: number, l: number, a = 255): Rgba {
  const k = (n: number) => (n + h / 30) % 12
  const f = (n: number) => l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255), a]
}

/**
 * t runs from 0 (all a) to 1 (all b), and alpha is mixed like the colours. A channel of 177 mixed
 * towards 255 at 0.75 gives 235.5, rounded to 236.
 */
function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [0, 1, 2, 3].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgba
}

const rect = (x: number, y: number, w: number, h: number, colour: Shape['colour'], r = 0): Shape => ({
  colour,
  box: [x, y, x + w, y + h],
  has(px, py) {
    if (px < x || py < y || px > x + w || py > y + h) return false
    if (!r) return true
    // The point is clamped into the rectangle shrunk by r, and counts as inside when it is within
    // r of that nearest point, which rounds only the corners. r must not exceed half the shorter
    // side, or the clamp bounds cross. With x 60, y 100 and r 12, the point (61, 101) is compared
    // with (72, 112): 121 + 121 exceeds 144, so it is outside.
    const cx = Math.min(Math.max(px, x + r), x + w - r)
    const cy = Math.min(Math.max(py, y + r), y + h - r)
    return (px - cx) ** 2 + (py - cy) ** 2 <= r * r
  },
})

const ellipse = (cx: number, cy: number, rx: number, ry: number, colour: Shape['colour']): Shape => ({
  colour,
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
  has: (px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1,
})

const polygon = (points: Array<[number, number]>, colour: Shape['colour']): Shape => ({
  colour,
  box: [
    Math.min(...points.map((p) => p[0])),
    Math.min(...points.map((p) => p[1])),
    Math.max(...points.map((p) => p[0])),
    Math.max(...points.map((p) => p[1])),
  ],
  // Even-odd test: a ray towards larger x flips `inside` at each edge it crosses, so an odd number
  // of crossings means inside. j trails i by one and starts at the last point, which closes the
  // outline without repeating the first point.
  has(px, py) {
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      // The edge counts only when its ends lie on different sides of py. That also skips
      // horizontal edges, so yj - yi is never zero in the division.
      if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  },
})

/** A bottle standing in a box of the given place and scale (a 400 × 400 picture at scale 1). */
function bottleAt(dx: number, dy: number, scale: number, body: Rgba, dark: Rgba, label?: Rgba): Shape[] {
  // Only the place and scale vary; the outline's numbers stay those of the 400 × 400 picture.
  const p = (x: number, y: number): [number, number] => [dx + x * scale, dy + y * scale]
  const shapes: Shape[] = [
    polygon([p(180, 50), p(220, 50), p(220, 110), p(262, 170), p(270, 200), p(270, 360), p(130, 360), p(130, 200), p(138, 170), p(180, 110)], body),
    rect(dx + 176 * scale, dy + 30 * scale, 48 * scale, 24 * scale, dark, 4 * scale),
  ]
  if (label) shapes.push(rect(dx + 146 * scale, dy + 230 * scale, 108 * scale, 80 * scale, label, 6 * scale))
  return shapes
}

const WHITE: Rgba = [255, 255, 255, 255]

/** A flat colour, or a gradient from one colour to another along x or y. */
type Background = Rgba | { along: 'x' | 'y'; from: Rgba; to: Rgba }

function shapesOf(kind: string, id: number): { background?: Background; shapes: Shape[] } {
  // Steps of about 137.5 degrees keep neighbouring ids far apart in hue: ids 1, 2 and 3 give 138,
  // 275 and 53.
  const hue = Math.round((id * 137.508) % 360)
  const main = hsl(hue, 0.58, 0.44)
  const light = hsl(hue, 0.7, 0.93)
  const dark = hsl(hue, 0.55, 0.26)
  const soft = mix(main, WHITE, 0.75)
  // The kind must be a key of RASTER_SIZES, since destructuring undefined throws; drawRaster looks
  // it up before calling.
  const [w, h] = RASTER_SIZES[kind]
  const middle = mix(main, dark, 0.68)
  switch (kind) {
    case 'bottle':
      return { background: light, shapes: bottleAt(0, 0, 1, main, dark, WHITE) }
    case 'can':
      return {
        background: light,
        shapes: [
          rect(130, 80, 140, 260, main, 18),
          ellipse(200, 82, 68, 14, dark),
          ellipse(200, 80, 56, 9, [221, 221, 221, 255]),
          rect(130, 175, 140, 80, WHITE),
        ],
      }
    case 'glass':
      return {
        background: light,
        shapes: [
          polygon([[125, 60], [275, 60], [260, 170], [200, 240], [140, 170]], WHITE),
          polygon([[131, 120], [269, 120], [255, 180], [200, 234], [145, 180]], main),
          rect(195, 238, 10, 86, dark),
          ellipse(200, 328, 58, 10, dark),
        ],
      }
    case 'badge':
      // With no background, the pixels outside the triangle keep the zeros of a new array and are
      // fully transparent.
      return { shapes: [polygon([[0, 0], [150, 0], [0, 150]], main)] }
    case 'banner':
      return {
        background: { along: 'x', from: main, to: dark },
        shapes: [
          ...bottleAt(560, 60, 0.55, mix(WHITE, main, 0.15), mix(WHITE, main, 0.3)),
          ...bottleAt(480, 110, 0.42, soft, soft),
          rect(60, 100, 400, 50, WHITE, 12),
          rect(60, 185, 280, 28, soft, 8),
        ],
      }
    default:
      // card and poster: a tall banner
      return {
        background: { along: 'y', from: main, to: dark },
        shapes: [
          ellipse(w / 2, h * 0.68, w * 0.36, w * 0.36, mix(middle, WHITE, 0.1)),
          ...bottleAt(w / 2 - 200 * 0.9, h * 0.45, 0.9, mix(WHITE, main, 0.1), mix(WHITE, main, 0.25)),
          rect(w * 0.15, h * 0.17, w * 0.7, h * 0.06, WHITE, 16),
          rect(w * 0.25, h * 0.28, w * 0.5, h * 0.035, soft, 10),
        ],
      }
  }
}

/** The RGBA pixels of a picture `width` pixels wide (its height follows the kind's proportions). */
export function drawRaster(kind: string, id: number, width: number): { width: number; height: number; pixels: Uint8Array } | undefined {
  const natural = RASTER_SIZES[kind]
  if (!natural) return undefined
  const [w, h] = natural
  // A card 345 pixels wide becomes 560 high. The lower bound of 1 matters for tiny widths: a
  // banner 1 pixel wide would otherwise round 0.4 down to no rows.
  const height = Math.max(1, Math.round((width * h) / w))
  const { background, shapes } = shapesOf(kind, id)
  const pixels = new Uint8Array(width * height * 4)
  // Picture units per output pixel: a 400-unit bottle drawn 200 pixels wide has a unit of 2.
  const unit = w / width
  // the background first, then each shape over it within its box
  if (background) {
    // One row buffer serves the whole background. pixels.set copies it, so it can be refilled for
    // the next row; flat colours and x gradients fill it just once.
    const row = new Uint8Array(width * 4)
    const fill = (c: Rgba) => {
      for (let col = 0; col < width; col++) row.set(c, col * 4)
    }
    if (Array.isArray(background)) fill(background)
    else if (background.along === 'x')
      for (let col = 0; col < width; col++) row.set(mix(background.from, background.to, col / width), col * 4)
    for (let r = 0; r < height; r++) {
      // A gradient along y has one colour per row, so the buffer is rewritten before each copy. r
      // / height stays below 1, so the last row stops just short of `to`.
      if (!Array.isArray(background) && background.along === 'y') fill(mix(background.from, background.to, r / height))
      pixels.set(row, r * width * 4)
    }
  }
  // Order matters: a later shape replaces all four bytes of what lies beneath, without blending,
  // so details must follow the body they sit on.
  for (const shape of shapes) {
    const [left, top, right, bottom] = shape.box
    // The box only narrows the search and is clamped to the picture, so a shape reaching past the
    // edge cannot write into a neighbouring row. Rounding outwards may include extra pixels, which
    // `has` then rejects.
    const fromCol = Math.max(0, Math.floor(left / unit))
    const toCol = Math.min(width - 1, Math.ceil(right / unit))
    const fromRow = Math.max(0, Math.floor(top / unit))
    const toRow = Math.min(height - 1, Math.ceil(bottom / unit))
    for (let row = fromRow; row <= toRow; row++) {
      // Pixels are tested at their centre, hence the half: at a unit of 2, row 0 is sampled at y =
      // 1. One sample per pixel gives hard edges.
      const y = (row + 0.5) * unit
      for (let col = fromCol; col <= toCol; col++) {
        const x = (col + 0.5) * unit
        if (shape.has(x, y)) pixels.set(shape.colour, (row * width + col) * 4)
      }
    }
  }
  return { width, height, pixels }
}

/**
 * Remainders of each byte value for the bit-reversed CRC-32 polynomial PNG uses. Entry 128, for
 * instance, shifts down to 1 in seven rounds and becomes 0xedb88320 in the eighth.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Both sums are reduced at every byte, so they stay below 65521 and fit 16 bits each. The final
 * shift makes the result unsigned. Empty input gives 1, and the single byte 97 gives 0x00620062.
 */
function adler32(bytes: Uint8Array): number {
  let a = 1
  let b = 0
  for (const byte of bytes) {
    a = (a + byte) % 65521
    b = (b + a) % 65521
  }
  return ((b << 16) | a) >>> 0
}

/** A zlib stream of stored (uncompressed) blocks: valid everywhere, used when no compressor is given. */
export function storedDeflate(data: Uint8Array): Uint8Array {
  // A stored block's length field has 16 bits, hence 65535 bytes at most. 100000 bytes need two
  // blocks, of 65535 and 34465. Empty data still needs one block to carry the end flag.
  const blocks = Math.max(1, Math.ceil(data.length / 65535))
  // Two header bytes, five bytes before each block and a four-byte checksum; 100000 bytes of data
  // come to 100016.
  const out = new Uint8Array(2 + data.length + blocks * 5 + 4)
  const view = new DataView(out.buffer)
  out[0] = 0x78
  out[1] = 0x01
  let at = 2
  for (let i = 0; i < blocks; i++) {
    const part = data.subarray(i * 65535, (i + 1) * 65535)
    // The lowest bit marks the last block, and the zero bits above it mean the block is stored.
    out[at] = i === blocks - 1 ? 1 : 0
    view.setUint16(at + 1, part.length, true)
    // The format wants the length followed by its complement, both little-endian, unlike the
    // big-endian checksum at the end.
    view.setUint16(at + 3, ~part.length & 0xffff, true)
    out.set(part, at + 5)
    at += 5 + part.length
  }
  view.setUint32(at, adler32(data))
  return out
}

/**
 * The length field counts the data alone, while the CRC covers type and data but not the length.
 * `type` must be four ASCII characters.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.length)
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i)
  out.set(data, 8)
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)))
  return out
}

/** PNG (8-bit RGBA) of the pixels; each row filtered by its left neighbour, which flat shapes turn into zeros. */
export function encodePng(width: number, height: number, pixels: Uint8Array, deflate: Deflate = storedDeflate): Uint8Array {
  const stride = width * 4
  // Each row takes one byte more than its pixels, for the filter type that precedes it.
  const raw = new Uint8Array((stride + 1) * height)
  for (let row = 0; row < height; row++) {
    const at = row * (stride + 1)
    raw[at] = 1
    for (let i = 0; i < stride; i++) {
      const value = pixels[row * stride + i]
      // The left neighbour is the same channel four bytes back, and counts as 0 for the first
      // pixel. Differences wrap to a byte: 10 after 200 is -190, stored as 66, and the decoder's
      // addition wraps back to 10.
      raw[at + 1 + i] = (value - (i >= 4 ? pixels[row * stride + i - 4] : 0)) & 0xff
    }
  }
  const header = new Uint8Array(13)
  const view = new DataView(header.buffer)
  view.setUint32(0, width)
  view.setUint32(4, height)
  // Eight bits per channel, colour type 6 (RGBA), then the standard compression and filter methods
  // and no interlacing.
  header.set([8, 6, 0, 0, 0], 8)
  // IHDR must come first and IEND last. IDAT needs a zlib stream with header and checksum, so a
  // `deflate` that returns bare deflate data would make the picture unreadable.
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflate(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}
