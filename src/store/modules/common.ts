import { defineStore } from 'pinia'
import { computed, ref } from 'vue'

export const useCommonStore = defineStore('common', () => {
  /** whether the last request reached the server */
  const networkStatus = ref(true)

  // pads an element by the device's bottom safe-area inset
  const safeAreaInsetStyle = computed(() => ({ paddingBottom: 'env(safe-area-inset-bottom)' }))

  function changeNetworkStatus(value: boolean) {
    networkStatus.value = !!value
  }

  return { networkStatus, safeAreaInsetStyle, changeNetworkStatus }
})
