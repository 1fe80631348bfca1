// Whether the app runs in WeChat's own browser, where a page is sent to a friend from WeChat's menu.
export const inWechatBrowser = (): boolean =>
  typeof navigator !== 'undefined' && /MicroMessenger/i.test(navigator.userAgent)
