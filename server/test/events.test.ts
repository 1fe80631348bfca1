/*
 * Creates events mostly as raw rows, registers users for them over HTTP and checks the replies
 * together with the stored rows and the event's own total. Most tests first set the service clock
 * to NOW, since whether an event is open depends on it, and the clock is released after each test.
 * The last group writes events through the operator's actions instead and reads them back over the
 * same routes. The database is shared, so each test makes its own event and users.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { setClock } from '../src/core/clock.ts'
import { ActionRegistry } from '../src/core/ops.ts'
import { eventActions } from '../src/features/events/index.ts'
import { count, createUser, insertRow, sqlOn, startService, tokenOf, type TestService } from './helpers.ts'

// Events: what the screens read, the answers checked against the event's form, one registration per user,
// and the places: never more registrations than places, also when they race.

let svc: TestService
beforeAll(async () => {
  svc = await startService()
})
afterAll(() => svc.close())
// A test that leaves the clock alone must not inherit the fixed time of the one before.
afterEach(() => setClock(null))

/**
 * 2027-01-15 08:00 UTC, which is 16:00 in China. One day earlier is 2027-01-14 16:00, the start
 * that the poster text and the operator's file rely on.
 */
const NOW = 1_800_000_000
const DAY = 86400

/**
 * Counts up so that each field gets a timestamp of its own.
 */
let fields = 0
/**
 * Builds a full field as the form stores it; more replaces whole top-level settings, so kind() has
 * to repeat the parts of valConfig it does not change.
 */
const field = (name: string, key: string, label: string, required: boolean, more: object = {}) => ({
  name,
  key,
  timestamp: ++fields,
  titleConfig: { value: label },
  titleShow: { val: required },
  tipConfig: { value: '' },
  valConfig: { tabVal: 0, tabData: 0, specifyDate: '' },
  wordsConfig: { list: [] },
  defaultValConfig: { value: '' },
  numConfig: { val: 0 },
  ...more,
})
const options = (...values: string[]) => ({ wordsConfig: { list: values.map((val) => ({ val })) } })
/**
 * For a text field the number picks the check, as the refusals below show: 1 a mobile number, 2 an
 * identity number, 3 an e-mail, 4 a number above 0.
 */
const kind = (tabVal: number) => ({ valConfig: { tabVal, tabData: 0, specifyDate: '' } })

const FORM: Record<string, ReturnType<typeof field>> = {}
// Each field is stored under its own key, which event:save insists on.
for (const entry of [
  field('texts', 'real_name', '姓名', true),
  field('texts', 'phone', '手机号', true, kind(1)),
  field('radios', 'level', '球技水平', true, options('新手', '业余')),
  field('checkboxs', 'games', '参赛项目', true, options('九球', '斯诺克')),
  field('selects', 'cue', '自带球杆', false, options('有', '没有')),
  field('dates', 'day', '到店日期', false, kind(1)),
  field('timeranges', 'hours', '到店时段', false, kind(1)),
  field('dateranges', 'stay', '住宿日期', false, kind(1)),
  field('texts', 'email', '邮箱', false, kind(3)),
  field('texts', 'idcard', '身份证号', false, kind(2)),
  field('texts', 'age', '年龄', false, kind(4)),
])
  FORM[entry.key] = entry

/**
 * Answers exactly the four required fields, so a test can spoil one of them or add an optional one
 * and know what caused the reply.
 */
const ANSWERS = { real_name: '王小明', phone: '13800138000', level: '业余', games: ['九球'] }

/**
 * Inserts the row directly, past the checks of event:save. That allows states such as a preset
 * total, and an introduction that still holds a script. Without changes the event is open at NOW,
 * has 10 places and no registrations.
 */
async function newEvent(more: Record<string, unknown> = {}) {
  const row = await insertRow(svc.app, 'events', {
    activity_name: '周末约球赛',
    pic: '/static/images/home/banner-1.svg',
    start_time: NOW - DAY,
    end_time: NOW + DAY,
    count: 10,
    info: '<p>欢迎参加</p><script>alert(1)</script>',
    form: JSON.stringify(FORM),
    created_at: NOW - DAY,
    ...more,
  })
  return Number(row.activity_id)
}

async function newCaller() {
  const id = await createUser(svc.app)
  return { id, token: await tokenOf(svc.app, id) }
}

/**
 * Every request also checks that the body repeats the HTTP status. Without a token the header is
 * left out altogether.
 */
const call = async (method: 'GET' | 'POST', url: string, token?: string, payload?: object) => {
  const res = await svc.app.inject({
    method,
    url: `/api/${url}`,
    headers: token ? { 'x-token': token } : {},
    ...(payload && { payload }),
  })
  const body = res.json()
  expect(body.status).toBe(res.statusCode)
  return body
}
const register = (id: number, token: string, extend: object = ANSWERS) =>
  call('POST', `activity/registrate/${id}`, token, { extend })
/**
 * The total is stored with the event, apart from the registration rows. Tests read both, because a
 * refused request could change one and not the other.
 */
const totalOf = async (id: number) =>
  Number(await sqlOn(svc.app).prepare('SELECT total FROM events WHERE activity_id = ?').pluck().get(id))
const registrationsOf = async (id: number) =>
  Number(
    await sqlOn(svc.app)
      .prepare('SELECT count(*) FROM event_registrations WHERE activity_id = ?')
      .pluck()
      .get(id),
  )

describe('an event as the screens read it', () => {
  // The third row ends exactly at NOW and already counts as ended: the end time itself is no
  // longer part of the event.
  it.each([
    ['not started', NOW + DAY, NOW + 2 * DAY, 0],
    ['open', NOW - DAY, NOW + DAY, 1],
    ['ended', NOW - 2 * DAY, NOW, -1],
  ])('is %s by the service clock', async (_, start_time, end_time, status) => {
    setClock(NOW)
    const id = await newEvent({ start_time, end_time })
    const { data } = await call('GET', `activity/info/${id}`)
    expect(data).toMatchObject({ activity_id: id, time_status: status, registered: false, answers: {} })
  })

  it('carries its introduction cleaned, its period in China time and its form', async () => {
    setClock(NOW)
    // 06:30 UTC must be shown as 14:30, eight hours ahead, whatever zone the server runs in.
    const id = await newEvent({ start_time: Date.UTC(2027, 0, 2, 6, 30) / 1000, end_time: NOW + DAY })
    const { data } = await call('GET', `activity/info/${id}`)
    // The script was stored as it is, so it must have been removed on the way out.
    expect(data.info).toBe('<p>欢迎参加</p>')
    expect(data.start_time).toBe('2027-01-02 14:30')
    // Compares the order too: the form has to show its fields in the order they were defined.
    expect(Object.keys(data.form)).toEqual(Object.keys(FORM))
    expect(data).toMatchObject({ count: 10, total: 0 })
  })

  it.each(['0', 'abc', '99999999'])('answers %s as a missing event', async (id) => {
    const reply = await call('GET', `activity/info/${id}`)
    expect(reply).toMatchObject({ status: 404, message: '活动不存在或已下架' })
  })

  it('is not shown once taken down', async () => {
    const id = await newEvent({ is_show: 0 })
    expect((await call('GET', `activity/info/${id}`)).status).toBe(404)
    // Also gone from the list, not only from its own address.
    const { data } = await call('GET', 'activity/lst', undefined)
    expect(data.list.map((event: { activity_id: number }) => event.activity_id)).not.toContain(id)
  })
})

describe('the answers of a registration', () => {
  // Each row changes one thing in otherwise good answers. Optional fields are checked as soon as
  // they hold something, and an answer to a field outside the form is refused instead of ignored.
  // The identity number has the right length but carries the date 1990-13-07.
  it.each([
    ['a required text left blank', { real_name: '  ' }, '请填写姓名'],
    ['a mobile number of the wrong form', { phone: '12800138000' }, '请填写正确的手机号'],
    ['a choice the field does not offer', { level: '大师' }, '请填写正确的球技水平'],
    ['no box ticked where one must be', { games: [] }, '请填写参赛项目'],
    ['a box the field does not have', { games: ['九球', '花式'] }, '请填写正确的参赛项目'],
    ['a list where a text belongs', { real_name: ['王小明'] }, '请填写正确的姓名'],
    ['a number where a text belongs', { cue: 1 }, '请填写正确的自带球杆'],
    ['a day that does not exist', { day: '2027-02-30' }, '请填写正确的到店日期'],
    ['hours that end before they start', { hours: '18:00 - 09:00' }, '请选择正确的到店时段'],
    ['days that end before they start', { stay: ['2027-01-05', '2027-01-02'] }, '请选择正确的住宿日期'],
    ['an optional e-mail that is none', { email: 'me@home' }, '请填写正确的邮箱'],
    ['an identity number with a month 13', { idcard: '110101199013071234' }, '请填写正确的身份证号'],
    ['a positive number that is not', { age: '0' }, '请填写大于0的年龄'],
    ['a text longer than the field', { real_name: '王'.repeat(101) }, '姓名最多100个字'],
    ['a control character', { real_name: '王\u202e明' }, '参数extend.real_name含有不支持的字符'],
    ['a field the form does not have', { shoe_size: '42' }, '报名信息有误，请刷新后重试'],
  ])('refuses %s and stores nothing', async (_, change, message) => {
    setClock(NOW)
    const id = await newEvent()
    const { token } = await newCaller()
    const reply = await register(id, token, { ...ANSWERS, ...change })
    expect(reply).toMatchObject({ status: 400, message })
    // A refusal must leave neither a row nor a place taken.
    expect(await registrationsOf(id)).toBe(0)
    expect(await totalOf(id)).toBe(0)
  })

  it('takes optional fields left blank, keeps the answers and shows them to the user alone', async () => {
    setClock(NOW)
    const id = await newEvent()
    const user = await newCaller()
    // A range counts as blank when both its ends are empty. The spaces around the name are cut off
    // before storing.
    const answers = {
      ...ANSWERS,
      real_name: ' 王小明 ',
      email: '',
      stay: ['', ''],
      hours: '09:00 - 18:00',
      idcard: '11010119900307123X',
    }
    const reply = await register(id, user.token, answers)
    expect(reply).toMatchObject({ status: 200, message: '报名成功' })
    const mine = (await call('GET', `activity/info/${id}`, user.token)).data
    expect(mine).toMatchObject({ registered: true, total: 1 })
    // cue and day were not sent at all, yet come back as empty strings, like the fields that were
    // sent blank.
    expect(mine.answers).toMatchObject({ ...answers, real_name: '王小明', cue: '', day: '' })
    const other = (await call('GET', `activity/info/${id}`, (await newCaller()).token)).data
    expect(other).toMatchObject({ registered: false, answers: {} })
  })
})

describe('registering', () => {
  it('needs a login', async () => {
    const id = await newEvent()
    expect((await call('POST', `activity/registrate/${id}`, undefined, { extend: ANSWERS })).status).toBe(401)
  })

  it('is once per user', async () => {
    setClock(NOW)
    const id = await newEvent()
    const { token } = await newCaller()
    expect((await register(id, token)).status).toBe(200)
    expect(await register(id, token)).toMatchObject({ status: 400, message: '您已报名该活动，请勿重复报名' })
    expect(await totalOf(id)).toBe(1)
  })

  // Each row closes the event in one way only. The full one has its total preset and no rows
  // behind it, which is why 0 registrations are expected in every case.
  it.each([
    ['before the start', { start_time: NOW + 60 }, '活动未开始，请稍后再来'],
    ['after the end', { end_time: NOW }, '活动已结束'],
    ['once the places are taken', { count: 3, total: 3 }, '活动报名人数已满'],
  ])('is refused %s', async (_, more, message) => {
    setClock(NOW)
    const id = await newEvent(more)
    const { token } = await newCaller()
    expect(await register(id, token)).toMatchObject({ status: 400, message })
    expect(await registrationsOf(id)).toBe(0)
  })

  it('tells of the full event before the answers', async () => {
    setClock(NOW)
    const id = await newEvent({ count: 1, total: 1 })
    const { token } = await newCaller()
    // The answers are empty and would be refused too, so the message shows which check comes
    // first.
    expect(await register(id, token, {})).toMatchObject({ status: 400, message: '活动报名人数已满' })
  })

  it('has no limit with 0 places', async () => {
    setClock(NOW)
    // 0 stands for no limit, not for no places. With 500 already taken, the next registration must
    // still raise the total to 501.
    const id = await newEvent({ count: 0, total: 500 })
    const { token } = await newCaller()
    expect((await register(id, token)).status).toBe(200)
    expect(await totalOf(id)).toBe(501)
  })
})

describe('racing registrations', () => {
  const RACERS = 12

  it('give the last place to one user', async () => {
    setClock(NOW)
    // Leaves one place. The four taken ones exist only in the total, so afterwards the total is 5
    // while the table holds a single row.
    const id = await newEvent({ count: 5, total: 4 })
    // Users and tokens are ready before the race, so that only the registrations compete.
    const callers = await Promise.all(Array.from({ length: RACERS }, newCaller))
    const replies = await Promise.all(callers.map((caller) => register(id, caller.token)))
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(1)
    expect(new Set(replies.filter((r) => r.status !== 200).map((r) => r.message))).toEqual(
      new Set(['活动报名人数已满']),
    )
    expect(await totalOf(id)).toBe(5)
    expect(await registrationsOf(id)).toBe(1)
  })

  it('of one user register once', async () => {
    setClock(NOW)
    // Without a limit on places the losers can be refused only for registering twice, which keeps
    // the two reasons apart.
    const id = await newEvent({ count: 0 })
    const { token } = await newCaller()
    const replies = await Promise.all(Array.from({ length: RACERS }, () => register(id, token)))
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(1)
    expect(new Set(replies.filter((r) => r.status !== 200).map((r) => r.message))).toEqual(
      new Set(['您已报名该活动，请勿重复报名']),
    )
    expect(await totalOf(id)).toBe(1)
  })
})

describe('the lists', () => {
  it('show running events before ended ones', async () => {
    setClock(NOW)
    // Hides the events of all earlier tests, so that the whole list can be compared.
    await sqlOn(svc.app).exec('UPDATE events SET is_show = 0')
    await newEvent({ start_time: NOW - 3 * DAY, end_time: NOW - DAY })
    const open = await newEvent()
    await newEvent({ start_time: NOW - 3 * DAY, end_time: NOW - DAY })
    const { data } = await call('GET', 'activity/lst')
    // the newest event has ended: it goes after the running one
    expect(data.list.map((event: { time_status: number }) => event.time_status)).toEqual([1, -1, -1])
    expect(data.list[0].activity_id).toBe(open)
  })

  it("give a user's own registrations, newest first", async () => {
    setClock(NOW)
    const first = await newEvent({ activity_name: '第一场' })
    const second = await newEvent({ activity_name: '第二场' })
    const user = await newCaller()
    await register(first, user.token)
    await register(second, user.token)
    // Another user's registration for the same event must not turn up in the list; the comparison
    // below also fixes its length at two.
    await register(first, (await newCaller()).token)
    const { data } = await call('GET', 'activity/registrate/lst', user.token)
    expect(data.list).toMatchObject([
      { activity_id: second, activity_name: '第二场', time_status: 1 },
      { activity_id: first, activity_name: '第一场' },
    ])
    expect((await call('GET', 'activity/registrate/lst')).status).toBe(401)
  })

  it('hand out the posters of an event with the page they open', async () => {
    const posters = ['/static/images/activity/poster-1.svg', '/static/images/activity/poster-2.svg']
    const id = await newEvent({ count: 0, posters: JSON.stringify(posters) })
    const { data } = await call('GET', `activity/spread/${id}`)
    // The pattern is tied to the end of the address only, so the host in front may vary.
    expect(data.url).toMatch(new RegExp(`/pages/activity/registrate_activity/index\\?id=${id}$`))
    expect(data.list.map((poster: { image: string }) => poster.image)).toEqual(posters)
    // The day comes from the start of the event, NOW minus one day, as seen in China.
    expect(data.list[0]).toMatchObject({ title: '周末约球赛', text: '01-14 开始' })
    // without posters of its own the event's picture is the poster
    const plain = await newEvent()
    const { list } = (await call('GET', `activity/spread/${plain}`)).data
    expect(list).toMatchObject([{ image: '/static/images/home/banner-1.svg' }])
  })
})

describe('the operator', () => {
  const registry = new ActionRegistry(eventActions)
  let files = 0
  // Runs an action inside the test process on the service's own database, so its effect can be
  // read over HTTP at once. Arguments are strings, as on a command line, hence String(id) below.
  const run = (name: string, ...argv: string[]) => registry.run(svc.app.database, name, argv, 'tester')
  // The action takes a path, not the content, so each call writes a file under a new number.
  const fileOf = (content: object) => {
    const path = join(svc.dir, `event-${++files}.json`)
    writeFileSync(path, JSON.stringify(content))
    return path
  }
  // Starts exactly one day before NOW and ends five days after it, so the event is open under the
  // fixed clock.
  const EVENT = {
    activity_name: '春季约球赛',
    pic: '/static/images/activity/banner-1.svg',
    start_time: '2027-01-14 16:00',
    end_time: '2027-01-20 18:00',
    count: 2,
    info: '<p>报名从速</p><img src="/static/images/activity/poster-1.svg" onerror="alert(1)">',
    form: FORM,
  }

  it('writes an event from its file, which then opens and takes registrations', async () => {
    setClock(NOW)
    const result = await run('event:save', fileOf(EVENT))
    expect(result).toMatchObject({ outcome: 'done' })
    // The new id is known only from the action's message. If the wording changed, this would give
    // NaN and the request below would fail.
    const id = Number(/活动 (\d+)/.exec(result.message)?.[1])
    const { data } = await call('GET', `activity/info/${id}`)
    expect(data).toMatchObject({
      activity_name: '春季约球赛',
      start_time: '2027-01-14 16:00',
      time_status: 1,
    })
    // Only the onerror attribute is lost; the picture itself stays, since its source is a local
    // path.
    expect(data.info).toBe('<p>报名从速</p><img src="/static/images/activity/poster-1.svg">')
    expect((await register(id, (await newCaller()).token)).status).toBe(200)
  })

  it.each([
    ['an end before the start', { end_time: '2027-01-14 15:00' }, '结束时间须晚于开始时间'],
    ['a time in another format', { start_time: '2027/01/14' }, '时间须为 YYYY-MM-DD HH:mm'],
    ['a picture from elsewhere', { pic: 'http://example.com/a.png' }, '图片须为本站或 https 的图片地址'],
    ['a field under another name', { form: { other: FORM.real_name } }, '表单字段须以其 key 为名'],
  ])('refuses %s and stores nothing', async (_, change, message) => {
    // The change is spread over a good file, so the tested value is the sole reason to refuse. The
    // count shows that no event was written.
    const before = await count(svc.app, 'events')
    const result = await run('event:save', fileOf({ ...EVENT, ...change }))
    expect(result.outcome).toBe('refused')
    expect(result.message).toContain(message)
    expect(await count(svc.app, 'events')).toBe(before)
  })

  it('keeps the places above the registrations when an event changes, and takes an event down', async () => {
    setClock(NOW)
    const id = await newEvent({ count: 5 })
    await register(id, (await newCaller()).token)
    await register(id, (await newCaller()).token)
    // With an id as second argument the action changes that event instead of adding one. Two users
    // have registered, so 1 place is refused, while 2, exactly as many as are taken, is accepted
    // below.
    const fewer = await run('event:save', fileOf({ ...EVENT, count: 1 }), String(id))
    expect(fewer).toMatchObject({ outcome: 'refused', message: '名额不能少于已报名的2人' })
    expect(await run('event:save', fileOf({ ...EVENT, count: 2 }), String(id))).toMatchObject({
      outcome: 'done',
    })
    // The file says nothing about the total; saving must leave the two registrations counted.
    expect(await totalOf(id)).toBe(2)
    expect(await run('event:show', String(id), '0')).toMatchObject({ outcome: 'done' })
    expect((await call('GET', `activity/info/${id}`)).status).toBe(404)
    // An id without an event is refused and not reported as done, so a mistyped number is noticed.
    expect(await run('event:show', '99999999', '1')).toMatchObject({ outcome: 'refused' })
  })
})
