/*
 * Inserts a fixed list of demo requests for one buyer, two of them with a shipment record. The
 * buyer and the catalogue brands must already be there, because each row takes the buyer's id,
 * phone and nickname and the brand's name from them. Rows go straight to insertRecall, so
 * statuses, codes and prices are stored as the list gives them, without the checks in
 * createRecall. Times are counted back from the seed time passed in.
 */
import type { Db } from '../../core/db.ts'
import { userByPhone } from '../accounts/index.ts'
import { categoryById, modelIdByName, picture } from '../catalogue/index.ts'
import { insertShipmentRow } from '../shipments/index.ts'
import { insertRecall } from './repo.ts'

// Demo recycling requests of the second buyer in each stage, so the request list and the desk look lived in.
// The first buyer gets none: the browser tests start from an empty list.
const BUYER = '13800000002'
/**
 * In seconds, so seedTime must be in seconds too.
 */
const DAY = 86400

/**
 * Only what differs between the demo shipments; seedRecalls takes sender and phone from the buyer
 * and fills in the remaining columns itself.
 */
interface DemoShipment {
  company: string
  kuaidicom: string
  waybill: string
  warehouse: string
}

/**
 * One request as the list below writes it. Codes and price are already in their stored form, while
 * photos are still an array and the time is an age in days.
 */
interface DemoRecall {
  /**
   * Must be a category id of the catalogue: the brand name stored with the request is looked up by
   * it.
   */
  brandId: number
  // model of the brand, with its display name as the form sends it
  model: string
  /**
   * Stored as the request's name, while model serves only to find the product id. The two can
   * differ, as in "P3" and "P3 4编", so neither can stand in for the other.
   */
  displayName: string
  type: 0 | 1 | 2
  /**
   * Comma-joined codes, the form createRecall writes after removing duplicates. Nothing removes
   * them here, so each code should be listed once.
   */
  cueData: string
  cueStatus: string
  photos: string[]
  remark: string
  replacement: string
  status: number
  recallOrderStatus: number
  /**
   * Text with two decimals, as recall:price stores it, or '' while no price has been set.
   */
  recallPrice: string
  /**
   * Keep this at 1 or more: updated_at is one day after creation, so 0 would place it after the
   * seed time.
   */
  daysAgo: number
  shipment?: DemoShipment
}

/**
 * Three views of the cue in one colour, plus a fourth picture when it has a flaw: photos('maple',
 * true) gives cue, butt, joint and knock.
 */
const photos = (colour: string, flaw = false) => [
  picture(`products/cue-${colour}.svg`),
  picture(`products/butt-${colour}.svg`),
  picture(`products/joint-${colour}.svg`),
  ...(flaw ? [picture('products/flaw-knock.svg')] : []),
]

/**
 * Listed newest first, from 1 to 14 days ago; seedRecalls relies on this order when it reverses
 * the list. An entry added out of turn would get an id that does not fit its date.
 */
const demoRecalls: DemoRecall[] = [
  {
    brandId: 424,
    model: 'Cynergy',
    displayName: 'Cynergy ',
    type: 2,
    cueData: '0,1',
    cueStatus: '1',
    photos: photos('black'),
    remark: '',
    replacement: '美洲豹 REVO 12.4',
    status: 4,
    recallOrderStatus: 0,
    recallPrice: '',
    daysAgo: 1,
  },
  {
    brandId: 477,
    model: '荣耀',
    displayName: '荣耀 4编',
    type: 0,
    cueData: '0,1,2',
    cueStatus: '1,3',
    photos: photos('rosewood'),
    remark: '皮头刚换过',
    replacement: '',
    status: 4,
    recallOrderStatus: 0,
    recallPrice: '',
    daysAgo: 2,
  },
  {
    brandId: 419,
    model: 'P3',
    displayName: 'P3 4编',
    type: 0,
    cueData: '0,1',
    cueStatus: '2',
    photos: photos('navy'),
    remark: '',
    replacement: '',
    status: 0,
    recallOrderStatus: 1,
    recallPrice: '4600.00',
    daysAgo: 4,
  },
  {
    brandId: 421,
    model: 'EC7',
    displayName: 'EC7 4编',
    type: 0,
    cueData: '0,1,5',
    cueStatus: '1',
    photos: photos('teal'),
    remark: '',
    replacement: '',
    status: 5,
    recallOrderStatus: 3,
    recallPrice: '3500.00',
    daysAgo: 6,
    shipment: { company: '顺丰快递', kuaidicom: 'shunfeng', waybill: 'SF140236589741', warehouse: '深圳' },
  },
  {
    brandId: 403,
    model: 'XP-1',
    displayName: 'XP-1 ',
    type: 0,
    cueData: '1',
    cueStatus: '5,10',
    photos: photos('maple', true),
    remark: '前节有一道裂纹',
    replacement: '',
    status: 2,
    recallOrderStatus: 3,
    recallPrice: '',
    daysAgo: 9,
  },
  {
    brandId: 405,
    model: '25',
    displayName: '25 8编',
    type: 0,
    cueData: '0,1',
    cueStatus: '2,3',
    photos: photos('cocobolo'),
    remark: '',
    replacement: '',
    status: 3,
    recallOrderStatus: 3,
    recallPrice: '2700.00',
    daysAgo: 14,
    shipment: { company: '京东快递', kuaidicom: 'jd', waybill: 'JD007221540318', warehouse: '无锡' },
  },
]

export async function seedRecalls(db: Db, seedTime: number) {
  // Looked up before the loop, so a missing buyer stops the seeding with nothing inserted.
  const buyer = await userByPhone(db, BUYER)
  if (!buyer) throw new Error(`demo buyer ${BUYER} missing`)
  // oldest first, so the newest request has the highest id as real ones do
  for (const demo of [...demoRecalls].reverse()) {
    // For daysAgo 14 this is seedTime minus 1,209,600 seconds, and updated_at falls on seedTime
    // minus 1,123,200.
    const at = seedTime - demo.daysAgo * DAY
    // Awaited one by one, because the ids have to rise in the order of the loop; parallel inserts
    // could mix them up. The id returned is what the shipment below is tied to.
    const id = await insertRecall(db, {
      user_id: buyer.id,
      type: demo.type,
      phone: buyer.phone,
      user_name: buyer.nickname,
      brand_id: demo.brandId,
      brand_name: (await categoryById(db, demo.brandId)).cate_name,
      prd_id: await modelIdByName(db, demo.brandId, demo.model),
      name: demo.displayName,
      cue_data: demo.cueData,
      cue_status: demo.cueStatus,
      img_list: demo.photos.join(','),
      remark: demo.remark,
      price: '',
      replacement: demo.replacement,
      status: demo.status,
      recall_order_status: demo.recallOrderStatus,
      recall_price: demo.recallPrice,
      created_at: at,
      updated_at: at + DAY,
    })
    const sent = demo.shipment
    if (sent) {
      await insertShipmentRow(db, {
        recall_id: id,
        sender: buyer.nickname,
        logistics_num: sent.waybill,
        logistics_company: sent.company,
        kuaidicom: sent.kuaidicom,
        phone: buyer.phone,
        warehouse: sent.warehouse,
        sf_order: '',
        task_id: '',
        booking_time: '',
        prior_status: 0,
        updated_by: buyer.id,
        updated_at: at + DAY,
      })
    }
  }
}
