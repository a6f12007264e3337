// Small pieces of the drawn SVG pictures: the colours that follow an id, escaped text and its size.

export const FONT = 'PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif'

export interface Palette {
  main: string
  light: string
  dark: string
}

export function palette(id: number): Palette {
  const hue = Math.round((id * 137.508) % 360)
  return { main: `hsl(${hue},58%,44%)`, light: `hsl(${hue},70%,93%)`, dark: `hsl(${hue},55%,26%)` }
}

export function escapeXml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** At most `max` characters (not UTF-16 units), escaped. */
export function clip(value: string, max: number): string {
  return escapeXml(Array.from(value).slice(0, max).join(''))
}

/** Characters of a text, as `clip` counts them. */
export function length(value: string): number {
  return Array.from(value).length
}

export function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    body +
    '</svg>'
  )
}

export function label(
  x: number,
  y: number,
  size: number,
  fill: string,
  content: string,
  weight = 'normal',
  anchor: 'middle' | 'start' = 'middle',
): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" dominant-baseline="middle">${content}</text>`
}

/** Font size that fits `content` of `length` characters into `width`. */
export function fit(length: number, width: number, max: number): number {
  return Math.min(max, Math.floor(width / Math.max(1, length)))
}

export const BOTTLE_PATH =
  'M180 40h40v70q0 30 40 60q10 10 10 30v170q0 20-20 20h-100q-20 0-20-20v-170q0-20 10-30q40-30 40-60z'
