// Reading what Vant's function-call controls put on the screen.
import { nextTick } from 'vue'
import { closeToast } from 'vant'

export interface ShownToast {
  text: string
  kind: 'text' | 'loading' | 'success' | 'fail' | 'html'
}

const isShown = (el: HTMLElement) =>
  el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active')

/** The toast now on screen, after Vue has drawn pending changes; undefined when none is. */
export async function shownToast(): Promise<ShownToast | undefined> {
  await nextTick()
  const el = [...document.querySelectorAll<HTMLElement>('.van-toast')].find(isShown)
  if (!el) return undefined
  const kind = (['loading', 'success', 'fail', 'html'] as const).find((k) =>
    el.classList.contains(`van-toast--${k}`),
  )
  return { text: el.querySelector('.van-toast__text')?.textContent ?? '', kind: kind ?? 'text' }
}

/** Closes every toast so one test's toast cannot show up in the next. */
export function closeToasts(): void {
  closeToast(true)
}

/** The buttons of the dialog now on screen. */
export async function dialogButton(which: 'confirm' | 'cancel'): Promise<HTMLElement> {
  await nextTick()
  const dialogs = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(
    (el) => el.style.display !== 'none' && !el.className.includes('leave-active'),
  )
  const button = dialogs.at(-1)?.querySelector<HTMLElement>(`.van-dialog__${which}`)
  if (!button) throw new Error(`no ${which} button on screen`)
  return button
}
