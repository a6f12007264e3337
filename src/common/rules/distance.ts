// How far the rider still is, as the order screens write it.

export interface DistanceText {
  /** the number as shown: two decimals in km, whole metres otherwise */
  value: string
  unit: 'km' | 'm'
  /** number and unit together, without a space */
  text: string
}

/**
 * Over 1000 m: km rounded to two decimals; else the whole metres. `whole`: the whole metres decide, so
 * 1000.6 m still reads 1000m (the home order box); by default the distance itself decides (1000.4 m reads 1.00km).
 */
export function distanceText(distance: unknown, by: 'exact' | 'whole' = 'exact'): DistanceText {
  const d = Number(distance)
  const metres = Number.isFinite(d) ? d : 0
  const whole = Math.trunc(metres)
  if ((by === 'whole' ? whole : metres) > 1000) {
    const value = (Math.round(metres / 10) / 100).toFixed(2)
    return { value, unit: 'km', text: value + 'km' }
  }
  return { value: String(whole), unit: 'm', text: whole + 'm' }
}
