// Rules the client and the service both apply. Plain values only: the client's first load imports this file.

/** A mainland mobile number: "1", one of 3 to 9, then nine more digits. */
export const PHONE = /^1[3-9]\d{9}$/

/** The model id of "其他", a model the catalogue has no row for. */
export const OTHER_MODEL_ID = 999

/** Photos one recycling request or consignment may carry. */
export const MAX_PHOTOS = 10

/** The lowest selling price a consignment takes, in yuan. */
export const CONSIGNMENT_MIN_PRICE = 1500

/** The smallest consignment fee, in yuan; a smaller worked-out fee counts as this. */
export const CONSIGNMENT_FEE_FLOOR = 50
/** Consignment fee rates: snooker cues, every other cue. */
export const SNOOKER_RATE = 1.06
export const CHINESE_RATE = 1.05

/** The couriers a parcel may go with, in the order the choice shows them; `code` as the pickup platform names it. */
export const COURIERS = [
  { name: '顺丰快递', code: 'shunfeng' },
  { name: '京东快递', code: 'jd' },
  { name: '圆通快递', code: 'yuantong' },
  { name: '中通快递', code: 'zhongtong' },
  { name: '百世快运', code: 'baishiwuliu' },
  { name: '邮政快递', code: 'youzheng' },
] as const
export type CourierName = (typeof COURIERS)[number]['name']
export type CourierCode = (typeof COURIERS)[number]['code']

/** The reasons a buyer may give for a return, the only ones taken. */
export const REFUND_REASONS = [
  '商品与描述不符',
  '商品存在质量问题',
  '收到商品破损',
  '商家发错货',
  '对球杆真伪有疑问',
  '不想要了',
  '其他',
] as const

/** A recycling request's status codes; the service sets them, every recycling screen shows them. */
export const RECALL_STATUS = {
  toSend: 0,
  contacted: 1,
  declined: 2,
  recycled: 3,
  quoting: 4,
  sent: 5,
} as const

/** A consignment's status codes: 0 after submission, 5 once the cue is sent and its shipment stored, 1 once listed. */
export const CONSIGNMENT_STATUS = { waiting: 0, listed: 1, sent: 5 } as const

/** Community topics of cue trading between users; the second is the wanted topic, whose posts are wanted requests. */
export const TRADING_TOPICS: readonly number[] = [45, 46]
export const WANTED_TOPIC = 46

/** A nickname: at most 16 letters of any script, digits and a few joiners; no emoji, no symbols. */
export const NICKNAME_MAX = 16
export const NICKNAME = /^[\p{L}\p{N}_\-·. ]+$/u
export const NICKNAME_WRONG = '昵称只能包含中英文、数字和_-·'

// word characters, single "-", "+" or "." between them; a domain of word parts with at least one dot
const EMAIL = /^\w+(?:[-+.]\w+)*@\w+(?:[-.]\w+)*\.\w+(?:[-.]\w+)*$/
// mainland resident identity numbers: 18 characters, or the older 15 digits
const ID_18 = /^[1-9]\d{5}[1-9]\d{3}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}[\dXx]$/
const ID_15 = /^[1-9]\d{7}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}$/

/** An e-mail address as a form field of the e-mail kind takes it. */
export const isEmail = (text: string) => EMAIL.test(text)
/** A resident identity number as a form field of the identity kind takes it. */
export const isIdentityNumber = (text: string) => ID_18.test(text) || ID_15.test(text)
