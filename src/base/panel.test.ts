/* eslint-disable vue/one-component-per-file -- small pages and hosts made for the tests */
import { afterEach, describe, expect, it } from 'vitest'
import { readFileSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { setLayerOpener } from '@/platform/panels'
import { useBackClose } from './panel'

// a stack double that records the panel entries it is asked for
function recordingStack() {
  const log: string[] = []
  let back: (() => void) | null = null
  setLayerOpener((close) => {
    log.push('open')
    // Holds the latest close callback, so `back()` plays the back gesture for the panel opened
    // last.
    back = close
    return () => log.push('release')
  })
  return { log, back: () => back?.() }
}

/**
 * `show` opens and closes the panel, while `part` removes the whole component, which is how a test
 * unmounts a panel that is still open.
 */
function host(initially = false) {
  const show = ref(initially)
  const part = ref(true)
  const Panel = defineComponent({
    setup() {
      // Has to run inside `setup`, since it registers an unmount hook on the current component.
      useBackClose(show)
      return () => h('div')
    },
  })
  const wrapper = mount(defineComponent({ setup: () => () => (part.value ? h(Panel) : null) }))
  return { show, part, wrapper }
}

// The opener is shared by the whole module, so a double left in place would reach later tests.
afterEach(() => setLayerOpener(null))

describe('a panel that back closes', () => {
  it('takes an entry when it opens and is shut by back without releasing it again', async () => {
    const stack = recordingStack()
    const { show } = host()
    show.value = true
    await nextTick()
    expect(stack.log).toEqual(['open'])
    stack.back()
    // Back sets `show` at once, but the watcher runs only on the next tick. By then the release
    // function has been cleared, so the log gains no "release".
    expect(show.value).toBe(false)
    await nextTick()
    expect(stack.log).toEqual(['open'])
  })

  it('releases its entry once when it closes by itself, and takes a new one when opened again', async () => {
    const stack = recordingStack()
    // Starting open checks the immediate run of the watcher: the entry is taken at mount, without
    // any change of `show`.
    const { show } = host(true)
    show.value = false
    await nextTick()
    show.value = true
    await nextTick()
    expect(stack.log).toEqual(['open', 'release', 'open'])
  })

  it('releases its entry when its part of the page goes while it is open', async () => {
    const stack = recordingStack()
    const { part } = host(true)
    part.value = false
    await nextTick()
    expect(stack.log).toEqual(['open', 'release'])
  })
})

// a Vant popup drawn directly would be closed by back together with its page
describe('the popups of the app', () => {
  function sources(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) return sources(path)
      return entry.name.endsWith('.vue') ? [path] : []
    })
  }

  it('all go through the controls that back closes', () => {
    // The path is resolved from the working directory, so the tests must be started in the project
    // root. Only `.vue` files are read.
    const raw = sources(resolve('src')).filter((file) =>
      /<van-(popup|action-sheet|dialog|share-sheet|overlay)\b/.test(readFileSync(file, 'utf8')),
    )
    // Comparing with an empty list, not a count, makes a failure print the paths of the files
    // concerned.
    expect(raw).toEqual([])
  })
})
