// Drawn SVG pictures that carry their own words, for the pages off the first screen: a shop's front with its
// name, a bar's introduction, an alliance shop's long picture, a rules picture and icons that read as icons.
// Each takes the id (its colours), a title and a subtitle from the address, and escapes whatever it writes.
import { BOTTLE_PATH, clip, fit, label, length, palette, svg, type Palette } from './svg.ts'

type Scene = (id: number, title: string, sub: string) => string

const WARM = '#ffe6a6'
const INK = '#3a2a1f'

/** A shop front `w` × `h`: a signboard with the name and the subtitle, an awning, lit windows and a door. */
function storefront(p: Palette, w: number, h: number, name: string, sub: string): string {
  const facadeX = w * 0.05
  const facadeW = w * 0.9
  const signY = h * 0.1
  const signH = h * 0.28
  const awningY = signY + signH + h * 0.02
  const awningH = h * 0.1
  const stripes = 12
  const stripeW = facadeW / stripes
  let awning = ''
  for (let i = 0; i < stripes; i++) {
    const x = facadeX + i * stripeW
    const fill = i % 2 ? '#fff' : p.main
    awning +=
      `<rect x="${x.toFixed(1)}" y="${awningY.toFixed(1)}" width="${stripeW.toFixed(1)}" height="${awningH.toFixed(1)}" fill="${fill}"/>` +
      `<circle cx="${(x + stripeW / 2).toFixed(1)}" cy="${(awningY + awningH).toFixed(1)}" r="${(stripeW / 2).toFixed(1)}" fill="${fill}"/>`
  }
  const windowY = awningY + awningH + h * 0.1
  const windowH = h - windowY - h * 0.06
  const windowW = w * 0.28
  const bottles = (x0: number) => {
    let out = ''
    const scale = (windowH * 0.7) / 360
    for (let i = 0; i < 3; i++) {
      const x = x0 + windowW * (0.08 + i * 0.3)
      out += `<g transform="translate(${(x - 130 * scale).toFixed(1)} ${(windowY + windowH * 0.28 - 40 * scale).toFixed(1)}) scale(${scale.toFixed(3)})"><path d="${BOTTLE_PATH}" fill="${i === 1 ? p.main : p.dark}"/></g>`
    }
    return out
  }
  const window = (x: number) =>
    `<rect x="${x.toFixed(1)}" y="${windowY.toFixed(1)}" width="${windowW.toFixed(1)}" height="${windowH.toFixed(1)}" rx="8" fill="${WARM}" stroke="${p.dark}" stroke-width="6"/>` +
    bottles(x) +
    `<rect x="${x.toFixed(1)}" y="${(windowY + windowH * 0.72).toFixed(1)}" width="${windowW.toFixed(1)}" height="6" fill="${p.dark}"/>`
  const doorW = w * 0.16
  const doorX = w / 2 - doorW / 2
  const doorY = awningY + awningH + h * 0.06
  const nameSize = fit(length(name), facadeW * 0.85, signH * 0.5)
  return (
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.dark}"/><stop offset="1" stop-color="${p.main}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<rect x="${facadeX}" y="${(h * 0.06).toFixed(1)}" width="${facadeW}" height="${(h * 0.94).toFixed(1)}" fill="${p.light}"/>` +
    `<rect x="${(facadeX + w * 0.03).toFixed(1)}" y="${signY.toFixed(1)}" width="${(facadeW - w * 0.06).toFixed(1)}" height="${signH.toFixed(1)}" rx="12" fill="${p.dark}"/>` +
    label(w / 2, signY + signH * (sub ? 0.4 : 0.5), nameSize, '#fff', clip(name, 16), 'bold') +
    (sub ? label(w / 2, signY + signH * 0.8, Math.round(signH * 0.24), WARM, clip(sub, 22)) : '') +
    awning +
    window(w * 0.1) +
    window(w * 0.62) +
    `<rect x="${doorX.toFixed(1)}" y="${doorY.toFixed(1)}" width="${doorW.toFixed(1)}" height="${(h - doorY).toFixed(1)}" rx="6" fill="${INK}"/>` +
    `<circle cx="${(doorX + doorW * 0.8).toFixed(1)}" cy="${(doorY + (h - doorY) * 0.55).toFixed(1)}" r="${(w * 0.008).toFixed(1)}" fill="${WARM}"/>`
  )
}

/** Lines of at most `per` characters, the text cut where it would run over. */
function wrap(text: string, per: number): string[] {
  const chars = Array.from(text)
  const rows: string[] = []
  for (let i = 0; i < chars.length; i += per) rows.push(chars.slice(i, i + per).join(''))
  return rows
}

/** A white section of a long picture: a heading and its lines, `h` high at `y`. */
function section(p: Palette, y: number, h: number, heading: string, lines: string[]): string {
  let out =
    `<rect x="30" y="${y}" width="690" height="${h}" rx="24" fill="#fff"/>` +
    `<rect x="60" y="${y + 44}" width="10" height="40" rx="5" fill="${p.main}"/>` +
    label(88, y + 66, 38, INK, clip(heading, 12), 'bold', 'start')
  lines.forEach((line, i) => {
    out += label(60, y + 140 + i * 58, 30, '#555', clip(line, 20), 'normal', 'start')
  })
  return out
}

// the list picture of a shop: its front with the name on the sign
const shop: Scene = (id, title, sub) => svg(690, 300, storefront(palette(id), 690, 300, title, sub))

// the large picture of a bar's page
const front: Scene = (id, title, sub) => svg(750, 525, storefront(palette(id), 750, 525, title, sub))

// a bar's introduction: what it pours, when it opens, where it is
const intro: Scene = (id, title, sub) => {
  const p = palette(id)
  const lines = ['精酿 · 鸡尾酒 · 威士忌 · 现场音乐', '营业时间 18:00 – 次日02:00', '人均消费 ¥120 · 可预约订座', ...wrap(sub ? '地址 ' + sub : '', 20)]
  let body =
    `<rect width="750" height="900" fill="#fffaf3"/>` +
    `<rect width="750" height="200" fill="${p.dark}"/>` +
    label(375, 86, fit(length(title), 640, 54), '#fff', clip(title, 16), 'bold') +
    label(375, 152, 28, WARM, '店铺介绍')
  lines.forEach((line, i) => {
    const y = 270 + i * 76
    body += `<circle cx="70" cy="${y}" r="10" fill="${p.main}"/>` + label(100, y, 32, INK, clip(line, 22), 'normal', 'start')
  })
  body += label(375, 620, 30, '#8a7a6a', '在这里，和朋友慢慢喝一杯')
  for (let i = 0; i < 5; i++) {
    body += `<g transform="translate(${85 + i * 120} 660) scale(.5)"><path d="${BOTTLE_PATH}" fill="${i % 2 ? p.main : p.dark}"/></g>`
  }
  return svg(750, 900, body)
}

// an alliance shop's long picture: its front, then what the shopper gets there, step by step
const long: Scene = (id, title, sub) => {
  const p = palette(id)
  const address = sub ? wrap(sub, 20) : ['到店前请致电门店确认']
  const body =
    `<rect width="750" height="2400" fill="${p.light}"/>` +
    storefront(p, 750, 525, title, '异业联盟 · 合作门店') +
    section(p, 560, 330, '门店简介', [title, '深圳本地精选好店', 'Zumbrel会员到店享专属礼遇']) +
    `<rect x="30" y="920" width="690" height="420" rx="24" fill="${p.main}"/>` +
    label(375, 1000, 40, '#fff', '会员专享', 'bold') +
    label(375, 1140, 150, '#fff', '9折', 'bold') +
    label(375, 1270, 30, WARM, '到店出示酒肆生活页面即可享受') +
    section(p, 1370, 270, '营业时间', ['周一至周日 10:00 – 22:00', '节假日照常营业']) +
    section(p, 1670, 210 + address.length * 58, '门店地址', address) +
    section(p, 1990, 370, '到店指引', ['1. 打开酒肆生活，找到本店', '2. 点击“到这去”导航到店', '3. 结账时出示本页面', '4. 优惠不与店内其他活动同享'])
  return svg(750, 2400, body)
}

/** The title, then the rules given in the subtitle, one per "|", numbered and wrapped; at least `least` high. */
function rulesPicture(title: string, sub: string, least: number): string {
  const items = sub
    .split('|')
    .map((s) => s.trim())
    .filter(Boolean)
    .slice(0, 10)
  let y = 250
  let lines = ''
  items.forEach((item, i) => {
    const rows = wrap(item, 17)
    lines += `<circle cx="70" cy="${y}" r="22" fill="#e9573f"/>` + label(70, y + 1, 24, '#fff', String(i + 1), 'bold')
    rows.forEach((row, r) => {
      lines += label(112, y + r * 48, 30, INK, clip(row, 17), 'normal', 'start')
    })
    y += rows.length * 48 + 40
  })
  const h = Math.max(least, y + 90)
  return svg(
    660,
    h,
    `<defs><linearGradient id="paper" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff6e8"/><stop offset="1" stop-color="#ffe3c4"/></linearGradient></defs>` +
      `<rect width="660" height="${h}" rx="30" fill="url(#paper)"/>` +
      `<rect x="150" y="60" width="360" height="96" rx="48" fill="#e9573f"/>` +
      label(330, 110, fit(length(title), 300, 44), '#fff', clip(title || '活动规则', 8), 'bold') +
      lines +
      label(330, h - 60, 24, '#a08060', '最终解释权归Zumbrel所有'),
  )
}

// the lottery's rules, as tall as the page shows them
const rules: Scene = (_, title, sub) => rulesPicture(title, sub, 1600)

// a package's rules of use, as tall as they need
const notice: Scene = (_, title, sub) => rulesPicture(title, sub, 0)

/** Icon shapes on a 120 × 120 grid, in the main colour (`c`) with the dark one (`d`) for details. */
const GLYPHS: Record<string, (c: string, d: string) => string> = {
  share: (c) =>
    `<path d="M32 60L88 28M32 60L88 92" stroke="${c}" stroke-width="8"/>` +
    `<circle cx="88" cy="28" r="14" fill="${c}"/><circle cx="32" cy="60" r="14" fill="${c}"/><circle cx="88" cy="92" r="14" fill="${c}"/>`,
  invite: (c) =>
    `<circle cx="50" cy="40" r="18" fill="${c}"/><path d="M16 100q0-36 34-36t34 36z" fill="${c}"/>` +
    `<path d="M96 36v32M80 52h32" stroke="${c}" stroke-width="9" stroke-linecap="round"/>`,
  cart: (c) =>
    `<path d="M12 24h16l12 52h52l12-38H34" fill="none" stroke="${c}" stroke-width="9" stroke-linejoin="round" stroke-linecap="round"/>` +
    `<circle cx="46" cy="96" r="9" fill="${c}"/><circle cx="86" cy="96" r="9" fill="${c}"/>`,
  game: (c) =>
    `<rect x="8" y="32" width="104" height="60" rx="30" fill="${c}"/>` +
    `<rect x="26" y="58" width="28" height="9" rx="3" fill="#fff"/><rect x="35.5" y="48.5" width="9" height="28" rx="3" fill="#fff"/>` +
    `<circle cx="80" cy="54" r="7" fill="#fff"/><circle cx="94" cy="68" r="7" fill="#fff"/>`,
  calendar: (c) =>
    `<rect x="16" y="24" width="88" height="82" rx="12" fill="none" stroke="${c}" stroke-width="8"/>` +
    `<rect x="16" y="24" width="88" height="22" rx="10" fill="${c}"/>` +
    `<path d="M40 12v22M80 12v22" stroke="${c}" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M40 74l14 14l26-28" fill="none" stroke="${c}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
  gift: (c, d) =>
    `<rect x="16" y="50" width="88" height="56" rx="6" fill="${c}"/><rect x="10" y="34" width="100" height="20" rx="5" fill="${d}"/>` +
    `<rect x="54" y="34" width="12" height="72" fill="#fff"/>` +
    `<path d="M60 34q-30-26-34-4q4 10 34 4zM60 34q30-26 34-4q-4 10-34 4z" fill="${d}"/>`,
  eye: (c, d) =>
    `<path d="M8 60q52-54 104 0q-52 54-104 0z" fill="${c}"/><circle cx="60" cy="60" r="20" fill="#fff"/><circle cx="60" cy="60" r="10" fill="${d}"/>`,
  heart: (c) => `<path d="M60 104L20 64Q2 44 20 26Q40 10 60 32Q80 10 100 26Q118 44 100 64Z" fill="${c}"/>`,
  star: (c) => {
    const points = Array.from({ length: 10 }, (_, i) => {
      const r = i % 2 ? 22 : 52
      const a = -Math.PI / 2 + (i * Math.PI) / 5
      return `${(60 + r * Math.cos(a)).toFixed(1)},${(62 + r * Math.sin(a)).toFixed(1)}`
    })
    return `<polygon points="${points.join(' ')}" fill="${c}"/>`
  },
  user: (c) => `<circle cx="60" cy="38" r="22" fill="${c}"/><path d="M18 106q0-42 42-42t42 42z" fill="${c}"/>`,
  crown: (c, d) =>
    `<polygon points="12,90 18,34 42,62 60,22 78,62 102,34 108,90" fill="${c}"/><rect x="12" y="90" width="96" height="14" rx="4" fill="${d}"/>` +
    `<circle cx="18" cy="32" r="7" fill="${d}"/><circle cx="60" cy="20" r="7" fill="${d}"/><circle cx="102" cy="32" r="7" fill="${d}"/>`,
  bottle: (c, d) =>
    `<g transform="translate(4 0) scale(.28)"><path d="${BOTTLE_PATH}" fill="${c}"/><rect x="176" y="30" width="48" height="24" rx="4" fill="${d}"/><rect x="140" y="230" width="120" height="80" rx="6" fill="#fff"/></g>`,
  ticket: (c) =>
    `<path d="M8 34h104v18a8 8 0 0 0 0 16v18H8V68a8 8 0 0 0 0-16z" fill="${c}"/><path d="M82 38v44" stroke="#fff" stroke-width="4" stroke-dasharray="6 5"/>` +
    label(45, 61, 30, '#fff', '票', 'bold'),
  coupon: (c) =>
    `<path d="M8 34h104v18a8 8 0 0 0 0 16v18H8V68a8 8 0 0 0 0-16z" fill="${c}"/><path d="M82 38v44" stroke="#fff" stroke-width="4" stroke-dasharray="6 5"/>` +
    label(45, 61, 30, '#fff', '券', 'bold'),
  smile: (c) =>
    `<circle cx="60" cy="60" r="46" fill="none" stroke="${c}" stroke-width="8"/><circle cx="44" cy="50" r="7" fill="${c}"/><circle cx="76" cy="50" r="7" fill="${c}"/>` +
    `<path d="M38 72q22 24 44 0" fill="none" stroke="${c}" stroke-width="8" stroke-linecap="round"/>`,
}

export const GLYPH_NAMES = Object.keys(GLYPHS)

// an icon: the glyph named by the title on a soft tile, with the subtitle under it when there is one
const glyph: Scene = (id, title, sub) => {
  const p = palette(id)
  const draw = GLYPHS[title] ?? GLYPHS.star
  const tile = `<rect width="200" height="200" rx="44" fill="${p.light}"/><g transform="translate(28 28) scale(1.2)">${draw(p.main, p.dark)}</g>`
  if (!sub) return svg(200, 200, tile)
  return svg(200, 250, tile + label(100, 228, fit(length(sub), 190, 30), p.dark, clip(sub, 8), 'bold'))
}

export const SCENES: Record<string, Scene> = { shop, front, intro, long, rules, notice, glyph }
