import { afterEach, expect, it, vi } from 'vitest'

/**
 * vi.hoisted is needed because the mock factory below is lifted above ordinary constants.
 */
const purifier = vi.hoisted(() => ({ sanitize: vi.fn<(html: string) => string>() }))
vi.mock('dompurify', () => ({ default: purifier }))

afterEach(() => {
  // Drops the module's cached cleaner; otherwise the first test's probe result would decide the
  // later ones.
  vi.resetModules()
  purifier.sanitize.mockReset()
})

// a cleaner that does its work: drops scripts, event handlers and script links
const working = (html: string) =>
  html
    .replace(/<script>.*?<\/script>/g, '')
    .replace(/ onerror="[^"]*"/g, '')
    .replace(/ href="javascript:[^"]*"/g, '')

it('draws what the cleaner leaves, without line breaks where asked', async () => {
  purifier.sanitize.mockImplementation(working)
  const { safeHtml } = await import('./safeHtml')
  await expect(safeHtml('<p>一<br/>二</p><img src="a" onerror="x()">', { dropBreaks: true })).resolves.toBe(
    '<p>一二</p><img src="a">',
  )
  await expect(safeHtml('<p>一<br>二</p>')).resolves.toBe('<p>一<br>二</p>')
})

it('a cleaner that hands the text back unchanged is not trusted: the plain words are shown', async () => {
  // The probe comes back with its script tag intact, so safeHtml switches to stripping tags and
  // escaping: "&" becomes "&amp;", and the script's text stays as harmless words.
  purifier.sanitize.mockImplementation((html) => html)
  const { safeHtml } = await import('./safeHtml')
  await expect(safeHtml('<p>杆身 & 皮头</p><script>alert(1)</script>')).resolves.toBe(
    '杆身 &amp; 皮头alert(1)',
  )
})

it('nothing to draw asks no cleaner', async () => {
  const { safeHtml } = await import('./safeHtml')
  await expect(safeHtml('')).resolves.toBe('')
  expect(purifier.sanitize).not.toHaveBeenCalled()
})

it("the check of the cleaner parses no event handler, which the page's security policy would report", async () => {
  purifier.sanitize.mockImplementation(working)
  const { safeHtml } = await import('./safeHtml')
  await safeHtml('<p>一</p>')
  const probes = purifier.sanitize.mock.calls.map(([html]) => html).filter((html) => html !== '<p>一</p>')
  // Without this check the next expectation would pass on an empty list.
  expect(probes).not.toEqual([])
  expect(probes.join('')).not.toMatch(/\son\w+\s*=/i)
})
