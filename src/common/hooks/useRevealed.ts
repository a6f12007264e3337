// A long list's next page drawn an item a frame: ten cards at once hold a cheap phone's scroll for a tenth
// of a second. A list replaced from its start (a reload, a new tab) is drawn whole at once.
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'

export function useRevealed<T>(list: Ref<readonly T[]>, perFrame = 1) {
  const count = ref(list.value.length)
  let frame = 0

  function step(): void {
    frame = 0
    count.value = Math.min(list.value.length, count.value + perFrame)
    if (count.value < list.value.length) frame = requestAnimationFrame(step)
  }

  watch(list, (now, before) => {
    const appended = before.length > 0 && now.length > before.length && now[0] === before[0]
    if (!appended) {
      cancelAnimationFrame(frame)
      frame = 0
      count.value = now.length
      return
    }
    // the first of the new items at once, the rest frame by frame
    if (!frame) step()
  })

  onBeforeUnmount(() => cancelAnimationFrame(frame))

  const shown = computed(() =>
    count.value >= list.value.length ? list.value : list.value.slice(0, count.value),
  )
  return { shown }
}
