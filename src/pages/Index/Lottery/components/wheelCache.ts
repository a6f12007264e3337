// The wheel's slot pictures, loaded once per address; the page clears them before it loads an activity.
export const wheelCache = new Map<string, HTMLImageElement>()

export function clearWheelCache(): void {
  wheelCache.clear()
}
