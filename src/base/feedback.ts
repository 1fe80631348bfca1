// Toasts, the blocking loading indicator, confirmation dialogs and code-mounted sheets: the one place that
// mounts Vant's function-call controls.
import { createApp, type Component } from 'vue'
import { openLayer } from '@/platform/panels'

type Controls = typeof import('./feedbackControls')

// The controls come with the first call; until then calls wait in order, afterwards they run at once.
let controls: Controls | undefined
let loading: Promise<Controls> | undefined

/** Loads the controls; resolves once calls run at once. */
export function loadFeedback(): Promise<Controls> {
  loading ??= import('./feedbackControls').then((module) => (controls = module))
  return loading
}

function withControls(run: (controls: Controls) => void): void {
  if (controls) run(controls)
  else void loadFeedback().then(run)
}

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
  withControls((vant) => (icon === 'success' ? vant.showSuccessToast(options) : vant.showToast(options)))
}

/** Blocks the screen with a loading indicator until the matching hideLoading. */
export function showLoading(text = '加载中'): void {
  loadingDepth += 1
  withControls((vant) => vant.showLoadingToast({ message: text, duration: 0, forbidClick: true }))
  loadingOnScreen = true
}

/** Changes the text of the running indicator (progress); does nothing when none runs. */
export function setLoadingText(text: string): void {
  if (loadingDepth === 0 || !loadingOnScreen) return
  withControls((vant) => vant.showLoadingToast({ message: text, duration: 0, forbidClick: true }))
}

export function hideLoading(): void {
  if (loadingDepth === 0) return
  loadingDepth -= 1
  if (loadingDepth === 0 && loadingOnScreen) {
    loadingOnScreen = false
    withControls((vant) => vant.closeToast())
  }
}

export interface ConfirmOptions {
  title: string
  message: string
  confirmText?: string
  cancelText?: string
}

/** The modal with cancel and confirm; true when confirmed. Back shuts it as a cancel. */
export function confirm({ title, message, confirmText, cancelText }: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) =>
    withControls((vant) => {
      const release = openLayer(() => {
        vant.closeDialog()
        resolve(false)
      })
      const answer = (confirmed: boolean) => {
        release()
        resolve(confirmed)
      }
      vant
        .showConfirmDialog({
          title,
          message,
          confirmButtonText: confirmText ?? '确认',
          cancelButtonText: cancelText ?? '取消',
          closeOnPopstate: false,
        })
        // Vant rejects the promise on cancel
        .then(
          () => answer(true),
          () => answer(false),
        )
    }),
  )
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
