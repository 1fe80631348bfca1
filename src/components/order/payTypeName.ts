// How a paid order's method reads: 0 wallet, 1 to 3 WeChat, 4 and 5 other kinds.
export function payTypeName(
  payType: number | string | '',
  names = { wallet: '余额支付', wechat: '微信支付' },
) {
  const code = Number(payType)
  if (payType === '' || !Number.isFinite(code)) return ''
  if (code >= 1 && code <= 3) return names.wechat
  if (code === 4 || code === 5) return '其他'
  return names.wallet
}
