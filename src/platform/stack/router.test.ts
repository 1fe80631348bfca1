/*
 * Runs the router over an in-memory history and checks that the page stack and the history entries
 * agree after each kind of navigation. The stack changes within the call, while a history rewind
 * answers later through popstate, so a test awaits `settle` before it reads history that depends
 * on one. Calls on the router play the app's part, and `history.go` plays the browser's back and
 * forward buttons. The panel tests add history entries that have no stack entry of their own, and
 * the last group covers calls made for a page the user has already left.
 */
import { describe, expect, it } from 'vitest'
import { createRouter } from './router'
import { memoryHistory } from './history'

const tabs = ['pages/index/index', 'pages/recycling/recyclingType', 'pages/user/index']
const known = new Set([...tabs, 'pages/a/a', 'pages/b/b', 'pages/c/c', 'pages/annex/not_found/index'])
const options = {
  tabs,
  home: 'pages/index/index',
  exists: (p: string) => known.has(p),
  notFound: 'pages/annex/not_found/index',
}

function setup(start = '/') {
  const history = memoryHistory(start)
  const router = createRouter(options, history)
  // The stack is empty until this call fills it from the history's current address and marks that
  // entry as depth 0.
  router.start()
  // Read afresh on each call. A key is the path plus the raw query, so it tells two entries of one
  // route apart.
  const keys = () => router.stack.entries.map((e) => e.key)
  // lets the history's delayed popstate arrive
  const settle = () => new Promise((resolve) => setTimeout(resolve, 5))
  return { history, router, keys, settle }
}

describe('page stack', () => {
  it('opens the home tab for the bare address and the given route with its query otherwise', () => {
    // The bare address parses to an empty path, which the stack swaps for `options.home`.
    expect(setup('/').keys()).toEqual(['pages/index/index'])
    expect(setup('/pages/a/a?id=7&name=%E7%90%83').router.stack.top.value).toMatchObject({
      path: 'pages/a/a',
      query: { id: '7', name: '球' },
    })
  })

  it('pushes pages on top and keeps the same route with another query as a second entry', () => {
    const { router, keys, history } = setup()
    router.navigateTo('/pages/a/a?id=12')
    router.navigateTo('/pages/a/a?id=13')
    expect(keys()).toEqual(['pages/index/index', 'pages/a/a?id=12', 'pages/a/a?id=13'])
    const [, first, second] = router.stack.entries
    // Each push of a non-tab page takes a new id, so equal paths still make separate pages.
    expect(first!.id).not.toBe(second!.id)
    expect(history.urls()).toEqual(['/pages/index/index', '/pages/a/a?id=12', '/pages/a/a?id=13'])
  })

  it('replaces only the top entry on redirect', () => {
    const { router, keys, history } = setup()
    router.navigateTo('/pages/a/a')
    const below = router.stack.entries[0]
    router.redirectTo('/pages/b/b?id=3')
    expect(keys()).toEqual(['pages/index/index', 'pages/b/b?id=3'])
    // Identity, not equality: the page below must stay the same entry object, or its page would be
    // created anew.
    expect(router.stack.entries[0]).toBe(below)
    expect(history.urls()).toEqual(['/pages/index/index', '/pages/b/b?id=3'])
  })

  it('goes back by n and keeps history in step', async () => {
    const { router, keys, history, settle } = setup()
    router.navigateTo('/pages/a/a')
    router.navigateTo('/pages/b/b')
    router.navigateTo('/pages/c/c')
    // From depth 3 this removes two stack entries at once and asks for `history.go(-2)`, which
    // moves the index from 3 to 1 only after `settle`.
    router.navigateBack(2)
    expect(keys()).toEqual(['pages/index/index', 'pages/a/a'])
    await settle()
    expect(history.currentUrl()).toBe('/pages/a/a')
    router.navigateTo('/pages/c/c')
    expect(history.urls()).toEqual(['/pages/index/index', '/pages/a/a', '/pages/c/c'])
  })

  it('opens the home tab when going back from the only page', async () => {
    const { router, keys, history, settle } = setup('/pages/a/a?id=1')
    // At depth 0 a back of 1 exceeds the pages below, so the home tab takes the stack and the
    // single history entry is rewritten in place, with no rewind.
    router.navigateBack()
    expect(keys()).toEqual(['pages/index/index'])
    await settle()
    expect(history.urls()).toEqual(['/pages/index/index'])
  })

  it('creates each tab once and closes the pages above it on a tab switch', async () => {
    const { router, keys, history, settle } = setup()
    const home = router.stack.top.value
    router.switchTab('/pages/user/index')
    router.navigateTo('/pages/a/a')
    router.navigateTo('/pages/b/b')
    router.switchTab('/pages/index/index')
    expect(keys()).toEqual(['pages/index/index'])
    // Tab entries are kept by path, so coming back to a tab yields the very same object and its
    // page keeps its state.
    expect(router.stack.top.value).toBe(home)
    // The user tab has left the stack but stays mounted. Sorted because the order of mounted pages
    // is not what is tested.
    expect(router.stack.mounted.value.map((e) => e.path).sort()).toEqual([
      'pages/index/index',
      'pages/user/index',
    ])
    await settle()
    expect(history.currentUrl()).toBe('/pages/index/index')
    expect(history.index()).toBe(0)
  })

  it('treats opening a tab route as a tab switch', () => {
    const { router, keys } = setup()
    router.navigateTo('/pages/a/a')
    // A tab route never goes on top of other pages: `navigateTo` hands it to the tab switch, which
    // drops a/a and the home tab from the stack.
    router.navigateTo('/pages/recycling/recyclingType')
    expect(keys()).toEqual(['pages/recycling/recyclingType'])
  })

  it('writes history that arrives during a rewind after it, in order', async () => {
    const { router, history, settle } = setup()
    router.navigateTo('/pages/a/a')
    router.navigateTo('/pages/b/b')
    // Starts `history.go(-2)` from index 2. The push for c/c below must wait for its popstate:
    // first entry 0 is rewritten to the user tab, then c/c is pushed at index 1. Written at once,
    // c/c would land on top of the entries being left.
    router.switchTab('/pages/user/index')
    router.navigateTo('/pages/c/c')
    await settle()
    expect(history.urls()).toEqual(['/pages/user/index', '/pages/c/c'])
    expect(history.index()).toBe(1)
  })

  it('follows the browser back button one page at a time', async () => {
    const { router, keys, history, settle } = setup()
    router.navigateTo('/pages/a/a')
    router.navigateTo('/pages/b/b')
    // No router call here: the popstate carries depth 1 while the stack is at depth 2, so the
    // router pops one page.
    history.go(-1)
    await settle()
    expect(keys()).toEqual(['pages/index/index', 'pages/a/a'])
  })

  it('reopens a page from its address when the browser goes forward to it', async () => {
    const { router, keys, history, settle } = setup()
    router.navigateTo('/pages/a/a?id=5')
    history.go(-1)
    await settle()
    // The entry reached has depth 1 and the stack is at 0, so the page is pushed again from the
    // address, query included.
    history.go(1)
    await settle()
    expect(keys()).toEqual(['pages/index/index', 'pages/a/a?id=5'])
  })

  it('recreates tab pages after a relaunch', () => {
    const { router } = setup()
    const home = router.stack.top.value
    router.reLaunch('/pages/index/index')
    // A relaunch forgets the kept tab entries, so the same route gets a new object, unlike after a
    // tab switch.
    expect(router.stack.top.value).not.toBe(home)
  })
})

describe('panels over a page', () => {
  // a panel as a popup site holds it: open until back shuts it or it closes itself
  function panel(router: ReturnType<typeof setup>['router']) {
    // `release` starts as a placeholder because the close callback needs `state` before
    // `openLayer` has returned the real function.
    const state = { open: true, release: () => {} }
    state.release = router.openLayer(() => (state.open = false))
    return state
  }

  it('shuts the panel on back and leaves the page and its history as before the panel', async () => {
    const { router, keys, history, settle } = setup()
    router.navigateTo('/pages/a/a')
    const picker = panel(router)
    // The panel's entry repeats the page's address; only its state, with a layer of 1, sets it
    // apart.
    expect(history.urls()).toEqual(['/pages/index/index', '/pages/a/a', '/pages/a/a'])
    history.go(-1)
    await settle()
    expect(picker.open).toBe(false)
    expect(keys()).toEqual(['pages/index/index', 'pages/a/a'])
    history.go(-1)
    await settle()
    expect(keys()).toEqual(['pages/index/index'])
  })

  it('shuts only the top one of two panels on back', async () => {
    const { router, history, settle } = setup()
    router.navigateTo('/pages/a/a')
    const sheet = panel(router)
    const dialog = panel(router)
    history.go(-1)
    await settle()
    expect([sheet.open, dialog.open]).toEqual([true, false])
    // Indexes are home 0, a/a 1, sheet 2, dialog 3. Back lands on 2, whose state says one panel,
    // so the first is kept and the one above it shut.
    expect(history.index()).toBe(2)
  })

  it('removes the entry of a panel closed by its own button without closing the page', async () => {
    const { router, keys, history, settle } = setup()
    router.navigateTo('/pages/a/a')
    const picker = panel(router)
    picker.open = false
    picker.release()
    // The second call finds the panel no longer registered and does nothing; another rewind here
    // would close the page.
    picker.release()
    await settle()
    expect(keys()).toEqual(['pages/index/index', 'pages/a/a'])
    expect(history.index()).toBe(1)
    // the next back is the page's
    history.go(-1)
    await settle()
    expect(keys()).toEqual(['pages/index/index'])
  })

  it('opens a panel closed and a new one opened in the same moment with one entry', async () => {
    const { router, history, settle } = setup()
    router.navigateTo('/pages/a/a')
    const picker = panel(router)
    picker.release()
    // The release has a rewind from index 2 to 1 under way, so this panel's push waits for it and
    // then takes index 2 again.
    const dialog = panel(router)
    await settle()
    expect(history.urls()).toEqual(['/pages/index/index', '/pages/a/a', '/pages/a/a'])
    expect(history.index()).toBe(2)
    history.go(-1)
    await settle()
    expect(dialog.open).toBe(false)
    expect(router.stack.entries).toHaveLength(2)
  })

  // Each row gives a name, the action, the expected stack keys and the expected addresses up to
  // the current index. All start at index 2: home, a/a, the panel. The nav bar back, for example,
  // rewinds by 2, one step for the page and one for the panel.
  it.each([
    [
      'a page opened from inside it',
      (r: ReturnType<typeof setup>['router']) => r.navigateTo('/pages/b/b'),
      ['pages/index/index', 'pages/a/a', 'pages/b/b'],
      ['/pages/index/index', '/pages/a/a', '/pages/b/b'],
    ],
    [
      'a redirect',
      (r: ReturnType<typeof setup>['router']) => r.redirectTo('/pages/b/b'),
      ['pages/index/index', 'pages/b/b'],
      ['/pages/index/index', '/pages/b/b'],
    ],
    [
      'the nav bar back',
      (r: ReturnType<typeof setup>['router']) => r.navigateBack(),
      ['pages/index/index'],
      ['/pages/index/index'],
    ],
    [
      'a tab switch',
      (r: ReturnType<typeof setup>['router']) => r.switchTab('/pages/user/index'),
      ['pages/user/index'],
      ['/pages/user/index'],
    ],
  ])('shuts the panel first on %s, without leaving its entry behind', async (_, act, pages, urls) => {
    const { router, keys, history, settle } = setup()
    router.navigateTo('/pages/a/a')
    const picker = panel(router)
    act(router)
    // Checked before `settle`, since the panel is shut inside the navigation call, not when
    // history answers.
    expect(picker.open).toBe(false)
    // the panel's own release when it sees itself closed changes nothing more
    picker.release()
    await settle()
    expect(keys()).toEqual(pages)
    // what back can reach; entries past it are the browser's forward list
    expect(history.urls().slice(0, history.index() + 1)).toEqual(urls)
  })

  it('does not bring a shut panel back on forward', async () => {
    const { router, keys, history, settle } = setup()
    router.navigateTo('/pages/a/a')
    panel(router)
    history.go(-1)
    await settle()
    history.go(1)
    // The first wait brings the forward onto the panel's entry, which the router answers with a
    // rewind of 1; the second lets that rewind arrive.
    await settle()
    await settle()
    expect(keys()).toEqual(['pages/index/index', 'pages/a/a'])
    expect(history.index()).toBe(1)
  })
})

describe('a redirect after the user went back', () => {
  it('opens the result over the page the user is on, which stays', async () => {
    const { router, keys, history, settle } = setup()
    router.switchTab('/pages/recycling/recyclingType')
    router.navigateTo('/pages/a/a')
    // the form is submitting when the back gesture takes it away
    history.go(-1)
    await settle()
    // A browser back does not change which page the router counts as last acted on. That is still
    // a/a, which is not on top, so the redirect pushes over the tab instead of replacing it.
    router.redirectTo('/pages/c/c?id=9')
    expect(keys()).toEqual(['pages/recycling/recyclingType', 'pages/c/c?id=9'])
    await settle()
    expect(history.urls()).toEqual(['/pages/recycling/recyclingType', '/pages/c/c?id=9'])
    // back from the result shows the tab again instead of leaving the app
    history.go(-1)
    await settle()
    expect(keys()).toEqual(['pages/recycling/recyclingType'])
  })

  it('opens the result over another tab the user went to meanwhile', async () => {
    const { router, keys, history, settle } = setup()
    router.navigateTo('/pages/a/a')
    history.go(-1)
    await settle()
    // A tab switch leaves the acting page as it was, so the redirect still counts as coming from
    // a/a.
    router.switchTab('/pages/user/index')
    router.redirectTo('/pages/c/c')
    expect(keys()).toEqual(['pages/user/index', 'pages/c/c'])
  })

  it('drops a back asked for by the page the user already left, which would close another page', async () => {
    const { router, keys, history, settle } = setup()
    router.navigateTo('/pages/a/a')
    router.navigateTo('/pages/b/b')
    // b failed to load and goes back after its toast, but the user went back first
    history.go(-1)
    await settle()
    // Still counted as b/b's call, while a/a is on top, so nothing moves.
    router.navigateBack()
    expect(keys()).toEqual(['pages/index/index', 'pages/a/a'])
    // Marks a/a as the page being used, which lets the same call close it.
    router.touched(router.stack.top.value!)
    router.navigateBack()
    expect(keys()).toEqual(['pages/index/index'])
  })

  it('replaces the page when the user touched it after coming back to it', async () => {
    const { router, keys, history, settle } = setup()
    router.navigateTo('/pages/a/a')
    router.navigateTo('/pages/b/b')
    history.go(-1)
    await settle()
    router.touched(router.stack.top.value!)
    router.redirectTo('/pages/c/c')
    expect(keys()).toEqual(['pages/index/index', 'pages/c/c'])
  })
})
