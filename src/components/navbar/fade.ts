/** How the fading bar looks at scroll offset `s` (px): white fades in by 300, icon and title go from white to black by 150. */
export function fadeAt(s: number): { opacity: number; grey: number } {
  const offset = Number.isFinite(s) ? s : 0
  const opacity = Math.min(Math.max(offset / 300, 0), 1)
  const grey = Math.min(Math.max(Math.round(255 - 1.7 * offset), 0), 255)
  return { opacity, grey }
}
