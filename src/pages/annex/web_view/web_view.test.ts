/*
 * Checks the web page viewer in two layers: the mounted page, and the two functions that decide
 * about an address. For the page, open puts in recording doubles for the external browser and the
 * device, mounts, and sends the load event with the raw url; the tests then look for a frame, a
 * notice or an opened window. The second group calls decodedAddress and placeOf directly and needs
 * no doubles.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { fixedDevice, recordingExternal, useDoubles } from '@/platform/doubles'
import { closeToasts, shownToast } from '@/test/vant'
import { testPage } from '@/test/page'
import WebView from './index.vue'
import { decodedAddress, placeOf } from './webAddress'

enableAutoUnmount(afterEach)
/**
 * Starts as a function that does nothing, because afterEach also runs after the address tests,
 * which do not call open.
 */
let restore = () => {}
afterEach(() => {
  restore()
  closeToasts()
})

async function open(url: string | undefined, options: { blocked?: boolean; device?: boolean } = {}) {
  const external = recordingExternal({ blocked: options.blocked })
  const device = fixedDevice({ windowHeight: 640 })
  // Replaces the size reading with one that throws, to show that the page still works without it.
  if (options.device === false)
    device.windowInfo = () => {
      throw new Error('no window')
    }
  restore = useDoubles({ external, device })
  const { page, provide } = testPage('pages/annex/web_view/index', url === undefined ? {} : { url })
  // not attached: happy-dom loads no frame
  const wrapper = mount(WebView, { global: { provide } })
  page.emit('load', url === undefined ? {} : { url })
  await flushPromises()
  return { wrapper, external }
}

/**
 * The address has a query of its own with ? and &, so a lost or cut part would show in the frame's
 * src.
 */
const CS = 'https://work.weixin.qq.com/kfid/kfc-mavlo-service?enc=1&a=b'

describe('the web page viewer', () => {
  it('shows a customer-service page passed encoded, decoded, filling the window', async () => {
    const { wrapper } = await open(encodeURIComponent(CS))
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe(CS)
    expect(frame.attributes('style')).toContain('height: 640px')
  })

  it('shows a page of the service itself', async () => {
    // Built on the document's own address, so the test does not depend on which host the test
    // environment uses.
    const own = new URL('/api/static/help.html', document.baseURI).href
    const { wrapper } = await open(own)
    expect(wrapper.find('iframe').attributes('src')).toBe(own)
  })

  it('a window size that cannot be read is ignored', async () => {
    const { wrapper } = await open(CS, { device: false })
    // Without a readable height no style is set at all, yet the frame is still shown.
    expect(wrapper.find('iframe').attributes('style')).toBeUndefined()
  })

  it('refuses to frame another host: a notice, and the page opens outside the app only when asked', async () => {
    const { wrapper, external } = await open(encodeURIComponent('https://evil.example.com/login?next=/pay'))
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('该网页不在应用内打开')
    expect(wrapper.find('.web-view__host').text()).toBe('evil.example.com')
    // Checked before the click: showing the notice alone must not open a window.
    expect(external.opened).toEqual([])
    await wrapper.find('.web-view__open').trigger('click')
    expect(external.opened).toEqual(['https://evil.example.com/login?next=/pay'])
  })

  it('says so when the browser blocks the new window', async () => {
    const { wrapper } = await open('https://other.example.org/', { blocked: true })
    await wrapper.find('.web-view__open').trigger('click')
    await flushPromises()
    expect((await shownToast())?.text).toBe('浏览器拦截了新窗口，请允许后重试')
  })

  // The encoded javascript address matches the pattern in decodedAddress and is decoded to
  // javascript:alert(1), so the check for a web address has to come after the decoding.
  it.each([
    undefined,
    '',
    'javascript:alert(1)',
    encodeURIComponent('javascript:alert(1)'),
    'data:text/html,x',
  ])('an address %j that is not a web address shows nothing of it', async (url) => {
    const { wrapper, external } = await open(url)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('网页地址无效')
    expect(external.opened).toEqual([])
  })
})

describe('the viewer address', () => {
  // The first has %3A after its scheme and is decoded. The second already has a plain colon, so
  // its %20 stays. The third looks encoded but ends in a broken sequence; decodeURIComponent
  // throws and the value comes back as it was.
  it.each([
    ['https%3A%2F%2Fwork.weixin.qq.com%2Fkfid', 'https://work.weixin.qq.com/kfid'],
    ['https://work.weixin.qq.com/a%20b', 'https://work.weixin.qq.com/a%20b'],
    ['https%3A%2F%2Fbad%E0%A4%A', 'https%3A%2F%2Fbad%E0%A4%A'],
  ])('%s is read as %s', (raw, address) => {
    expect(decodedAddress(raw)).toBe(address)
  })

  // Hosts are compared whole and in lower case: capitals still match, while a longer host that
  // merely begins with a listed name, or a listed name inside the query, counts as outside.
  // Another scheme is invalid even on a listed host.
  it.each([
    ['https://work.weixin.qq.com/kfid/x', 'inside'],
    ['https://WORK.weixin.qq.com/kfid/x', 'inside'],
    ['https://work.weixin.qq.com.evil.cn/kfid', 'outside'],
    ['https://evil.cn/?u=https://work.weixin.qq.com', 'outside'],
    ['ftp://work.weixin.qq.com/', 'invalid'],
  ])('%s is shown %s', (address, kind) => {
    expect(placeOf(address).kind).toBe(kind)
  })
})
