/*
 * Checks the rules for texts and phone numbers twice: on the `textField` schema itself and through
 * the routes that take such fields. One service, an owner, a staff member of store 31 and one
 * recall are set up once and shared by the tests. The form builders give a complete body and each
 * case changes a single field, so the refusal can be tied to that field. Where a form could store
 * something, row counts before and after show that it did not.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { now } from '../src/core/clock.ts'
import { textField } from '../src/core/fields.ts'
import {
  addStaff,
  callerFor,
  count,
  createUser,
  insertRow,
  sqlOn,
  startService,
  tokenOf,
  type TestService,
} from './helpers.ts'
import { pickupForm } from './support/pickup.ts'

// Texts are stored and shown to other people: a control character or a direction override in one is refused,
// whichever field it is in, and nothing is stored.

let svc: TestService
/**
 * Filled in by `beforeAll`. `callerFor` receives this very object when the module loads, so its
 * keys must be set on it; assigning a new object would leave the callers without tokens.
 */
const tokens = {} as Record<'owner' | 'shop', string>
let owner: number
/**
 * Set in `beforeAll`, so the form builders read it when a test calls them and not while the cases
 * are being listed.
 */
let recallId: number
const MER = 31

beforeAll(async () => {
  svc = await startService()
  owner = await createUser(svc.app)
  const shop = await createUser(svc.app)
  await addStaff(svc.app, shop, MER)
  tokens.owner = await tokenOf(svc.app, owner)
  tokens.shop = await tokenOf(svc.app, shop)
  recallId = Number(
    (
      await insertRow(svc.app, 'recalls', {
        user_id: owner,
        brand_id: 477,
        brand_name: '乔氏',
        name: '荣耀 4编',
        cue_status: '1',
        img_list: '/static/a.svg',
        status: 0,
        created_at: now(),
        updated_at: now(),
      })
    ).id,
  )
})
afterAll(() => svc.close())

/**
 * The app is passed as a function because `svc` is still unset when this line runs.
 */
const { get, post } = callerFor(() => svc.app, tokens)

/**
 * Refused in one-line fields and text areas alike, the tab included. The last four are invisible
 * marks that change the direction in which text is shown.
 */
const CHARACTERS: [string, string][] = [
  ['NUL', '\u0000'],
  ['a bell', '\u0007'],
  ['a tab', '\t'],
  ['an escape', '\u001b'],
  ['DEL', '\u007f'],
  ['a C1 control', '\u0085'],
  ['a right-to-left override', '\u202e'],
  ['a left-to-right embedding', '\u202a'],
  ['a first-strong isolate', '\u2068'],
  ['a pop isolate', '\u2069'],
]
/**
 * Kept apart because a text area accepts a line break while a one-line field refuses it.
 */
const LINE_BREAKS: [string, string][] = [
  ['a line break', '\n'],
  ['a carriage return', '\r'],
]

describe('the text field every schema builds on', () => {
  it.each([...CHARACTERS, ...LINE_BREAKS])('refuses %s on one line', (_case, character) => {
    const result = textField('寄件人').safeParse(`王${character}先生`)
    // The message starts with the label given to `textField`, so the user sees which field is
    // meant.
    expect(result.error?.issues[0]?.message).toBe('寄件人含有不支持的字符')
  })

  it.each(CHARACTERS)('refuses %s in a text area', (_case, character) => {
    // The line break before the character is allowed here, so the character alone causes the
    // refusal.
    expect(textField('其他信息', { lines: true }).safeParse(`第一行\n${character}`).success).toBe(false)
  })

  // Quotes, `#`, emoji and right-to-left script are ordinary text: Arabic letters pass, only the
  // explicit direction marks do not. The text must come back unchanged.
  it.each(['皮头刚换过', '第一行\n第二行', "O'Min 传奇 #1 (95新)", 'العربية', '😀 emoji'])(
    'takes %j in a text area',
    (text) => {
      expect(textField('其他信息', { lines: true }).parse(text)).toBe(text)
    },
  )
})

/**
 * The changes are spread last in each of these builders, so a test's value replaces the valid
 * default.
 */
const pickup = (changes: object) => pickupForm({ recallId, ...changes })
const selfSend = (changes: object) => ({
  sender: '王先生',
  logisticsNum: 'SF1234567890',
  logisticsCompany: '顺丰快递',
  kuaidicom: 'shunfeng',
  phone: '13912345678',
  warehouse: '深圳',
  recallId,
  ...changes,
})
const quote = (changes: object) => ({
  recall_id: recallId,
  mer_id: MER,
  mer_name: '店员阿杰',
  location: '江苏·南京',
  mer_address: '江苏省南京市秦淮区中华路88号',
  phone: '13800000003',
  toUserId: owner,
  price: '1500',
  id: '',
  ...changes,
})
const address = (changes: object) => ({
  address_id: 0,
  real_name: '王先生',
  phone: '13912345678',
  province: '江苏省',
  city: '南京市',
  district: '玄武区',
  detail: '中山路1号',
  is_default: 0,
  ...changes,
})

// What each form sends, and the tables a stored text would land in.
const FORMS = {
  pickup: { send: (text: string) => post('owner', 'recall/createSfOrder', pickup({ sendManName: text })) },
  selfSend: { send: (text: string) => post('owner', 'recallLogistics/create', selfSend({ sender: text })) },
  quote: { send: (text: string) => post('shop', 'recallOffer/create', quote({ mer_address: text })) },
  address: { send: (text: string) => post('owner', 'address/edit', address({ detail: text })) },
  estimate: {
    // `toISOString` writes the date in UTC, so at 07:00 in China `orderTime` is still the day
    // before.
    send: (text: string) =>
      get('owner', 'recall/estimatedLogisticsTime', {
        kuaidicom: 'shunfeng',
        from: text,
        to: '广东省深圳市龙华区',
        orderTime: new Date().toISOString().slice(0, 10),
      }),
  },
}
const TABLES = ['courier_simulated_orders', 'courier_bookings', 'shipments', 'recall_offers', 'addresses']
/**
 * Row counts in the order of `TABLES`, so two results can be compared directly. They reveal added
 * or removed rows, not changed ones.
 */
const stored = async () => Promise.all(TABLES.map((table) => count(svc.app, table)))

describe('texts sent by the forms', () => {
  // Five forms with ten characters and the line break each make 55 cases. Only the form's name
  // goes into a case, which keeps the test titles readable.
  const cases = Object.keys(FORMS).flatMap((form) =>
    [...CHARACTERS, LINE_BREAKS[0]!].map(([name, character]) => [form, name, character] as const),
  )
  it.each(cases)('%s: refuses %s and stores nothing', async (form, _name, character) => {
    const before = await stored()
    // The character stands in the middle of the text, where trimming the ends could not remove it.
    const reply = await FORMS[form as keyof typeof FORMS].send(`江苏省${character}南京市`)
    expect(reply.status).toBe(400)
    // Only the end of the message is compared, as each form puts its own field label in front.
    expect(reply.message).toMatch(/含有不支持的字符$/)
    expect(await stored()).toEqual(before)
  })
})

describe('phones', () => {
  // Contains quotes that would change the condition of a query if the text were pasted into the
  // SQL.
  const SQL = "1' OR '1'='1"
  // The pickup receiver has a message of its own because its rule differs: it also takes
  // landlines, as the next test shows.
  it.each([
    [
      'the pickup receiver',
      () => post('owner', 'recall/createSfOrder', pickup({ recManMobile: SQL })),
      '收件人电话格式错误',
    ],
    [
      'the pickup sender',
      () => post('owner', 'recall/createSfOrder', pickup({ sendManMobile: SQL })),
      '请输入正确的手机号码',
    ],
    [
      'a self-send',
      () => post('owner', 'recallLogistics/create', selfSend({ phone: SQL })),
      '请输入正确的手机号码',
    ],
    ['a quote', () => post('shop', 'recallOffer/create', quote({ phone: SQL })), '请输入正确的联系电话'],
    ['an address', () => post('owner', 'address/edit', address({ phone: SQL })), '请输入正确的手机号码'],
  ])('of %s follow the phone rule', async (_case, send, message) => {
    const before = await stored()
    // The whole reply is compared, so a refusal must also carry null as its data.
    expect(await send()).toEqual({ status: 400, data: null, message })
    expect(await stored()).toEqual(before)
  })

  // Area code with and without a hyphen, one number with an extension, and a mobile number, which
  // stays valid too.
  it.each(['0755-86000000', '075586000000', '025-8600000-801', '13800138000'])(
    'of a warehouse may be the landline %s',
    async (phone) => {
      const reply = await post('owner', 'recall/createSfOrder', pickup({ recManMobile: phone }))
      expect(reply.status).toBe(200)
      // one booking per request: the next case books again
      await sqlOn(svc.app).exec('DELETE FROM courier_bookings')
    },
  )
})

// Fields of their own making (a bare string) follow the same rule at the route: one line, no controls.
describe('texts of every area', () => {
  // Each entry holds the area's name, a function that sends the text inside one field, and the
  // exact refusal expected. Unlike the forms above, the messages are compared in full, so the
  // parameter or label in front counts as well.
  const AREAS: [string, (text: string) => Promise<{ status: number; message: string }>, string][] = [
    [
      'the cart',
      (text) =>
        post('owner', 'user/cart/create', {
          is_new: 0,
          product_id: 1,
          cart_num: 1,
          product_attr_unique: `规格${text}`,
          product_type: 0,
        }),
      '参数product_attr_unique含有不支持的字符',
    ],
    [
      'a withdrawal',
      (text) =>
        post('owner', 'user/extract/createWithdraw', {
          extract_type: 'alipay',
          real_name: '王先生',
          account: `wang${text}@example.com`,
          extract_price: '100',
        }),
      '参数account含有不支持的字符',
    ],
    [
      'the staff records',
      (text) => get('owner', 'service/records', { is_sys: `1${text}` }),
      '参数is_sys含有不支持的字符',
    ],
    [
      'a return',
      (text) =>
        post('owner', 'refund/apply/1', { refund_message: '其他', refund_reason_wap_explain: `杆头${text}` }),
      '备注说明含有不支持的字符',
    ],
  ]
  // Four areas with ten characters make 40 cases. Area and character name come first because the
  // test title takes its two `%s` from them.
  const cases = AREAS.flatMap(([area, send, message]) =>
    CHARACTERS.map(([name, character]) => [area, name, send, message, character] as const),
  )
  it.each(cases)('%s: refuses %s', async (_area, _name, send, message, character) => {
    expect(await send(character)).toEqual({ status: 400, data: null, message })
  })

  // The first three areas are one-line fields. The return is left out because its explanation is a
  // text area, which may hold line breaks.
  it.each(AREAS.slice(0, 3))('%s: refuses a line break in a one-line field', async (_area, send, message) => {
    expect(await send('\n')).toEqual({ status: 400, data: null, message })
  })

  it('keeps the line breaks of a text area', async () => {
    const reply = await post('owner', 'refund/apply/1', {
      refund_message: '其他',
      refund_reason_wap_explain: '第一行\n第二行',
    })
    // Only this reason is ruled out. Whatever else the route answers about order 1 does not matter
    // here.
    expect(reply.message).not.toMatch(/含有不支持的字符$/)
  })
})
