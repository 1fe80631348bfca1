import type { Db } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { userByPhone } from '../accounts/index.ts'
import { categoryById, modelIdByName, picture, productIdByName, ROOT_SNOOKER } from '../catalogue/index.ts'
import { insertShipmentRow } from '../shipments/index.ts'
import { handlingFeeFor } from './fee.ts'
import { addArrivalNotice } from '../arrival/index.ts'
import { insertConsignment } from './repo.ts'

// Demo consignments of the second buyer in each status, and arrival notices that make the consignment form's
// waiting hint show. The first buyer gets none: the browser tests start from an empty list.
const BUYER = '13800000002'
const DAY = 86400

interface DemoConsignment {
  brandId: number
  model: string
  displayName: string
  price: string
  cueData: string
  cueStatus: string
  colour: string
  remark: string
  status: 0 | 1 | 5
  daysAgo: number
  // the self-sent parcel of a consignment sent (and, once listed, arrived)
  waybill?: string
}

const demoConsignments: DemoConsignment[] = [
  {
    brandId: 432,
    model: 'Special',
    displayName: 'Special 8编',
    price: '5800',
    cueData: '0,1',
    cueStatus: '1',
    colour: 'wine',
    remark: '',
    status: 0,
    daysAgo: 1,
  },
  {
    brandId: 477,
    model: '幻影',
    displayName: '幻影 6编',
    price: '2300',
    cueData: '1',
    cueStatus: '2,3',
    colour: 'rosewood',
    remark: '皮头用了半年',
    status: 5,
    daysAgo: 3,
    waybill: 'SF271104936528',
  },
  {
    brandId: 421,
    model: 'EC9',
    displayName: 'EC9 6编',
    price: '5200.50',
    cueData: '0,1,2',
    cueStatus: '1',
    colour: 'navy',
    remark: '',
    status: 1,
    daysAgo: 12,
    waybill: 'SF093518274460',
  },
]

// [product name, hours ago, phones of the users waiting]: the sold-out products
const demoNotices: [string, number, string[]][] = [
  ["O'Min Legend 4编 斯诺克杆", 20, ['13800000002', '13800000003', '13800000004']],
  ['ADAM Musashi 4编 大头杆', 30, ['13800000002', '13800000004']],
  ['乔氏 幻影 6编 小头杆 个人寄卖', 50, ['13800000003']],
]

export async function seedConsignments(db: Db, seedTime: number) {
  const buyer = await userByPhone(db, BUYER)
  if (!buyer) throw new Error(`demo buyer ${BUYER} missing`)
  // oldest first, so the newest consignment has the highest id as real ones do
  for (const demo of [...demoConsignments].reverse()) {
    const at = seedTime - demo.daysAgo * DAY
    const brand = await categoryById(db, demo.brandId)
    const fee = handlingFeeFor(Number(demo.price), brand.pid === ROOT_SNOOKER)
    const photos = ['cue', 'butt', 'joint'].map((part) => picture(`products/${part}-${demo.colour}.svg`))
    const id = await insertConsignment(db, {
      user_id: buyer.id,
      brand_id: demo.brandId,
      brand_name: brand.cate_name,
      prd_id: await modelIdByName(db, demo.brandId, demo.model),
      name: demo.displayName,
      price: demo.price,
      handling_fee: Number(fee).toFixed(2),
      cue_data: demo.cueData,
      cue_status: demo.cueStatus,
      img_list: photos.join(','),
      remark: demo.remark,
      wechat: '',
      status: demo.status,
      created_at: at,
      updated_at: at + DAY,
    })
    if (demo.waybill) {
      await insertShipmentRow(db, {
        consignment_id: id,
        sender: buyer.nickname,
        logistics_num: demo.waybill,
        logistics_company: '顺丰快递',
        kuaidicom: 'shunfeng',
        phone: buyer.phone,
        warehouse: '深圳',
        sf_order: '',
        task_id: '',
        booking_time: '',
        prior_status: 0,
        updated_by: buyer.id,
        updated_at: at + DAY,
      })
    }
  }

  // the waiting count looks at the last week, so these are dated from the moment of seeding
  for (const [name, hoursAgo, phones] of demoNotices) {
    const productId = await productIdByName(db, name)
    for (const [i, phone] of phones.entries()) {
      const user = await userByPhone(db, phone)
      if (!user) continue
      await addArrivalNotice(db, {
        user_id: user.id,
        product_id: productId,
        product_name: name,
        created_at: now() - (hoursAgo + i) * 3600,
      })
    }
  }
}
