import { inject, watch } from 'vue'
import { onHide, onShow, onUnload, PAGE } from '@/platform/stack/page'
import { $Cache, CACHE_KEYS } from './cache'
import { confirm } from './feedback'
import { clearUserValue, getUserValue, setUserValue } from './userValues'

export interface DraftOptions<T extends object> {
  /** the form's name, with its mode where it has several ("recycling:2"); read each time it is needed */
  form: () => string
  /** the entries worth keeping, as plain JSON values (photos as their uploaded addresses) */
  values: () => T
  /** puts kept entries back into the form; a draft of an older form may lack some */
  restore: (draft: Partial<T>) => void
}

/** Writes wait for a pause in typing. */
export const DRAFT_DELAY = 400

/**
 * A long form's entries kept on the device, per user and per form, until the form is submitted (`clear`) or
 * the user discards them: a form left by mistake offers them back the next time it is opened ("继续上次未提交
 * 的内容？"). Entries are written a moment after each change, and at once when the page is covered or closed.
 * Logout forgets the drafts with the user's other values.
 *
 * The draft is offered when the form is shown with a user known, so a form opened before its login offers it
 * after the login; nothing is written before the user has answered, so an untouched form cannot overwrite a
 * draft on its way in.
 */
export function useDraft<T extends object>(options: DraftOptions<T>) {
  const uid = () => $Cache.get(CACHE_KEYS.UID) || undefined
  const name = () => 'draft:' + options.form()
  const text = () => JSON.stringify(options.values())
  // the form as it opened: nothing to keep
  const untouched = text()
  let offeredTo: string | undefined
  let asking = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function write() {
    clearTimeout(timer)
    timer = undefined
    const user = uid()
    if (!user || asking || offeredTo !== user) return
    if (text() === untouched) clearUserValue(user, name())
    else setUserValue(user, name(), options.values())
  }

  function flush() {
    if (timer !== undefined) write()
  }

  watch(text, () => {
    clearTimeout(timer)
    timer = setTimeout(write, DRAFT_DELAY)
  })

  async function offer() {
    const user = uid()
    if (!user || asking || offeredTo === user) return
    const kept = getUserValue<Partial<T>>(user, name())
    if (kept && typeof kept === 'object' && JSON.stringify(kept) !== untouched) {
      asking = true
      const restore = await confirm({
        title: '提示',
        message: '继续上次未提交的内容？',
        confirmText: '恢复',
        cancelText: '放弃',
      })
      asking = false
      if (restore) options.restore(kept)
    }
    offeredTo = user
    // what the form holds now: the restored draft, or what was typed before the login (or nothing)
    write()
  }

  // outside a page (a component test) the form keeps no draft
  if (inject(PAGE, null)) {
    onShow(() => void offer())
    onHide(flush)
    onUnload(flush)
  }

  /** After a successful submission: the draft goes, and a change on its way is not written. */
  function clear() {
    clearTimeout(timer)
    timer = undefined
    const user = uid()
    if (user) clearUserValue(user, name())
  }

  return { clear }
}
