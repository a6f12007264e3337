// The draggable sheet of the web-view order details: it follows the finger between the top and its resting line,
// and on release snaps to the top once it was pulled up to the snap line.

export const SHEET_REST = 550
export const SHEET_SNAP = 200

/** The sheet's top while a finger at `y` holds it `grip` px below its edge. */
export function dragTop(y: number, grip: number, rest = SHEET_REST): number {
  return Math.min(rest, Math.max(0, y - grip))
}

/** Where the sheet settles when let go with its top at `top`. */
export function snapTop(top: number, rest = SHEET_REST, snap = SHEET_SNAP): number {
  return top <= snap ? 0 : rest
}
