// The invitation pages' fixed pictures.
const BASE = '/static/image/share/'

/**
 * `as const` gives each path its literal type, which is why usePoster widens `poster` with `as
 * string`.
 */
export const PICTURES = {
  header: BASE + 'header.svg',
  rules: BASE + 'rules.svg',
  poster: BASE + 'poster.svg',
  card: BASE + 'card.svg',
  wechat: BASE + 'wechat.svg',
  face: BASE + 'face.svg',
  acceptBackground: BASE + 'accept-bg.svg',
  acceptCard: BASE + 'accept-card.svg',
  adCode: BASE + 'adcode.svg',
} as const
