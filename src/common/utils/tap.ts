/** Where an add button was tapped, in screen pixels: the start of the flight to the cart. */
export interface TapEvent {
  detail: { x: number; y: number }
}

export function tapOf(event: MouseEvent): TapEvent {
  return { detail: { x: event.clientX, y: event.clientY } }
}
