/*
 * Fills a database with five demo events whose times are counted from the start of the current
 * day. Helpers build the form fields, and each form is stored as JSON beside the posters. The
 * events go straight in through the repo, while the demo registrations pass through the service's
 * register, with its checks and its counting of places. The demo users must therefore exist before
 * seedEvents runs, or their registrations are skipped.
 */
import type { Db } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { staticPicture } from '../../core/uploads.ts'
import { userByPhone } from '../accounts/index.ts'
import { chinaDayStart } from '../products/index.ts'
import type { FieldType, FormDefinition, FormField } from './form.ts'
import * as repo from './repo.ts'
import { register } from './service.ts'

// The demo events, around the day the database is made: one open with places, one open and full (both demo
// buyers took its two places), one without a limit, one not started yet, one ended.

const DAY = 86400

/**
 * Shared by all the forms here and not reset between them, so each field gets its own rising
 * timestamp: the six fields of matchForm take 1 to 6, and classForm starts at 7.
 */
let order = 0
function field(
  name: FieldType,
  key: string,
  label: string,
  required: boolean,
  more: { tabVal?: number; options?: string[]; tip?: string } = {},
): FormField {
  // Options are wrapped one by one, so ['有', '没有'] becomes [{ val: '有' }, { val: '没有' }]; a field
  // without options gets an empty list.
  return {
    name,
    key,
    timestamp: ++order,
    titleConfig: { value: label },
    titleShow: { val: required },
    tipConfig: { value: more.tip ?? '' },
    valConfig: { tabVal: more.tabVal ?? 0, tabData: 0, specifyDate: '' },
    wordsConfig: { list: (more.options ?? []).map((val) => ({ val })) },
    defaultValConfig: { value: '' },
    numConfig: { val: 0 },
  }
}
/**
 * Files each field under its own key, the same rule eventFile sets for the operator's forms. Of
 * two fields with the same key only the later would remain.
 */
const formOf = (...fields: FormField[]): FormDefinition =>
  Object.fromEntries(fields.map((entry) => [entry.key, entry]))

/**
 * A function and not a constant, so that each form gets field objects of its own with fresh
 * timestamps.
 */
const contact = () => [
  field('texts', 'real_name', '姓名', true, { tip: '请填写真实姓名' }),
  field('texts', 'phone', '手机号', true, { tabVal: 1 }),
]

const matchForm = formOf(
  ...contact(),
  field('radios', 'level', '球技水平', true, { options: ['新手', '业余', '专业'] }),
  field('checkboxs', 'games', '参赛项目', true, { options: ['中式八球', '九球', '斯诺克'] }),
  field('citys', 'city', '所在城市', false),
  field('texts', 'remark', '备注', false, { tip: '选填' }),
)
const classForm = formOf(
  ...contact(),
  field('selects', 'cue', '自带球杆', false, { options: ['有', '没有'] }),
)
const trialForm = formOf(
  ...contact(),
  field('dates', 'day', '到店日期', true, { tabVal: 1 }),
  field('timeranges', 'hours', '到店时段', false, { tabVal: 1 }),
  field('texts', 'email', '邮箱', false, { tabVal: 3 }),
)

const info = (text: string) =>
  `<p>${text}</p><p><strong>报名须知：</strong>报名成功后请准时到场，如不能参加请提前联系客服。</p>`

export async function seedEvents(db: Db) {
  const today = chinaDayStart(now())
  // Counts whole days from today's start, then adds the hour: at(-7, 10) is 10:00 seven days ago,
  // at(40, 18) is 18:00 forty days ahead.
  const at = (days: number, hour: number) => today + days * DAY + hour * 3600
  const events = [
    {
      activity_name: 'Mavlo 周末球友约球赛（深圳站）',
      pic: staticPicture('activity/banner-1.svg'),
      posters: [staticPicture('activity/poster-1.svg'), staticPicture('activity/poster-2.svg')],
      color: '#e6f0ef',
      start_time: at(-7, 10),
      end_time: at(40, 18),
      count: 30,
      info: info('中式八球、九球、斯诺克三个项目，按球技水平分组，冠军可获赠球杆保养一次。'),
      form: matchForm,
    },
    {
      activity_name: '二手球杆保养公开课',
      pic: staticPicture('activity/banner-2.svg'),
      posters: [staticPicture('activity/poster-1.svg')],
      color: '#f5f5f5',
      start_time: at(-3, 9),
      end_time: at(20, 21),
      count: 2,
      info: info('鉴别师现场讲解枪头、皮头与杆身的日常保养，小班授课。'),
      form: classForm,
    },
    {
      activity_name: '新杆试打体验日',
      pic: staticPicture('activity/banner-2.svg'),
      posters: [staticPicture('activity/poster-1.svg')],
      color: '#fdf6ec',
      start_time: at(-1, 10),
      end_time: at(60, 20),
      count: 0,
      info: info('到店试打自营新杆，不限人数，欢迎随时预约。'),
      form: trialForm,
    },
    {
      activity_name: '新春杯斯诺克邀请赛',
      pic: staticPicture('activity/banner-1.svg'),
      posters: [staticPicture('activity/poster-1.svg')],
      color: '#fdecea',
      start_time: at(30, 9),
      end_time: at(32, 18),
      count: 64,
      info: info('新春邀请赛，报名通道将于活动开始时开放。'),
      form: matchForm,
    },
    {
      activity_name: '秋季九球挑战赛',
      pic: staticPicture('activity/banner-2.svg'),
      posters: [staticPicture('activity/poster-1.svg')],
      color: '#f5f5f5',
      start_time: at(-40, 9),
      end_time: at(-35, 18),
      count: 16,
      info: info('秋季九球挑战赛已圆满结束，感谢各位球友参与。'),
      form: matchForm,
    },
  ]
  const ids: number[] = []
  // posters and form are split off because their columns hold JSON text. Awaiting each insert in
  // turn keeps ids in the order of the list, which the index below relies on.
  for (const { posters, form, ...event } of events)
    ids.push(
      await repo.insertEvent(db, {
        ...event,
        total: 0,
        posters: JSON.stringify(posters),
        form: JSON.stringify(form),
        created_at: today - DAY,
      }),
    )
  // The second event of the list, the one with two places. Reordering the list would send the demo
  // registrations to another event.
  const full = ids[1]
  if (full === undefined) return
  for (const phone of ['13800000001', '13800000002']) {
    const buyer = await userByPhone(db, phone)
    // The answers have to pass classForm, where real_name and phone are required and '有' is an
    // option of cue. The event must also be running, which its start three days ago ensures. With
    // both users present, total goes from 0 to 2 and the event is full.
    if (buyer) await register(db, full, buyer.id, { real_name: buyer.nickname, phone, cue: '有' })
  }
}
