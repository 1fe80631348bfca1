/*
 * Exercises what is asked for before the first page's chunk has come: the product record with its
 * first picture, and the link elements for the page's files. Replies are queued on a stubbed
 * fetch, which also records what was sent. The link tests write a table into the document head and
 * read back the links added beside it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stubFetch } from '@/test/fakeService'
import { askPicture } from '@/base/askPicture'
import { getProductShow } from '@/service/product'
import { askFirstPageFiles, pageStarts } from './pageStarts'

// vitest hoists these mocks above the imports, so pageStarts already receives the doubles when it
// loads.
vi.mock('@/base/askPicture', () => ({ askPicture: vi.fn() }))
vi.mock('@/pages/index/homeLayout', () => ({ startHomeLayout: vi.fn() }))

const startDetail = pageStarts['pages/goods_details/index']!
const record = (storeInfo: object) => ({ status: 200, message: 'ok', data: { storeInfo } })

let service: ReturnType<typeof stubFetch>
beforeEach(() => {
  service = stubFetch()
  // The mock lives as long as the file; without clearing, calls of an earlier test would count in
  // the next one's assertions.
  vi.mocked(askPicture).mockClear()
})
afterEach(() => vi.unstubAllGlobals())

describe('the product detail started with the app', () => {
  it('asks for the record exactly as the page would', async () => {
    // One reply for the start and one for the page's own call.
    service.json(record({ slider_image: [] }))
    service.json(record({ slider_image: [] }))
    await startDetail({ id: '29' })
    await getProductShow(29)
    expect(service.sent).toHaveLength(2)
    expect(service.sent[0]).toEqual(service.sent[1])
  })

  it('hands over the reply and asks for the first picture at the gallery width', async () => {
    service.json(record({ slider_image: ['/static/images/a.png', '/static/images/b.png'] }))
    const reply = (await startDetail({ id: '29' })) as { data: { storeInfo: object } }
    expect(reply.data.storeInfo).toEqual({ slider_image: ['/static/images/a.png', '/static/images/b.png'] })
    // The picture is asked for in a callback registered before the promise is returned, so it has
    // already run when the await above continues.
    expect(askPicture).toHaveBeenCalledExactlyOnceWith('/static/images/a.png?w=750')
  })

  // The start gives up only on an id of 0 or less, so each of these has to be read as such; NaN
  // would pass that check and send a request.
  it.each([[{}], [{ id: '' }], [{ id: '0' }], [{ id: 'abc' }]])('starts nothing for %j', (query) => {
    expect(startDetail(query)).toBeUndefined()
    expect(service.sent).toEqual([])
  })

  it('keeps a failure for the page to show, asking for no picture', async () => {
    service.json({ status: 400, message: '商品不存在', data: null })
    // The caller gets the request's own promise, not the one whose handler swallows the failure,
    // so the rejection still arrives here.
    await expect(startDetail({ id: '5' })).rejects.toThrow('商品不存在')
    expect(askPicture).not.toHaveBeenCalled()
  })
})

describe('the files of the first page', () => {
  const links = () =>
    [...document.head.querySelectorAll('link')].map((link) => [
      link.rel,
      link.getAttribute('as'),
      link.getAttribute('href'),
    ])
  const table = (text: string) => {
    const block = document.createElement('script')
    block.type = 'application/json'
    block.id = 'first-page-files'
    block.textContent = text
    document.head.append(block)
  }
  // Removes the table as well as the links: a leftover table would be the first match for its id
  // in the next test.
  afterEach(() => document.head.replaceChildren())

  it('asks for the scripts and style sheets of that page, in the order of the table', () => {
    table(
      JSON.stringify({ 'pages/a': ['/assets/a.js', '/assets/a.css', '/assets/b.js'], 'pages/b': ['/x.js'] }),
    )
    askFirstPageFiles('pages/a')
    expect(links()).toEqual([
      ['modulepreload', null, '/assets/a.js'],
      ['preload', 'style', '/assets/a.css'],
      ['modulepreload', null, '/assets/b.js'],
    ])
    // as the chunk loader asks, so that its own requests are answered by these
    expect([...document.head.querySelectorAll('link')].every((link) => link.crossOrigin === '')).toBe(true)
  })

  // The first case finds no array under the path, the second makes JSON.parse throw, which is
  // caught.
  it.each([
    ['a page without an entry', '{"pages/b":["/x.js"]}'],
    ['a table that does not read', '{"pages/a":'],
  ])('asks for nothing for %s', (_case, text) => {
    table(text)
    askFirstPageFiles('pages/a')
    expect(links()).toEqual([])
  })

  it('asks for nothing without a table', () => {
    askFirstPageFiles('pages/a')
    expect(links()).toEqual([])
  })
})
