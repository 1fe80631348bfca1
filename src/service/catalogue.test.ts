/*
 * Checks that service functions turn their arguments into the right request: method, path, payload
 * and options. Each table row holds a call and what it should produce, and one shared test body
 * runs every row. The request object's get, post and upload are replaced by spies before each
 * test, so nothing reaches the network and the recorded arguments can be compared.
 */
import { afterEach, beforeEach, expect, it, vi, type MockInstance } from 'vitest'
import { request, type RequestOptions } from '@/base/request'
import * as base from './base'
import * as bargain from './bargain'
import * as consignment from './consignment'
import * as demand from './demand'
import * as financial from './financial'
import * as frame from './frame'
import * as recycling from './recycling'
import * as storeProduct from './storeProduct'

/**
 * One shared object, so the test can check by identity that a service function hands back the
 * reply itself and not a copy or an unwrapped part.
 */
const reply = { status: 200, data: null, message: 'success' }
type Method = 'get' | 'post' | 'upload'
let spies: Record<Method, MockInstance>

// The service functions look up the method on the shared request object when they are called, so
// spying on that object is enough to intercept them. Fresh spies for each row keep the call count
// at one.
beforeEach(() => {
  spies = {
    get: vi.spyOn(request, 'get').mockResolvedValue(reply),
    post: vi.spyOn(request, 'post').mockResolvedValue(reply),
    upload: vi.spyOn(request, 'upload').mockResolvedValue(reply),
  }
})

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Spread into both the argument and the expected payload of the createSfOrderV2 row, so the two
 * differ only if the function changes a field.
 */
const order = {
  kuaidicom: 'jd',
  recManName: 'Mavlo',
  recManMobile: '13800138000',
  recManPrintAddr: '仓库地址',
  sendManName: '张三',
  sendManMobile: '13900000000',
  sendManPrintAddr: '寄件地址',
  dayType: '今天',
  pickupStartTime: '10:00',
  pickupEndTime: '10:00',
}
const photo = new Blob(['x'])

// A row holds the name, the call, the method, the path, the payload and the options. The call is
// wrapped in a function because the table is built before beforeEach runs; called directly, it
// would go to the real request. Ids in paths are traced by example: orderPrice with merchant 81
// must give admin/statistics/81/orderPrice, with the filter as payload.
it.each<[string, () => Promise<unknown>, Method, string, unknown, RequestOptions]>([
  [
    'upDateRecallOrderStatus',
    () => recycling.upDateRecallOrderStatus(5, { id: 5, recallOrderStatus: 1 }),
    'post',
    'recall/upDateRecallOrderStatus/5',
    { id: 5, recallOrderStatus: 1 },
    { noAuth: true },
  ],
  ['recycling getCueData', () => recycling.getCueData(), 'get', 'recall/cueData', {}, {}],
  ['store getCueData', () => storeProduct.getCueData(), 'get', 'store/product/cueData', {}, { noAuth: true }],
  [
    'getProductCategory',
    () => recycling.getProductCategory({ brandId: 12, page: 1, limit: 100 }),
    'get',
    'productOffer/prdLst',
    { brandId: 12, page: 1, limit: 100 },
    { noAuth: true },
  ],
  [
    'getRecallCustomLst',
    () => recycling.getRecallCustomLst({ type: 5, userId: 3 }),
    'get',
    'recall/customLst',
    { type: 5, userId: 3 },
    { login: true },
  ],
  [
    'createSfOrderV2',
    () => consignment.createSfOrderV2({ ...order, consignmentId: 8 }),
    'post',
    'consignment/createSfOrder',
    { ...order, consignmentId: 8 },
    {},
  ],
  [
    'consignmentProductUpdate',
    () => consignment.consignmentProductUpdate(9, { price: '2600' }),
    'post',
    'server/78/product/updateConsignment/9',
    { price: '2600' },
    { login: true },
  ],
  [
    'demandList',
    () => demand.demandList({ page: 1, limit: 20, type: 0, status: 1, keywords: '', brandIds: '12,7' }),
    'get',
    'demand/lst',
    { page: 1, limit: 20, type: 0, status: 1, keywords: '', brandIds: '12,7' },
    { noAuth: true },
  ],
  [
    'bargainOrderPay',
    () => bargain.bargainOrderPay(31, { type: 'weixin' }),
    'post',
    'order/bargainPay/31',
    { type: 'weixin' },
    {},
  ],
  [
    'bargainOrderCancelPay',
    () => bargain.bargainOrderCancelPay(31),
    'get',
    'order/bargainCancelPay/31',
    undefined,
    {},
  ],
  [
    'getFinancialData',
    () => financial.getFinancialData(78, { is_mer: 78 }),
    'get',
    'financialRecord/78/title',
    { is_mer: 78 },
    { login: true },
  ],
  [
    'getMerchantUnfreezeList',
    () => financial.getMerchantUnfreezeList(81, { mer_id: 81, page: 2, limit: 10, billStatus: 1 }),
    'get',
    'merchantUnfreeze/81/getMerchantUnfreezeList',
    { mer_id: 81, page: 2, limit: 10, billStatus: 1 },
    { login: true },
  ],
  [
    'merchantWithdrawal',
    () => financial.merchantWithdrawal(81, { mer_id: 81, extract_money: '100', sms_code: '1234' }),
    'post',
    'financialRecord/81/merchantWithdrawal',
    { mer_id: 81, extract_money: '100', sms_code: '1234' },
    { login: true },
  ],
  [
    'storeCategoryDetail',
    () => storeProduct.storeCategoryDetail(336),
    'get',
    'store/product/category/detail/336',
    {},
    { noAuth: true },
  ],
  ['getProductDetail', () => base.getProductDetail(7), 'get', 'store/product/detail/7', {}, { noAuth: true }],
  [
    'orderPrice',
    () => base.orderPrice({ page: 1, limit: 10, start: 100, stop: 200 }, 81),
    'get',
    'admin/statistics/81/orderPrice',
    { page: 1, limit: 10, start: 100, stop: 200 },
    { login: true },
  ],
  ['logout', () => frame.logout(), 'post', 'logout', {}, { login: true }],
  ['uploadImage', () => base.uploadImage(photo), 'upload', 'upload/image', photo, { login: true }],
])('%s calls its method, path and options', async (_name, call, method, path, payload, options) => {
  await expect(call()).resolves.toBe(reply)
  expect(spies[method]).toHaveBeenCalledTimes(1)
  // The empty-array fallback satisfies the type checker; a missing call has already failed the
  // count above.
  const [sentPath, sentPayload, sentOptions] = spies[method].mock.calls[0] ?? []
  expect(sentPath).toBe(path)
  expect(sentPayload).toEqual(payload)
  // Omitted options count as an empty object, which is how the bargainOrderPay row can expect {}.
  // toEqual also ignores keys set to undefined, so uploadImage matches { login: true } although it
  // passes an undefined onProgress along.
  expect(sentOptions ?? {}).toEqual(options)
})
