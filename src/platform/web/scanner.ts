/*
 * Mounts ScanSheet in a small Vue app of its own and turns its events into one promise. Reading
 * and cancelling only hide the sheet; onClosed then removes everything and resolves.
 */
import { createApp, h, ref } from 'vue'
import ScanSheet from './ScanSheet.vue'

/** Shows the scanner and answers the text read, or null when the person closed it. */
export function openScanner(): Promise<string | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    // Stays null unless onRead runs, which is how a cancel is told apart.
    let read: string | null = null
    const app = createApp({
      render: () =>
        h(ScanSheet, {
          show: show.value,
          standIn: !!import.meta.env.VITE_SANDBOX,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onRead: (text: string) => {
            read = text
            show.value = false
          },
          onCancel: () => (show.value = false),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(read)
          },
        }),
    })
    app.mount(host)
  })
}
