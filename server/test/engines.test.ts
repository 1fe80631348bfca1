/*
 * Sends 20 equal or nearly equal requests at once and sorts the replies into successes and
 * distinct refusals. Each race is prepared one step at a time, so that exactly one use is left
 * when it starts: a fresh login code, one free address place, a recall without a courier. Besides
 * the single success, the tests want every loser to get the ordinary business refusal and not a
 * server error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  DEMO_CODE,
  createUser,
  insertRow,
  newPhone,
  startService,
  tokenOf,
  type TestService,
} from './helpers.ts'
import { now } from '../src/core/clock.ts'
import { MAX_ADDRESSES } from '../src/features/address/index.ts'

// Runs on SQLite and, in the server-pg project, on PostgreSQL: racing requests for one limited thing leave
// exactly one effect on either engine.

let svc: TestService
beforeAll(async () => {
  svc = await startService()
})
afterAll(() => svc.close())

const RACERS = 20

/**
 * Keeps the HTTP status as http beside the fields of the body, whose own status could differ; the
 * last test compares the two.
 */
const post = (url: string, payload: object, token?: string) =>
  svc.app
    .inject({ method: 'POST', url: `/api/${url}`, payload, headers: token ? { 'x-token': token } : {} })
    .then((res) => ({ http: res.statusCode, ...res.json() }))

/**
 * Equal refusals collapse into one entry. A list with one element therefore means that all losers
 * got the same answer, and a stray 500 would show up as a second one.
 */
const tally = (replies: { status: number; message: string }[]) => ({
  done: replies.filter((r) => r.status === 200).length,
  refusals: [...new Set(replies.filter((r) => r.status !== 200).map((r) => `${r.status} ${r.message}`))],
})

describe(`${RACERS} requests racing for one limited thing`, () => {
  it('lets one login code log in once', async () => {
    const phone = newPhone()
    await createUser(svc.app, phone)
    expect((await post('login/code', { phone })).status).toBe(200)
    const replies = await Promise.all(
      Array.from({ length: RACERS }, () => post('login/mobile', { phone, code: DEMO_CODE })),
    )
    expect(tally(replies)).toEqual({ done: 1, refusals: ['400 验证码已失效，请重新获取'] })
  })

  it('lets the last free address place be taken once', async () => {
    const user = await createUser(svc.app)
    const token = await tokenOf(svc.app, user)
    const address = (n: number) => ({
      real_name: '王先生',
      phone: '13800138000',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      detail: `科技园路${n}号`,
    })
    // Fills all places but one. These requests run one after the other, so the race begins from a
    // known count.
    for (let n = 1; n < MAX_ADDRESSES; n++)
      expect((await post('address/edit', address(n), token)).status).toBe(200)
    const replies = await Promise.all(
      Array.from({ length: RACERS }, (_, i) =>
        post('address/edit', { ...address(100 + i), is_default: 1 }, token),
      ),
    )
    expect(tally(replies)).toEqual({ done: 1, refusals: [`400 最多只能添加${MAX_ADDRESSES}个地址`] })
    const list = await svc.app.inject({ url: '/api/address/list', headers: { 'x-token': token } })
    const stored = list.json().data.list as { is_default: number }[]
    expect(stored).toHaveLength(MAX_ADDRESSES)
    expect(stored.filter((a) => a.is_default === 1)).toHaveLength(1)
  })

  it('lets one courier be booked for one request', async () => {
    const user = await createUser(svc.app)
    const token = await tokenOf(svc.app, user)
    const recall = await insertRow(svc.app, 'recalls', {
      user_id: user,
      brand_id: 477,
      brand_name: '乔氏',
      name: '荣耀 4编',
      cue_status: '1',
      img_list: '/static/a.svg',
      status: 0,
      created_at: now(),
      updated_at: now(),
    })
    const order = {
      kuaidicom: 'shunfeng',
      recManName: 'Mavlo回收仓',
      recManMobile: '0755-86000000',
      recManPrintAddr: '广东省深圳市南山区科技园',
      sendManName: '王先生',
      sendManMobile: '13912345678',
      sendManPrintAddr: '广东省深圳市南山区粤海街道',
      dayType: '今天',
      pickupStartTime: '14:00',
      pickupEndTime: '16:00',
      recallId: recall.id,
    }
    const replies = await Promise.all(
      Array.from({ length: RACERS }, () => post('recall/createSfOrder', order, token)),
    )
    // A booking counts only if the inner returnCode is 200 as well. The status is tested first, so
    // data is not looked into for a refused request.
    const booked = replies.filter((r) => r.status === 200 && r.data.returnCode === 200)
    expect(booked).toHaveLength(1)
    // The winner is taken out by identity. done must then be 0, which also catches a reply with
    // status 200 but another returnCode.
    expect(tally(replies.filter((r) => r !== booked[0]))).toEqual({
      done: 0,
      refusals: ['400 已预约快递上门取件，请先取消预约'],
    })
  })

  it('answers every racer with a reply record whose status is the HTTP status', async () => {
    const replies = await Promise.all(
      Array.from({ length: RACERS }, () => post('login', { account: newPhone(), password: 'x' })),
    )
    expect(replies.every((r) => r.http === r.status && r.message === '账号或密码错误')).toBe(true)
  })
})
