/*
 * Drives useDraft through a mounted component, an in-memory storage and a test page whose show,
 * hide and unload events are emitted by hand. A test changes the form's refs, awaits flushPromises
 * so that the draft's watcher sees the change, moves the fake clock and reads the result back from
 * storage. The show event comes first in each test, because useDraft writes nothing until its
 * offer has been settled for the current user. Where a draft was stored beforehand, that offer
 * opens a dialog, which the helpers find in the document and answer with a click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { testPage } from '@/test/page'
import { closeToasts, dialogButton } from '@/test/vant'
import { CACHE_KEYS } from './cache'
import { DRAFT_DELAY, useDraft } from './useDraft'
import { getUserValue, setUserValue } from './userValues'

interface Entries {
  price: string
  photos: string[]
}

enableAutoUnmount(afterEach)

let storage: ReturnType<typeof memoryStorage>
let restoreDoubles: () => void
beforeEach(() => {
  // Only these two are faked, the ones useDraft uses for its pause; flushPromises therefore still
  // settles without the clock being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // User 7 is logged in from the start. The uid is looked up on each use, so a test can log the
  // user out or in by changing this entry.
  storage = memoryStorage({ [CACHE_KEYS.UID]: '7' })
  restoreDoubles = useDoubles({ storage })
})
afterEach(() => {
  vi.useRealTimers()
  restoreDoubles()
  closeToasts()
})

/**
 * Reads under the same 'draft:' name that useDraft builds, and gives undefined when nothing is
 * stored.
 */
const kept = (uid = '7', form = 'consignment') => getUserValue<Entries>(uid, 'draft:' + form)

// a form with two entries, on a page of the stack
function openForm(form = 'consignment') {
  const price = ref('')
  const photos = ref<string[]>([])
  // The page reaches the component through provide; without an injected page useDraft registers no
  // handlers, and the emitted events would do nothing.
  const { page, provide } = testPage()
  // Assigned in setup, which mount runs synchronously, so it is set by the time openForm returns.
  let draft!: ReturnType<typeof useDraft<Entries>>
  mount(
    defineComponent({
      setup() {
        draft = useDraft<Entries>({
          form: () => form,
          values: () => ({ price: price.value, photos: [...photos.value] }),
          restore: (entries) => {
            price.value = entries.price ?? ''
            photos.value = entries.photos ?? []
          },
        })
        return () => h('div')
      },
    }),
    { global: { provide } },
  )
  return { price, photos, page, draft }
}

/** the message of the dialog on screen, if any */
async function shownDialog(): Promise<string | undefined> {
  await flushPromises()
  // A dialog that was closed can still be in the document, hidden or in its leave transition, so
  // both cases are filtered out.
  const open = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(
    (el) => el.style.display !== 'none' && !el.className.includes('leave-active'),
  )
  return open.at(-1)?.querySelector('.van-dialog__message')?.textContent ?? undefined
}

async function answer(which: 'confirm' | 'cancel') {
  ;(await dialogButton(which)).click()
  // Lets the waiting offer go on after the click: the restore, if chosen, and the write that ends
  // it.
  await flushPromises()
}

describe('useDraft', () => {
  it('keeps the entries a moment after a change, photos as their addresses', async () => {
    const form = openForm()
    form.page.emit('show')
    await flushPromises()
    form.price.value = '3000'
    form.photos.value = ['/api/uploads/a.jpg']
    await flushPromises()
    // The change has only started the timer; moving the clock by exactly DRAFT_DELAY is enough to
    // fire it.
    expect(kept()).toBeUndefined()
    vi.advanceTimersByTime(DRAFT_DELAY)
    expect(kept()).toEqual({ price: '3000', photos: ['/api/uploads/a.jpg'] })
  })

  it('writes at once when the form is left before the pause', async () => {
    const form = openForm()
    form.page.emit('show')
    await flushPromises()
    form.price.value = '3000'
    // The watcher must have run before the page goes: unload writes only when a timer is pending.
    await flushPromises()
    form.page.emit('unload')
    expect(kept()).toEqual({ price: '3000', photos: [] })
  })

  it('offers the kept entries back when the form opens again, and restores them with their photos', async () => {
    setUserValue('7', 'draft:consignment', {
      price: '3000',
      photos: ['/api/uploads/a.jpg', '/api/uploads/b.jpg'],
    })
    const form = openForm()
    form.page.emit('show')
    await flushPromises()
    expect(await shownDialog()).toBe('继续上次未提交的内容？')
    expect((await dialogButton('confirm')).textContent).toBe('恢复')
    await answer('confirm')
    expect(form.price.value).toBe('3000')
    expect(form.photos.value).toEqual(['/api/uploads/a.jpg', '/api/uploads/b.jpg'])
    // The offer ends by writing what the form now holds, so the restored entries stay stored.
    expect(kept()).toEqual({ price: '3000', photos: ['/api/uploads/a.jpg', '/api/uploads/b.jpg'] })
  })

  it('"放弃" forgets the draft and leaves the form empty', async () => {
    setUserValue('7', 'draft:consignment', { price: '3000', photos: [] })
    const form = openForm()
    form.page.emit('show')
    await flushPromises()
    await answer('cancel')
    expect(form.price.value).toBe('')
    // Nothing was restored, so the form still equals its opening state and the closing write
    // removes the stored draft.
    expect(kept()).toBeUndefined()
  })

  // the untouched form must not overwrite the draft while the user has not answered
  it('writes nothing before the user has answered', async () => {
    setUserValue('7', 'draft:consignment', { price: '3000', photos: [] })
    const form = openForm()
    form.page.emit('show')
    await flushPromises()
    form.price.value = '1'
    await flushPromises()
    // The timer fires while the dialog is open, and the write gives up because the question is
    // still pending. The hide that follows finds no timer left.
    vi.advanceTimersByTime(DRAFT_DELAY)
    form.page.emit('hide')
    expect(kept()).toEqual({ price: '3000', photos: [] })
    await answer('cancel')
  })

  it('a submission clears the draft, and a change on its way is not written', async () => {
    const form = openForm()
    form.page.emit('show')
    await flushPromises()
    form.price.value = '3000'
    await flushPromises()
    vi.advanceTimersByTime(DRAFT_DELAY)
    form.price.value = '3500'
    await flushPromises()
    // 3000 is already stored and 3500 is waiting for its timer. Clearing drops both, so neither
    // the clock nor the unload has anything left to write.
    form.draft.clear()
    vi.advanceTimersByTime(DRAFT_DELAY)
    form.page.emit('unload')
    expect(kept()).toBeUndefined()
  })

  it('keeps one draft per user and per form', async () => {
    setUserValue('8', 'draft:recycling:0', { price: '', photos: ['/api/uploads/other.jpg'] })
    setUserValue('7', 'draft:recycling:2', { price: '', photos: ['/api/uploads/trade.jpg'] })
    const form = openForm('recycling:0')
    form.page.emit('show')
    await flushPromises()
    // User 8 has a draft of this form and user 7 one of another mode, but neither matches both
    // parts of the key, so no question is asked.
    expect(await shownDialog()).toBeUndefined()
    form.price.value = '9'
    await flushPromises()
    form.page.emit('hide')
    expect(kept('7', 'recycling:0')).toEqual({ price: '9', photos: [] })
    expect(kept('7', 'recycling:2')).toEqual({ price: '', photos: ['/api/uploads/trade.jpg'] })
    expect(kept('8', 'recycling:0')).toEqual({ price: '', photos: ['/api/uploads/other.jpg'] })
  })

  it('opened before the login, offers the draft and keeps what was typed once the user is known', async () => {
    storage.entries.delete(CACHE_KEYS.UID)
    const form = openForm()
    form.page.emit('show')
    form.price.value = '2000'
    await flushPromises()
    form.page.emit('hide')
    // Without a uid the write on hide returns early, and deleting the uid had left the storage
    // empty.
    expect(storage.entries.size).toBe(0)

    storage.entries.set(CACHE_KEYS.UID, '7')
    form.page.emit('show')
    await flushPromises()
    // The second show finds no stored draft to offer and writes at once what was typed earlier,
    // without waiting for the timer.
    expect(kept()).toEqual({ price: '2000', photos: [] })
  })

  it('a form brought back to how it opened leaves no draft', async () => {
    const form = openForm()
    form.page.emit('show')
    await flushPromises()
    form.price.value = '3000'
    await flushPromises()
    vi.advanceTimersByTime(DRAFT_DELAY)
    form.price.value = ''
    await flushPromises()
    // The second write finds the form's JSON equal to that at opening, and removes the stored 3000
    // instead of saving an empty draft.
    vi.advanceTimersByTime(DRAFT_DELAY)
    expect(kept()).toBeUndefined()
  })
})
