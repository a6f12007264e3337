export interface BasketRect {
  left: number
  top: number
  width: number
  height: number
}

/** A tap's screen point; a touch's first point when there is one. */
export interface FlyStart {
  clientX: number
  clientY: number
}
