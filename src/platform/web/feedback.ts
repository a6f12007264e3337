/*
 * Shows messages, a loading indicator, dialogs and action sheets through Vant. The closure holds
 * one handle for the text toast and one for the loading toast, and a new toast of either kind
 * closes the one it replaces. Dialogs and action sheets instead answer through a promise that
 * settles once the person has chosen or dismissed.
 */
import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  allowMultipleToast,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { FeedbackService } from '../types'

type ToastHandle = ReturnType<typeof showToast>

// Loading and text toasts are separate, so hiding the loading never hides a message.
allowMultipleToast()

export function createWebFeedback(): FeedbackService {
  let text: ToastHandle | null = null
  let loading: ToastHandle | null = null
  return {
    toast(message, options = {}) {
      // With multiple toasts allowed, each call opens a new one, so the old one has to be closed
      // first or they would pile up.
      text?.close()
      const type = options.icon === 'success' ? 'success' : options.icon === 'fail' ? 'fail' : 'text'
      text = showToast({
        message,
        type,
        duration: options.duration ?? 2000,
        className: 'app-toast',
        teleport: 'body',
      })
    },
    hideToast() {
      text?.close()
      text = null
    },
    showLoading({ title, mask }) {
      loading?.close()
      // A duration of 0 turns the timer off: the loading stays until hideLoading or the next
      // showLoading closes it.
      loading = showLoadingToast({
        message: title,
        forbidClick: mask ?? false,
        duration: 0,
        className: 'app-loading',
        teleport: 'body',
      })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    async modal(options) {
      const base = {
        title: options.title || undefined,
        message: options.content ?? '',
        confirmButtonText: options.confirmText ?? '确定',
        confirmButtonColor: options.confirmColor ?? 'var(--app-red)',
        teleport: 'body',
      }
      try {
        if (options.showCancel === false) await showDialog(base)
        else await showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' })
        return { confirm: true, cancel: false }
      } catch {
        // Vant rejects when the person cancels; answering with a value here spares callers a
        // catch.
        return { confirm: false, cancel: true }
      }
    },
    actionSheet({ itemList, title }) {
      return new Promise((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        let result: { tapIndex: number } | null = null
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              title,
              actions: itemList.map((name) => ({ name })),
              cancelText: '取消',
              closeOnClickAction: true,
              'onUpdate:show': (v: boolean) => (show.value = v),
              onSelect: (_: unknown, index: number) => (result = { tapIndex: index }),
              // Unmounting waits for the closing animation; by then result holds the tapped index,
              // or is still null after a cancel.
              onClosed: () => {
                app.unmount()
                host.remove()
                resolve(result)
              },
            }),
        })
        app.mount(host)
      })
    },
  }
}
