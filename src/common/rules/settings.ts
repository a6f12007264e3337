// What the settings and profile pages show.

const KB = 1024
const MB = 1024 * 1024

/** Cut, not rounded, to two decimals, without trailing zeros. */
function twoDecimals(value: number): string {
  return String(Math.floor(value * 100 + 1e-9) / 100)
}

/** The cache size text: "1023B", "1.5KB", "1M". */
export function cacheSizeText(bytes: number): string {
  const size = Number.isFinite(bytes) && bytes > 0 ? bytes : 0
  if (size < KB) return Math.floor(size) + 'B'
  if (size < MB) return twoDecimals(size / KB) + 'KB'
  return twoDecimals(size / MB) + 'M'
}

/** The stored recommendation switch: only the text "false" means off. */
export function recommendOn(stored: unknown): boolean {
  return stored !== 'false'
}

export const GENDER_TEXTS = ['保密', '男', '女'] as const

/** "保密", "男", "女" for 0, 1, 2; nothing for any other value. */
export function genderText(gender: unknown): string {
  const index = typeof gender === 'string' && gender.trim() !== '' ? Number(gender) : gender
  return typeof index === 'number' && Number.isInteger(index) ? (GENDER_TEXTS[index] ?? '') : ''
}

/** The date part of a birthday text: what stands before its first blank. */
export function birthdayText(birthday: unknown): string {
  return typeof birthday === 'string' ? birthday.split(' ')[0] : ''
}
