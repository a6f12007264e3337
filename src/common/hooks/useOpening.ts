// A button that opens a page is busy until the page has opened, so a double tap opens one page.
import { ref } from 'vue'

export function useOpening() {
  const opening = ref(false)

  async function open(go: () => Promise<unknown>): Promise<void> {
    if (opening.value) return
    opening.value = true
    try {
      await go()
    } finally {
      opening.value = false
    }
  }

  return { opening, open }
}
