/*
 * Mounts the floating customer-service button and checks where it starts, how a drag moves it, and
 * which chat a click opens. The configuration, router and WeChat modules are mocked; the shared
 * `site` object is the switch that sends a click to the in-app chat or to WeChat. roomBelow is
 * tested directly on strings, without a mounted button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { settings } from '@/app/settings'
import { configMap } from '@/app/configMap'
import { navigateTo } from '@/platform/router'
import { openCustomerServiceChat } from '@/platform/wechatCs'
import CustomerService from './customerService.vue'
import { roomBelow } from './position'

/**
 * The mocks below are hoisted above this line. That works because the arrow function reads `site`
 * when configMap is called, not when the mock is made.
 */
const site = reactive({ is_open_service: 0 })
vi.mock('@/app/configMap', () => ({ configMap: vi.fn(() => site) }))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/wechatCs', () => ({ openCustomerServiceChat: vi.fn(() => Promise.resolve()) }))

const button = (props = {}) => mount(CustomerService, { props }).find('button')

/**
 * A plain Event has no `touches`, so the property is defined by hand. It must be cancelable, or
 * preventDefault would leave `defaultPrevented` false.
 */
function touchAt(clientY: number) {
  const event = new Event('touchmove', { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: [{ clientY }] })
  return event
}

// Clearing drops recorded calls but keeps the implementations given to vi.fn. The switch is put
// back to closed because one test opens it.
beforeEach(() => {
  vi.clearAllMocks()
  site.is_open_service = 0
})

describe('customerService', () => {
  // Number turns 0, '0' and '' into 0 and a missing value into NaN; all are falsy and give the
  // default.
  it.each([
    [{}, '75%'],
    [{ dataConfig: { topConfig: {} } }, '75%'],
    [{ dataConfig: { topConfig: { val: 0 } } }, '75%'],
    [{ dataConfig: { topConfig: { val: '0' } } }, '75%'],
    [{ dataConfig: { topConfig: { val: '' } } }, '75%'],
    [{ dataConfig: { topConfig: { val: '30' } } }, '30%'],
    [{ dataConfig: { topConfig: { val: 12.5 } } }, '12.5%'],
  ])('with %j starts at %s', (props, top) => {
    expect(button(props).attributes('style')).toContain(`top: ${top};`)
  })

  // the band is open at both ends: 66 and 545 themselves leave the button where it was
  it.each([
    [66, '40%'],
    [67, '67px'],
    [544, '544px'],
    [545, '40%'],
    [300, '300px'],
    [10, '40%'],
    [600, '40%'],
  ])('a drag to clientY %d puts the top at %s', async (clientY, top) => {
    // Starts at 40%, not the default 75%, so a refused drag is seen to keep the configured place.
    const el = button({ dataConfig: { topConfig: { val: 40 } } })
    el.element.dispatchEvent(touchAt(clientY))
    await nextTick()
    expect(el.attributes('style')).toContain(`top: ${top};`)
  })

  // 600 lies outside the band, so dragTop returns undefined and the 300px of the first drag
  // remains.
  it('stays where the last drag inside the band left it', async () => {
    const el = button()
    el.element.dispatchEvent(touchAt(300))
    el.element.dispatchEvent(touchAt(600))
    await nextTick()
    expect(el.attributes('style')).toContain('top: 300px;')
  })

  it('keeps the page from scrolling while the button is dragged', () => {
    const event = touchAt(300)
    button().element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
  })

  it('shows the block picture, else the default one', () => {
    expect(
      button({ dataConfig: { logoConfig: { url: '/u/cs.png' } } })
        .find('img')
        .attributes('src'),
    ).toBe('/u/cs.png')
    expect(button().find('img').attributes('src')).toBe(settings.pictures.customerServiceLogo)
  })

  it('reads the in-app service switch with default 0', () => {
    button()
    expect(configMap).toHaveBeenCalledWith({ is_open_service: 0 })
  })

  it('opens the WeChat chat of its desk, without a card, when in-app service is closed', async () => {
    await button({ merId: '12' }).trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(openCustomerServiceChat).toHaveBeenCalledWith({
      url: settings.chat.floatingDesk,
      corpId: settings.chat.corpId,
    })
    // toHaveBeenCalledWith accepts an extra key whose value is undefined, so the key's absence is
    // checked on the argument itself.
    expect(vi.mocked(openCustomerServiceChat).mock.calls[0]![0]).not.toHaveProperty('cardTitle')
  })

  it.each([
    [{ merId: '12' }, '/pages/chat/customer_list/chat?mer_id=12'],
    [{}, '/pages/chat/customer_list/chat?mer_id=0'],
  ])('opens the in-app chat when in-app service is open (%j)', async (props, route) => {
    site.is_open_service = 1
    await button(props).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(route)
    expect(openCustomerServiceChat).not.toHaveBeenCalled()
  })

  // regression: the button sat over the form's last control, with no way to scroll it free (the room itself
  // is checked in a browser: happy-dom drops calc() styles)
  it.each([
    ['75%', 'calc(25vh + 12px)'],
    ['40%', 'calc(60vh + 12px)'],
    ['12.5%', 'calc(87.5vh + 12px)'],
    ['300px', 'calc(100vh - 300px + 12px)'],
  ])('at %s keeps %s below the page', (top, room) => {
    // 75% leaves 100 - 75 = 25vh below the button's top, plus the 12px gap. A pixel top is
    // subtracted inside calc, as the screen height is not known here.
    expect(roomBelow(top)).toBe(room)
  })
})
