import { defineStore } from 'pinia'
import { ref } from 'vue'

export interface TabEntry {
  text: string
  /** page address without the leading slash */
  pagePath: string
  iconPath: string
  selectedIconPath: string
  customIcon: boolean
  /** the cart badge, on the cart entry only */
  count?: number
}

function tab(text: string, pagePath: string, icon: string): TabEntry {
  return { text, pagePath, iconPath: icon, selectedIconPath: icon, customIcon: true }
}

const CART_ENTRY = 2

export const useCartStore = defineStore('cart', () => {
  const cartList = ref<TabEntry[]>([
    tab('首页', 'pages/Index/index', 'homepage'),
    tab('分类', 'pages/Classification/index', 'manage'),
    { ...tab('购物车', 'pages/ShoppingCart/index', 'commodity'), count: 0 },
    tab('我的', 'pages/User/index', 'people'),
  ])
  const chatNum = ref<unknown>(5)

  function CART_NUM(value: unknown) {
    chatNum.value = value
  }
  function CHANGE_CARTNUM(value: number | string | null | undefined) {
    // the count comes from a reply; anything that is not a count clears the badge
    const count = Number(value)
    cartList.value[CART_ENTRY].count = Number.isFinite(count) && count > 0 ? count : 0
  }
  function changeChatNum(value?: unknown) {
    CART_NUM(value)
  }

  return { cartList, chatNum, CART_NUM, CHANGE_CARTNUM, changeChatNum }
})
