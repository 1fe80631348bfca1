// The shipping promise of a presale, as its product page and the confirmation write it.
export function shipPromise(presell: { presell_type: number; delivery_type: number; delivery_day: number }) {
  const after =
    presell.delivery_type === 1 ? (presell.presell_type === 2 ? '付尾款后' : '支付后') : '预售结束后'
  return '发货时间：' + after + presell.delivery_day + '天内'
}
