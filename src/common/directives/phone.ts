// A phone input: blanks and dashes are taken out before the length limit, so a pasted " 138 0000 0001" is not cut
// short.
import type { Directive } from 'vue'
import { typedMobile } from '@/common/rules/account'

const off = new WeakSet<EventTarget>()

function clean(event: Event) {
  if (event.currentTarget && off.has(event.currentTarget)) return
  const input = event.target as HTMLInputElement
  const value = typedMobile(input.value)
  if (value !== input.value) input.value = value
}

function follow(el: HTMLElement, on: boolean | undefined) {
  if (on === false) off.add(el)
  else off.delete(el)
}

/**
 * `v-phone` in place of maxlength="11" (a native limit cuts a paste before it can be cleaned); listens in the
 * capture phase, so v-model reads the cleaned text. On a field component it cleans the input inside; `v-phone="false"`
 * leaves a shared input alone.
 */
export const vPhone: Directive<HTMLElement, boolean | undefined> = {
  created(el, binding) {
    follow(el, binding.value)
    el.addEventListener('input', clean, true)
  },
  updated(el, binding) {
    follow(el, binding.value)
  },
  beforeUnmount(el) {
    el.removeEventListener('input', clean, true)
  },
}
