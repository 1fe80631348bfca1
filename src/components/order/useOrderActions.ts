/*
 * Carries out what a buyer picks on an order. Cancelling, confirming receipt and deleting ask
 * first, call the service, and then tell the screen through its hook; paying opens a sheet, and
 * the other actions navigate. The order held for payment is the shared state: setting it opens the
 * sheet and gives the amount, and clearing it closes the sheet. A payment therefore needs the
 * sheet opened first, and does nothing without a held order.
 */
import { computed, ref } from 'vue'
import { configMap } from '@/app/configMap'
import { confirm, hideLoading, showLoading, toast } from '@/base/feedback'
import { failureText } from '@/base/request'
import { navigateTo } from '@/platform/router'
import {
  cancelOrder,
  orderDel,
  orderPay,
  orderTake,
  type OrderPayType,
  type OrderRecord,
} from '@/service/order'
import { payPresellFinal } from '@/service/activity'
import { getBalance } from '@/service/wallet'
import type { Money } from '@/service/types'
import { balanceCovers, payModes } from '@/components/payment/payModes'
import { settlePayment } from '@/components/payment/settlePayment'
import type { OrderAction } from './orderActions'
import {
  groupRoute,
  invoiceRoute,
  logisticsRoute,
  payResultRoute,
  refundDetailRoute,
  refundSelectRoute,
} from './routes'

/**
 * The order actions of the list and the detail. `changed` runs after an order moved on; `removed` after
 * one was deleted. Pay-again opens the payment sheet: bind `payOpen`, `payMode`, `payTotal` and `payWith`.
 */
export function useOrderActions(hooks: { changed: () => unknown; removed: (order: OrderRecord) => unknown }) {
  const site = configMap({ alipay_open: 0, yue_pay_status: 0 })
  const working = ref(false)
  const payOrder = ref<OrderRecord>()
  /** the sheet pays the order, or a presale order's final payment */
  const payingFinal = ref(false)
  // Undefined until a balance has been fetched, and again after a fetch fails.
  const balance = ref<Money>()
  const payOpen = computed(() => payOrder.value !== undefined)
  /** the amount the sheet shows: the order's */
  const payTotal = computed(() =>
    payOrder.value
      ? String(payingFinal.value ? (payOrder.value.presell?.final_price ?? '') : payOrder.value.pay_price)
      : '',
  )
  // payModes leaves the wallet out when the balance is undefined, so an unknown one is passed as 0
  // to keep the wallet listed where the site offers it.
  const payMode = computed(() => payModes(site, balance.value ?? 0))

  // True only when the action succeeded. A busy state, a declined confirmation or a failed call
  // gives false, so callers run their hook only after the order has changed.
  async function change(title: string, message: string, action: () => Promise<unknown>, done: string) {
    if (working.value) return false
    if (!(await confirm({ title, message }))) return false
    working.value = true
    try {
      await action()
      toast(done)
      return true
    } catch (error) {
      toast(failureText(error))
      return false
    } finally {
      working.value = false
    }
  }

  async function openPay(order: OrderRecord, final = false) {
    payingFinal.value = final
    // Set before the balance is awaited, so the sheet opens without waiting for that reply.
    payOrder.value = order
    try {
      balance.value = (await getBalance()).data.now_money
    } catch {
      // the service checks the balance itself
      balance.value = undefined
    }
  }

  async function payWith(type: OrderPayType) {
    const order = payOrder.value
    if (!order || working.value) return
    // An unknown balance skips this test. With 99.90 against 100.00, 9990 is below 10000 cents, so
    // the toast shows and the sheet stays open for another method.
    if (type === 'balance' && balance.value !== undefined && !balanceCovers(balance.value, payTotal.value))
      return toast('余额不足！')
    const final = payingFinal.value
    working.value = true
    // Closes the sheet and empties payTotal; the local order keeps the record the request still
    // needs.
    payOrder.value = undefined
    showLoading('订单支付中')
    try {
      const reply = final
        ? await payPresellFinal(order.order_id, { type })
        : await orderPay(order.group_order_id, { type })
      hideLoading()
      // A reply that names no order falls back to the group's id, so the result route has an id to
      // carry.
      const order_id = reply.data.result?.order_id ?? order.group_order_id
      await settlePayment(reply, (msg, status) => payResultRoute({ order_id, msg, status }))
    } catch (error) {
      hideLoading()
      toast(failureText(error))
    } finally {
      working.value = false
    }
  }

  async function run(action: OrderAction, order: OrderRecord) {
    switch (action) {
      case 'cancel':
        // Cancelling addresses the whole group by group_order_id, while taking and deleting use
        // the single order_id.
        if (await change('取消订单', '确定取消该订单吗？', () => cancelOrder(order.group_order_id), '已取消'))
          await hooks.changed()
        return
      case 'pay':
        return openPay(order)
      case 'final':
        return openPay(order, true)
      case 'take':
        if (
          await change(
            '确认收货',
            '请确认已收到球杆，确认后订单将不能撤回',
            () => orderTake(order.order_id),
            '已确认收货',
          )
        )
          await hooks.changed()
        return
      case 'del':
        if (
          await change(
            '删除订单',
            '删除后订单将不再显示，确定删除吗？',
            () => orderDel(order.order_id),
            '删除成功',
          )
        )
          await hooks.removed(order)
        return
      case 'logistics':
        return navigateTo(logisticsRoute('order', order.order_id))
      case 'afterSales':
        return navigateTo(refundSelectRoute(order.order_id))
      case 'refund':
        // Without a refund record there is no id to open, so nothing happens.
        return order.refund && navigateTo(refundDetailRoute(order.refund.refund_order_id))
      case 'invoice':
        return navigateTo(invoiceRoute(order.order_id))
      case 'group':
        return navigateTo(groupRoute(order.group_id))
    }
  }

  const closePay = () => (payOrder.value = undefined)

  return { working, run, payOpen, payMode, payTotal, payWith, closePay }
}
