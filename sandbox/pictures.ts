// Pictures for the seed data. Goods and banners are raster, as a shop's picture host serves them:
// GET /sandbox-img/<kind>/<id>.png at the width the page asks for (`x-oss-process=image/resize,w_<px>`, or `w`),
// cacheable with an ETag. Icons and avatars are drawn as SVG with their label: /sandbox-img/<kind>/<id>.svg?t=&s=;
// so are the pictures off the first screen that must say what they show (scenes.ts).
// The colour follows the id; the label is text only (escaped), so a crafted address cannot inject markup.
import { Hono } from 'hono'
import type { SandboxEnv } from './context.ts'
import { RASTER_SIZES, drawRaster, encodePng, storedDeflate, type Deflate } from './raster.ts'
import { SCENES } from './scenes.ts'
import { BOTTLE_PATH, clip, fit, label, palette, svg, type Palette } from './svg.ts'

export const PICTURE_BASE = '/sandbox-img'

/**
 * `length` is the label's character count, from which `fit` sets the type size. The white box runs
 * from 140 to 260 around the text at x = 200, and the 108 given to `fit` leaves 6 free on each
 * side.
 */
function bottle(p: Palette, text: string, length: number): string {
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="${p.light}"/>` +
      `<path d="${BOTTLE_PATH}" fill="${p.main}"/>` +
      `<rect x="176" y="30" width="48" height="24" rx="4" fill="${p.dark}"/>` +
      `<rect x="146" y="190" width="10" height="150" rx="5" fill="#fff" opacity=".25"/>` +
      `<rect x="140" y="230" width="120" height="80" rx="6" fill="#fff" opacity=".92"/>` +
      label(200, 271, fit(length, 108, 24), p.dark, text, 'bold'),
  )
}

function can(p: Palette, text: string, length: number): string {
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="${p.light}"/>` +
      `<rect x="130" y="80" width="140" height="260" rx="18" fill="${p.main}"/>` +
      `<ellipse cx="200" cy="82" rx="68" ry="14" fill="${p.dark}"/>` +
      `<ellipse cx="200" cy="80" rx="56" ry="9" fill="#ddd"/>` +
      `<rect x="142" y="100" width="10" height="220" rx="5" fill="#fff" opacity=".25"/>` +
      `<rect x="130" y="175" width="140" height="80" fill="#fff" opacity=".92"/>` +
      label(200, 216, fit(length, 128, 24), p.dark, text, 'bold'),
  )
}

/**
 * The label stands below the glass on the plain background, so it may be much wider than on a
 * bottle or can.
 */
function glass(p: Palette, text: string, length: number): string {
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="${p.light}"/>` +
      `<path d="M125 60h150q0 160-75 180q-75-20-75-180z" fill="#fff" stroke="${p.dark}" stroke-width="4"/>` +
      `<path d="M131 120h138q-10 100-69 114q-59-14-69-114z" fill="${p.main}"/>` +
      `<rect x="195" y="238" width="10" height="86" fill="${p.dark}"/>` +
      `<ellipse cx="200" cy="328" rx="58" ry="10" fill="${p.dark}"/>` +
      label(200, 372, fit(length, 300, 30), p.dark, text, 'bold'),
  )
}

/**
 * Only defines the fill: the caller still has to paint a rectangle with `url(#bg)`. Vertical runs
 * from top to bottom, otherwise from corner to corner.
 */
function gradient(p: Palette, vertical: boolean): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"'
  return `<defs><linearGradient id="bg" x1="0" y1="0" ${end}><stop offset="0" stop-color="${p.main}"/><stop offset="1" stop-color="${p.dark}"/></linearGradient></defs>`
}

/**
 * The bottles reuse the 400-wide outline, scaled first and then moved: its middle at x = 200 lands
 * at 560 + 200 × .55 = 670, to the right of the title.
 */
function banner(p: Palette, title: string, titleLength: number, sub: string): string {
  return svg(
    750,
    300,
    gradient(p, false) +
      '<rect width="750" height="300" fill="url(#bg)"/>' +
      `<g transform="translate(560 60) scale(.55)" opacity=".85"><path d="${BOTTLE_PATH}" fill="#fff"/></g>` +
      `<g transform="translate(480 110) scale(.42)" opacity=".55"><path d="${BOTTLE_PATH}" fill="#fff"/></g>` +
      label(260, 125, fit(titleLength, 440, 60), '#fff', title, 'bold') +
      label(260, 200, 28, '#fff', sub),
  )
}

function poster(p: Palette, title: string, titleLength: number, sub: string): string {
  return svg(
    750,
    1334,
    gradient(p, true) +
      '<rect width="750" height="1334" fill="url(#bg)"/>' +
      `<circle cx="375" cy="860" r="300" fill="#fff" opacity=".08"/>` +
      label(375, 380, fit(titleLength, 640, 96), '#fff', title, 'bold') +
      label(375, 500, 40, '#fff', sub) +
      `<g transform="translate(115 560) scale(1.3)"><path d="${BOTTLE_PATH}" fill="#fff" opacity=".9"/></g>` +
      label(375, 1240, 32, '#fff', 'Zumbrel极速达 · 约25分钟送达'),
  )
}

// A tall banner for the home row of banner and activity card.
function card(p: Palette, title: string, titleLength: number, sub: string): string {
  return svg(
    690,
    1120,
    gradient(p, true) +
      '<rect width="690" height="1120" fill="url(#bg)"/>' +
      `<circle cx="345" cy="760" r="250" fill="#fff" opacity=".1"/>` +
      `<g transform="translate(205 500) scale(.9)" opacity=".9"><path d="${BOTTLE_PATH}" fill="#fff"/></g>` +
      label(345, 230, fit(titleLength, 600, 88), '#fff', title, 'bold') +
      label(345, 350, 40, '#fff', sub),
  )
}

// A corner ribbon laid over a goods picture; the rest stays transparent.
function badge(p: Palette, text: string, length: number): string {
  // The text turns around its own position (52, 52), so it stays in place and runs parallel to the
  // ribbon's slanted edge.
  return svg(
    400,
    400,
    `<path d="M0 0h150l-150 150z" fill="${p.main}"/>` +
      `<g transform="rotate(-45 52 52)">${label(52, 52, fit(length, 90, 34), '#fff', text, 'bold')}</g>`,
  )
}

/**
 * The text is a single character by the time it arrives, so the type size is fixed.
 */
function avatar(p: Palette, text: string): string {
  return svg(
    200,
    200,
    `<circle cx="100" cy="100" r="100" fill="${p.main}"/>` + label(100, 104, 96, '#fff', text),
  )
}

function icon(p: Palette, text: string, length: number): string {
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="28" fill="${p.light}"/>` +
      label(60, 62, fit(length, 100, 32), p.main, text, 'bold'),
  )
}

/** A mini-program code: rings of marks that follow the id around a centre holding `text` (the scene). */
function mpcode(id: number, text: string): string {
  let marks = ''
  // Radii go 110, 132, 154, 176 with 24, 30, 36 and 42 places. The innermost marks reach in to
  // 103, clear of the centre disc of radius 80.
  for (let ring = 0; ring < 4; ring++) {
    const r = 110 + ring * 22
    const count = 24 + ring * 6
    // The choice uses no randomness, so an id gives the same code each time. For id 0 in ring 0,
    // place 1 gives 31 >>> 1 = 15, divisible by 3 and left blank; place 3 gives 93 >>> 3 = 11 and
    // gets a mark.
    for (let i = 0; i < count; i++) {
      // a mark where the id's bits (mixed with the place) say so
      if (((id * 2654435761 + ring * 97 + i * 31) >>> (i % 7)) % 3 === 0) continue
      const a = (2 * Math.PI * i) / count
      const x = (215 + r * Math.cos(a)).toFixed(1)
      const y = (215 + r * Math.sin(a)).toFixed(1)
      marks += `<circle cx="${x}" cy="${y}" r="7" fill="#1a1a1a"/>`
    }
  }
  return svg(
    430,
    430,
    `<rect width="430" height="430" fill="#fff"/>` +
      marks +
      `<circle cx="215" cy="215" r="80" fill="#e9573f"/>` +
      label(215, 205, 26, '#fff', '扫码接受邀请', 'bold') +
      label(215, 240, 22, '#fff', text),
  )
}

/**
 * Keep in step with the switch in `drawPicture`: a name added only here is drawn as an icon, and a
 * case added only there is never reached.
 */
const KINDS = new Set([
  'bottle',
  'can',
  'glass',
  'banner',
  'poster',
  'card',
  'badge',
  'avatar',
  'icon',
  'mpcode',
])

/**
 * Scenes are looked up first and get the raw texts, without the clipping below. A kind found in
 * neither place gives undefined, which the route answers with 404.
 */
export function drawPicture(kind: string, id: number, rawLabel: string, rawSub = ''): string | undefined {
  const scene = SCENES[kind]
  if (scene) return scene(id, rawLabel, rawSub)
  if (!KINDS.has(kind)) return undefined
  const p = palette(id)
  const max =
    kind === 'banner' || kind === 'poster' || kind === 'card' || kind === 'mpcode'
      ? 10
      : kind === 'avatar'
        ? 1
        : 6
  const text = clip(rawLabel || 'Quellora', max)
  // Counts whole characters, not UTF-16 units, and stops at the limit: the fallback of 8 letters
  // on a bottle gives 6.
  const length = Math.min(max, Array.from(rawLabel || 'Quellora').length)
  const sub = clip(rawSub, 18)
  switch (kind) {
    case 'bottle':
      return bottle(p, text, length)
    case 'can':
      return can(p, text, length)
    case 'glass':
      return glass(p, text, length)
    case 'banner':
      return banner(p, text, length, sub)
    case 'poster':
      return poster(p, text, length, sub)
    case 'card':
      return card(p, text, length, sub)
    case 'badge':
      return badge(p, text, length)
    case 'avatar':
      return avatar(p, text)
    case 'mpcode':
      return mpcode(id, text)
    // Only 'icon' gets here, as other kinds were turned away above.
    default:
      return icon(p, text, length)
  }
}

/** Kinds served as PNG. */
export const RASTER_KINDS = new Set(Object.keys(RASTER_SIZES))

let deflate: Deflate = storedDeflate
/** The dev and preview servers hand in node's zlib; elsewhere the PNGs go out uncompressed. */
export function useDeflate(compress: Deflate): void {
  deflate = compress
  // Pictures already drawn were packed by the previous compressor and would otherwise go on being
  // served.
  drawn.clear()
}

const MIN_WIDTH = 16
const MAX_WIDTH = 1500

/** The width asked for: the picture host's resize parameter, or `w`; the natural width when none. */
export function askedWidth(kind: string, query: (name: string) => string | undefined): number {
  // Other settings may stand before the width in the same resize step: `image/resize,m_fill,w_188`
  // gives 188.
  const process = /(?:^|\/)resize,(?:[^/]*,)?w_(\d{1,5})/.exec(query('x-oss-process') ?? '')
  const raw = Number(process?.[1] ?? query('w') ?? RASTER_SIZES[kind][0])
  // Text that is no number, an empty `w` (read as 0) and negative values all fall back to the
  // natural width.
  if (!Number.isFinite(raw) || raw <= 0) return RASTER_SIZES[kind][0]
  // Held between 16 and 1500, so a request can't demand a picture of unbounded size: 99999 becomes
  // 1500 and 3 becomes 16.
  return Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, Math.round(raw)))
}

// drawn pictures by kind, id and width; a bounded set, oldest out first
const drawn = new Map<string, Uint8Array>()
/**
 * Reading a picture does not renew its place, so the one drawn first goes first, however often it
 * is asked for.
 */
const KEEP = 400

function pngOf(kind: string, id: number, width: number): Uint8Array | undefined {
  const key = `${kind}/${id}/${width}`
  const kept = drawn.get(key)
  if (kept) return kept
  const raster = drawRaster(kind, id, width)
  // A failed drawing is not kept; the next request tries again.
  if (!raster) return undefined
  const png = encodePng(raster.width, raster.height, raster.pixels, deflate)
  drawn.set(key, png)
  // A Map lists its keys in the order they were added, so the first key is the oldest. Adding the
  // 401st picture removes it.
  if (drawn.size > KEEP) drawn.delete(drawn.keys().next().value as string)
  return png
}

export const pictures = new Hono<SandboxEnv>()

pictures.get('/:kind/:file', (c) => {
  const kind = c.req.param('kind')
  // At most nine digits, so the id is an exact number; any other name goes on to the SVG pattern.
  const png = /^(\d{1,9})\.png$/.exec(c.req.param('file'))
  if (png) {
    if (!RASTER_KINDS.has(kind)) return c.body(null, 404)
    const width = askedWidth(kind, (name) => c.req.query(name))
    // A PNG depends on kind, id and width alone, so these three identify it. The width is the one
    // after limiting, so `w=1500` and `w=99999` share a tag. A change to the drawing code does not
    // change the tag.
    const tag = `"${kind}-${png[1]}-w${width}"`
    const headers = {
      'Cache-Control': 'public, max-age=86400',
      ETag: tag,
      'X-Content-Type-Options': 'nosniff',
    }
    // Answered before `pngOf`, so a repeat costs no drawing. Only an exact match counts; a list of
    // tags or a weak tag gets the full picture.
    if (c.req.header('If-None-Match') === tag) return c.body(null, 304, headers)
    const body = pngOf(kind, Number(png[1]), width)
    if (!body) return c.body(null, 404)
    return c.body(body as Uint8Array<ArrayBuffer>, 200, { ...headers, 'Content-Type': 'image/png' })
  }
  const id = /^(\d{1,9})\.svg$/.exec(c.req.param('file'))
  // A name that doesn't match leaves null here and ends in the same 404 as an unknown kind. This
  // `drawn` is the SVG text and hides the module's Map of PNGs inside the handler.
  const drawn =
    id && drawPicture(c.req.param('kind'), Number(id[1]), c.req.query('t') ?? '', c.req.query('s') ?? '')
  if (!drawn) return c.body(null, 404)
  // SVG can carry script, so the policy forbids it to run or load anything when the picture is
  // opened as a page of its own. These answers have no ETag and are cached for an hour, against a
  // day for PNGs.
  return c.body(drawn, 200, {
    'Content-Type': 'image/svg+xml; charset=utf-8',
    'Cache-Control': 'public, max-age=3600',
    'Content-Security-Policy': "default-src 'none'",
    'X-Content-Type-Options': 'nosniff',
  })
})
