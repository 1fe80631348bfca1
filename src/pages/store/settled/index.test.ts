import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { switchTab } from '@/platform/router'
import { toast } from '@/base/feedback'
import { uploadImageOne } from '@/base/upload'
import { testPage } from '@/test/page'
import SliderPuzzle from '@/components/sliderPuzzle/SliderPuzzle.vue'
import { createApplication, getApplyAgreement, getPictureCode, sendApplyCode } from '@/service/settled'
import Settled from './index.vue'
import { applicationProblem, type ApplicationInput } from './applicationChecks'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
  switchTab: vi.fn(),
}))
vi.mock('@/base/feedback', async (original) => ({
  ...(await original<typeof import('@/base/feedback')>()),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/base/upload', () => ({ uploadImageOne: vi.fn() }))
vi.mock('@/service/captcha', () => ({ getPuzzle: vi.fn(() => new Promise(() => {})), checkPuzzle: vi.fn() }))
vi.mock('@/service/settled', () => ({
  getApplyAgreement: vi.fn(),
  getPictureCode: vi.fn(),
  sendApplyCode: vi.fn(),
  createApplication: vi.fn(),
  getApplicationList: vi.fn(),
}))

const ok = <T>(data: T, message = '') => ({ status: 200, data, message })
const complete: ApplicationInput = {
  enterprise_name: '台球之家',
  user_name: '王五',
  stock: '30',
  phone: '13800000009',
  yanzhengma: '123456',
}

enableAutoUnmount(afterEach)

let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  restore = useDoubles({ storage: memoryStorage() })
  setActivePinia(createPinia())
  vi.mocked(sendApplyCode).mockResolvedValue(ok({ captcha_required: false }, '验证码已发送'))
  vi.mocked(createApplication).mockResolvedValue(ok({ mer_intention_id: 3 }))
  vi.mocked(getPictureCode).mockResolvedValue(ok({ key: 'k1', image: 'data:image/png;base64,AA' }))
  vi.mocked(uploadImageOne).mockImplementation(async (_opts, done) => {
    done(['/api/uploads/licence.jpg'])
    return []
  })
})
afterEach(() => restore())

function open() {
  const context = testPage('pages/store/settled/index')
  const wrapper = mount(Settled, { global: { provide: context.provide }, attachTo: document.body })
  context.page.emit('load', {})
  return wrapper
}

const toasts = () => vi.mocked(toast).mock.calls.map((call) => call[0])
async function fill(wrapper: VueWrapper, data: Partial<ApplicationInput>) {
  const placeholders: Record<keyof ApplicationInput, string> = {
    enterprise_name: '请输入商户名称',
    user_name: '请输入姓名',
    stock: '请输入球杆库存大概数量',
    phone: '请输入手机号',
    yanzhengma: '填写验证码',
  }
  for (const [field, value] of Object.entries(data))
    await wrapper
      .find(`input[placeholder="${placeholders[field as keyof ApplicationInput]}"]`)
      .setValue(value)
}

describe('application checks', () => {
  it.each([
    [{ enterprise_name: ' ' }, '请输入商户名称'],
    [{ user_name: '' }, '请输入姓名'],
    [{ stock: '' }, '请输入球杆库存大概数量'],
    [{ stock: '约30' }, '库存数量请填写整数'],
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '12800000000' }, '请输入正确的手机号'],
    [{ yanzhengma: '' }, '请填写验证码'],
  ] as const)('%o: %s', (change, problem) => {
    expect(applicationProblem({ ...complete, ...change }, ['/a.jpg'], true)).toBe(problem)
  })

  it('wants the photos, then the agreement', () => {
    expect(applicationProblem(complete, [], true)).toBe('请上传营业执照及行业相关资质证明图片')
    expect(applicationProblem(complete, ['/a.jpg'], false)).toBe('请勾选并同意入驻协议')
    expect(applicationProblem(complete, ['/a.jpg'], true)).toBe('')
  })
})

describe('merchant application', () => {
  it('submits the form and shows the confirmation, going home from it', async () => {
    const wrapper = open()
    await fill(wrapper, complete)
    expect(wrapper.find('.settled__submit--idle').exists()).toBe(true)
    await wrapper.find('.photos__add').trigger('click')
    await flushPromises()
    await wrapper.find('.settled__submit').trigger('click')
    expect(toasts()).toEqual(['请勾选并同意入驻协议'])
    await wrapper.find('.settled__agree-box').trigger('click')
    expect(wrapper.find('.settled__submit--idle').exists()).toBe(false)
    await wrapper.find('.settled__submit').trigger('click')
    await flushPromises()
    expect(createApplication).toHaveBeenCalledWith({
      enterprise_name: '台球之家',
      user_name: '王五',
      stock: '30',
      phone: '13800000009',
      code: '123456',
      images: ['/api/uploads/licence.jpg'],
    })
    expect(wrapper.find('.settled__success-title').text()).toBe('恭喜，您的资料提交成功！')
    expect(wrapper.text()).toContain('预计1个工作日内审核完毕，平台客服会及时与您联系！')
    expect(wrapper.find('.settled__form').exists()).toBe(false)
    await wrapper.find('.settled__home').trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('keeps the form when the service refuses it', async () => {
    const { RequestFailure } = await import('@/base/request')
    vi.mocked(createApplication).mockRejectedValue(new RequestFailure('验证码错误或已过期', 400, 'service'))
    const wrapper = open()
    await fill(wrapper, complete)
    await wrapper.find('.photos__add').trigger('click')
    await wrapper.find('.settled__agree-box').trigger('click')
    await wrapper.find('.settled__submit').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['验证码错误或已过期'])
    expect(wrapper.find('.settled__success').exists()).toBe(false)
    expect(wrapper.find<HTMLInputElement>('input[placeholder="请输入商户名称"]').element.value).toBe(
      '台球之家',
    )
  })

  it('checks the phone before the puzzle, then sends the code and counts down', async () => {
    const wrapper = open()
    await fill(wrapper, { phone: '1380000' })
    await wrapper.find('.settled__code').trigger('click')
    expect(toasts()).toEqual(['请输入正确的手机号'])
    expect(wrapper.findComponent(SliderPuzzle).props('show')).toBe(false)
    await fill(wrapper, { phone: '13800000009' })
    await wrapper.find('.settled__code').trigger('click')
    expect(wrapper.findComponent(SliderPuzzle).props('show')).toBe(true)
    wrapper.findComponent(SliderPuzzle).vm.$emit('success', 'proof')
    await flushPromises()
    expect(sendApplyCode).toHaveBeenCalledWith({ phone: '13800000009', captchaVerification: 'proof' })
    expect(wrapper.find('.settled__code').text()).toBe('60s后重新获取')
  })

  it('shows the picture code when the service asks for it and sends it along', async () => {
    vi.mocked(sendApplyCode).mockResolvedValueOnce(ok({ captcha_required: true }))
    const wrapper = open()
    await fill(wrapper, { phone: '13800000009' })
    expect(wrapper.find('input[placeholder="请输入验证码"]').exists()).toBe(false)
    await wrapper.find('.settled__code').trigger('click')
    wrapper.findComponent(SliderPuzzle).vm.$emit('success', 'proof')
    await flushPromises()
    expect(toasts()).toEqual(['请输入图形验证码'])
    expect(wrapper.find('.settled__picture-code img').attributes('src')).toBe('data:image/png;base64,AA')
    expect(wrapper.find('.settled__code').text()).toBe('获取验证码')
    await wrapper.find('input[placeholder="请输入验证码"]').setValue('ab12')
    await wrapper.find('.settled__code').trigger('click')
    wrapper.findComponent(SliderPuzzle).vm.$emit('success', 'proof-2')
    await flushPromises()
    expect(vi.mocked(sendApplyCode).mock.calls[1]![0]).toEqual({
      phone: '13800000009',
      captchaVerification: 'proof-2',
      captcha: 'ab12',
      captcha_key: 'k1',
    })
  })

  it('shows the agreement cleaned of scripts', async () => {
    vi.mocked(getApplyAgreement).mockResolvedValue(
      ok({ content: '<p>入驻须知</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }),
    )
    const wrapper = open()
    await wrapper.find('.settled__protocol').trigger('click')
    // the cleaner loads with the first text it cleans
    const body = await vi.waitFor(() => {
      const found = document.querySelector('.settled__overlay-body')
      if (!found) throw new Error('not drawn yet')
      return found
    })
    expect(document.querySelector('.settled__overlay-title')?.textContent).toBe('商户入驻协议')
    expect(body.textContent).toContain('入驻须知')
    expect(body.innerHTML).not.toMatch(/onerror|<script/)
    wrapper.unmount()
  })
})
