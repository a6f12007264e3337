// A phone input: blanks are taken out before the length limit, so a pasted " 138 0000 0001" is not cut short.
import type { Directive } from 'vue'
import { typedMobile } from '@/common/rules/account'

function clean(event: Event) {
  const input = event.target as HTMLInputElement
  const value = typedMobile(input.value)
  if (value !== input.value) input.value = value
}

/** `v-phone` in place of maxlength="11"; listens in the capture phase, so v-model reads the cleaned text. */
export const vPhone: Directive<HTMLInputElement> = {
  created(el) {
    el.addEventListener('input', clean, true)
  },
  beforeUnmount(el) {
    el.removeEventListener('input', clean, true)
  },
}
