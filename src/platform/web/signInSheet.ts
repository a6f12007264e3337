/*
 * Mounts a sheet as its own small Vue app on a fresh element and turns its events into one
 * promise. Approving stores the id and hides the sheet, refusing only hides it, and the closed
 * event then tears everything down and settles the promise.
 */
import { createApp, h, ref } from 'vue'
import SignInSheet from './SignInSheet.vue'
import type { SignInChoice, SignInField } from './sheetTypes'

export interface SignInSheetOptions {
  title: string
  approveText: string
  refuseText: string
  accounts: SignInChoice[]
  field?: SignInField
}

/** Shows the sandbox's stand-in for a sign-in service; answers the chosen account (or the typed value), or null when refused. */
export function openSignInSheet(options: SignInSheetOptions): Promise<string | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    // Stays null unless approve runs, so hiding the sheet in another way also answers null.
    let choice: string | null = null
    const app = createApp({
      render: () =>
        h(SignInSheet, {
          ...options,
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onApprove: (id: string) => {
            choice = id
            show.value = false
          },
          onRefuse: () => (show.value = false),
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
