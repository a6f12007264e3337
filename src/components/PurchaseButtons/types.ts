// the one button that stands instead of the purchase buttons (sign in first, not delivered here...).
export interface InsteadButton {
  text: string
  grey?: boolean
  tap: () => void
}
