/*
 * Runs the feedback functions against Vant's real controls and reads the result from the page
 * through the helpers. The count of running loads lives in the feedback module and outlasts a
 * test, so each test here ends as many loads as it starts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeToasts, dialogButton, shownToast } from '@/test/vant'
import { confirm, hideLoading, setLoadingText, showLoading, toast } from './feedback'
import { installRouter } from '@/platform/router'
import { memoryHistory } from '@/platform/stack/history'

afterEach(() => closeToasts())

describe('toast', () => {
  it('shows the text only, unless the icon is "success"', async () => {
    toast('已取消', 'none')
    expect(await shownToast()).toEqual({ text: '已取消', kind: 'text' })
    toast('提交成功', 'success')
    expect(await shownToast()).toEqual({ text: '提交成功', kind: 'success' })
  })

  it('shows nothing for an empty text', async () => {
    toast('')
    expect(await shownToast()).toBeUndefined()
  })
})

describe('loading indicator', () => {
  it('shows "加载中" by default', async () => {
    showLoading()
    expect(await shownToast()).toEqual({ text: '加载中', kind: 'loading' })
    hideLoading()
    expect(await shownToast()).toBeUndefined()
  })

  // The depth goes 1, 2, 1, 0, and the toast is closed only on reaching 0.
  it('stays up until the outer of two nested loads ends', async () => {
    showLoading('获取数据中')
    showLoading()
    hideLoading()
    expect((await shownToast())?.kind).toBe('loading')
    hideLoading()
    expect(await shownToast()).toBeUndefined()
  })

  it('leaves a failure toast that replaced the indicator on screen when the load ends', async () => {
    showLoading()
    showLoading()
    hideLoading()
    // The toast marks the indicator as no longer on screen, so the last `hideLoading` brings the
    // depth from 1 to 0 without closing anything.
    toast('网络连接失败，请检查网络')
    hideLoading()
    expect(await shownToast()).toEqual({ text: '网络连接失败，请检查网络', kind: 'text' })
  })

  it('ignores an extra hideLoading, which would otherwise close the next load early', async () => {
    // At depth 0 this returns early; going to -1 would leave the next `showLoading` at 0.
    hideLoading()
    showLoading()
    expect((await shownToast())?.kind).toBe('loading')
    hideLoading()
    expect(await shownToast()).toBeUndefined()
  })

  it('updates the running indicator text, and never brings back an indicator that is gone', async () => {
    showLoading('上传中 0%')
    setLoadingText('上传中 40%')
    expect(await shownToast()).toEqual({ text: '上传中 40%', kind: 'loading' })
    hideLoading()
    setLoadingText('上传中 100%')
    expect(await shownToast()).toBeUndefined()
  })
})

describe('confirm', () => {
  it.each([
    ['confirm', true],
    ['cancel', false],
  ] as const)('resolves %s as %s', async (button, answer) => {
    // The promise is kept, not awaited, because it settles only after the click below.
    const answered = confirm({ title: '提示', message: '确定暂不报价吗？' })
    ;(await dialogButton(button)).click()
    await expect(answered).resolves.toBe(answer)
  })

  it('labels its buttons as asked', async () => {
    const answered = confirm({
      title: '提示',
      message: '确定撤回吗？',
      confirmText: '撤回',
      cancelText: '再想想',
    })
    expect((await dialogButton('confirm')).textContent).toBe('撤回')
    const cancel = await dialogButton('cancel')
    expect(cancel.textContent).toBe('再想想')
    cancel.click()
    // Waiting for the answer lets the dialog give up its layer before the next test.
    await answered
  })

  it('answers false when back shuts it, and the page under it stays', async () => {
    const history = memoryHistory('/pages/a/a')
    // The router has to be installed before `confirm`, so that the dialog's layer becomes an entry
    // of this history: index 1, above the page at 0.
    const router = installRouter({ tabs: ['pages/index/index'], home: 'pages/index/index' }, history)
    const answered = confirm({ title: '提示', message: '确定撤回吗？' })
    await dialogButton('confirm')
    expect(history.index()).toBe(1)
    history.go(-1)
    await expect(answered).resolves.toBe(false)
    expect(router.stack.top.value?.path).toBe('pages/a/a')
    // The helper rejects when it finds no button, which shows that the dialog is gone.
    await expect(dialogButton('confirm')).rejects.toThrow()
  })
})
