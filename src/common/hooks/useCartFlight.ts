// The flight of a ball from an add button to a cart bar's cart button, and the button's bump after it.
import { onBeforeUnmount, ref } from 'vue'
import { onHide } from '@/runtime'
import type { BasketRect, FlyStart } from '@/components/flyInCart/types'

const BUMP_MS = 400

export interface FlightTarget {
  cartRect(): BasketRect | null
}

export interface Flyer {
  addToCart(event?: FlyStart | null, specId?: unknown): void
}

export function useCartFlight() {
  const bar = ref<FlightTarget | null>(null)
  const fly = ref<Flyer | null>(null)
  const target = ref<BasketRect | null>(null)
  const isActive = ref(false)
  let start: FlyStart | null = null
  let flights = 0
  let bump: ReturnType<typeof setTimeout> | undefined

  /** Where the next flight starts: the add button's tap. */
  function from(point: FlyStart | null): void {
    start = point
  }

  function cartAnimation(): void {
    target.value = bar.value?.cartRect() ?? null
    // every add flies from its own tap
    fly.value?.addToCart(start, ++flights)
    isActive.value = true
    clearTimeout(bump)
    bump = setTimeout(() => (isActive.value = false), BUMP_MS)
  }

  function settle(): void {
    clearTimeout(bump)
    isActive.value = false
  }
  // a cover ends the bump at once
  onHide(settle)
  onBeforeUnmount(settle)

  return { bar, fly, target, isActive, from, cartAnimation }
}
