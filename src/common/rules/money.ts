// Money travels in yuan; anything that is added or multiplied is worked in whole fen.

/** Yuan to whole fen, without the binary noise of decimal fractions (19.9 × 100 is 1989.9999…). */
export function toFen(yuan: unknown): number {
  const n = Number(yuan)
  if (!Number.isFinite(n)) return 0
  return Math.round(n * 100)
}

/** The yuan text of a count of fen, always with two decimals: 1999 → "19.99". */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A price as shown: a whole number gains ".00", any other value two decimals. */
export function price(yuan: unknown): string {
  return fenText(toFen(yuan))
}

/** A price cut for display: the whole-number part and the decimals with their point (".00" for a whole price). */
export function priceParts(yuan: unknown): { whole: string; decimals: string } {
  const [whole, decimals] = price(yuan).split('.')
  return { whole, decimals: '.' + decimals }
}
