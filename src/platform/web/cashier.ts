/*
 * Mounts the cashier sheet as its own small Vue app and turns its events into one promise. Buttons
 * only record the choice and hide the sheet; the answer follows once it reports being closed.
 */
import { createApp, h, ref } from 'vue'
import CashierSheet from './CashierSheet.vue'
import type { CashierOrder } from './sheetTypes'

/** Shows the sandbox cashier and answers the person's choice; closing the sheet cancels. */
export function openCashier(order: CashierOrder): Promise<'pay' | 'cancel'> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    // Starting at 'cancel' makes every way of closing without paying count as one.
    let choice: 'pay' | 'cancel' = 'cancel'
    const app = createApp({
      render: () =>
        h(CashierSheet, {
          order,
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onPay: () => {
            choice = 'pay'
            show.value = false
          },
          onCancel: () => (show.value = false),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(choice)
          },
        }),
    })
    app.mount(host)
  })
}
