/** Whether `text` is a mainland mobile phone number (11 digits from 13 to 19); empty text is not. */
export function mobile(text: unknown): boolean {
  return typeof text === 'string' && /^1[3-9]\d{9}$/.test(text)
}
