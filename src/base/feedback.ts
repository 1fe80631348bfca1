// Toasts, the blocking loading indicator, confirmation dialogs and code-mounted sheets: the one place that
// mounts Vant's function-call controls.
import { createApp, type Component } from 'vue'
import { closeToast, showConfirmDialog, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

/** How long a toast stays; `Tips` navigates once it is over. */
export const TOAST_DURATION = 1500

export type ToastIcon = 'success' | 'none' | (string & {})

// Vant keeps one toast on screen: a text toast replaces a running loading indicator. The count lets nested
// loads share one indicator; `loadingOnScreen` keeps the last hideLoading from closing a toast that
// replaced the indicator (load → failure toast → outer hideLoading must leave the failure text up).
let loadingDepth = 0
let loadingOnScreen = false

/** Shows `text` for TOAST_DURATION; "success" adds the success mark. An empty text shows nothing. */
export function toast(text: string, icon?: ToastIcon): void {
  if (!text) return
  loadingOnScreen = false
  const options = { message: text, duration: TOAST_DURATION }
  if (icon === 'success') showSuccessToast(options)
  else showToast(options)
}

/** Blocks the screen with a loading indicator until the matching hideLoading. */
export function showLoading(text = '加载中'): void {
  loadingDepth += 1
  showLoadingToast({ message: text, duration: 0, forbidClick: true })
  loadingOnScreen = true
}

/** Changes the text of the running indicator (progress); does nothing when none runs. */
export function setLoadingText(text: string): void {
  if (loadingDepth === 0 || !loadingOnScreen) return
  showLoadingToast({ message: text, duration: 0, forbidClick: true })
}

export function hideLoading(): void {
  if (loadingDepth === 0) return
  loadingDepth -= 1
  if (loadingDepth === 0 && loadingOnScreen) {
    loadingOnScreen = false
    closeToast()
  }
}

export interface ConfirmOptions {
  title: string
  message: string
  confirmText?: string
  cancelText?: string
}

/** The modal with cancel and confirm; true when confirmed. */
export async function confirm({ title, message, confirmText, cancelText }: ConfirmOptions): Promise<boolean> {
  try {
    await showConfirmDialog({
      title,
      message,
      confirmButtonText: confirmText ?? '确认',
      cancelButtonText: cancelText ?? '取消',
    })
    return true
  } catch {
    // Vant rejects the promise on cancel
    return false
  }
}

/** Mounts `component` in its own node under body; the returned function removes it. */
export function mountOverlay(component: Component, props: Record<string, unknown>): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(component, props)
  app.mount(host)
  return () => {
    app.unmount()
    host.remove()
  }
}
