/*
 * Exercises the address book's endpoints as two logged-in users, an owner and a stranger, and
 * checks both the replies and the stored rows. Requests go through call, with address building a
 * valid payload that a test alters by a few fields and save returning the id of a successful edit.
 * The table is emptied before each test, so counts over the whole table are exact. Some checks go
 * to the database directly, to show that a refused request left nothing behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { MAX_ADDRESSES } from '../src/features/address/index.ts'
import { startService, createUser, newPhone, count, type TestService, tokenOf, sqlOn } from './helpers.ts'

/**
 * The owner's id serves for rows inserted directly by SQL; requests identify their user by token
 * alone.
 */
let svc: TestService
let owner: number
let ownerToken: string
let strangerToken: string

beforeAll(async () => {
  svc = await startService()
  owner = await createUser(svc.app, newPhone())
  ownerToken = await tokenOf(svc.app, owner, 3600)
  strangerToken = await tokenOf(svc.app, await createUser(svc.app, newPhone()), 3600)
})
afterAll(() => svc.close())
beforeEach(async () => {
  await sqlOn(svc.app).prepare('DELETE FROM addresses').run()
})

async function call(token: string, method: 'GET' | 'POST', url: string, payload?: object) {
  const res = await svc.app.inject({ method, url: `/api/${url}`, headers: { 'x-token': token }, payload })
  const body = res.json()
  // The service repeats the HTTP status in the body, and this holds them equal on refusals as well
  // as successes.
  expect(body.status).toBe(res.statusCode)
  return body
}

/**
 * An address_id of 0 adds a new address and any other id changes an existing one. Apart from the
 * id, the fields here are also exactly what the detail call returns, so a field added to that
 * reply has to be added here too.
 */
const address = (changes: Record<string, unknown> = {}) => ({
  address_id: 0,
  real_name: '王先生',
  phone: '13912345678',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  street: '粤海街道',
  detail: '科技园路1号',
  is_default: 0,
  ...changes,
})

const save = async (changes: Record<string, unknown> = {}, token = ownerToken) => {
  const body = await call(token, 'POST', 'address/edit', address(changes))
  expect(body.status).toBe(200)
  return body.data.address_id as number
}
const list = async (token = ownerToken) => (await call(token, 'GET', 'address/list')).data.list
/**
 * Takes whole rows of all users in a fixed order, so comparing two snapshots reveals a change in
 * any column.
 */
const stored = async () => await sqlOn(svc.app).prepare('SELECT * FROM addresses ORDER BY address_id').all()

describe('address book', () => {
  it('adds, reads, changes and deletes an address', async () => {
    const id = await save()
    expect((await call(ownerToken, 'GET', `address/detail/${id}`)).data).toEqual(address({ address_id: id }))

    // Getting the same id back shows the address was changed in place and not added anew.
    expect(await save({ address_id: id, detail: '科技园路2号' })).toBe(id)
    expect((await call(ownerToken, 'GET', `address/detail/${id}`)).data.detail).toBe('科技园路2号')

    expect((await call(ownerToken, 'POST', `address/del/${id}`)).status).toBe(200)
    expect(await list()).toEqual([])
    expect((await call(ownerToken, 'GET', `address/detail/${id}`)).status).toBe(404)
  })

  it('takes an address without a street', async () => {
    // JSON drops undefined values, so the street is missing from the request altogether; it is
    // read back as an empty string.
    const body = await call(ownerToken, 'POST', 'address/edit', address({ street: undefined }))
    expect((await call(ownerToken, 'GET', `address/detail/${body.data.address_id}`)).data.street).toBe('')
  })

  it('keeps one default and lists it first', async () => {
    const first = await save({ is_default: 1 })
    const second = await save()
    // The flag may be sent as true and is returned as 1. Saving a new default clears the one on
    // the first address.
    const third = await save({ is_default: true })
    expect(
      (await list()).map((a: { address_id: number; is_default: number }) => [a.address_id, a.is_default]),
    ).toEqual([
      [third, 1],
      [second, 0],
      [first, 0],
    ])

    expect((await call(ownerToken, 'POST', `address/default/${first}`)).status).toBe(200)
    // The default comes first and the rest follow with the newest id first, so making the first
    // address default gives first, third, second.
    expect((await list()).map((a: { address_id: number }) => a.address_id)).toEqual([first, third, second])
    expect(
      await sqlOn(svc.app).prepare('SELECT COUNT(*) FROM addresses WHERE is_default = 1').pluck().get(),
    ).toBe(1)
  })

  it('lists only the caller’s addresses', async () => {
    const mine = await save()
    await save({ real_name: '李女士' }, strangerToken)
    expect((await list()).map((a: { address_id: number }) => a.address_id)).toEqual([mine])
  })

  // The url and body are functions because the id is only known once the owner's address has been
  // saved; cases without a body send none.
  it.each([
    ['reading', 'GET', (id: number) => `address/detail/${id}`, undefined],
    [
      'changing',
      'POST',
      () => 'address/edit',
      (id: number) => address({ address_id: id, detail: '别人的家' }),
    ],
    ['deleting', 'POST', (id: number) => `address/del/${id}`, undefined],
    ['making default', 'POST', (id: number) => `address/default/${id}`, undefined],
  ] as const)(
    "answers %s another user's address as missing and changes nothing",
    async (_case, method, url, body) => {
      const id = await save()
      const before = await stored()
      const reply = await call(strangerToken, method, url(id), body?.(id))
      // The stranger gets a plain 404, with nothing to tell that the address exists. The owner's
      // row is saved as not default, so a wrongly accepted default call would show up in the
      // snapshot.
      expect(reply).toEqual({ status: 404, data: null, message: '地址不存在' })
      expect(await stored()).toEqual(before)
    },
  )

  // Each case spoils one field of a valid address, so the message can be tied to it. A name of one
  // space counts as empty, and the long detail has 101 characters against a limit of 100.
  it.each([
    ['a phone with ten digits', { phone: '1391234567' }, '请输入正确的手机号码'],
    ['a phone starting 12', { phone: '12912345678' }, '请输入正确的手机号码'],
    ['a phone as a number', { phone: 13912345678 }, '请输入正确的手机号码'],
    ['no receiver', { real_name: ' ' }, '请填写收货人姓名'],
    ['no district', { district: '' }, '请选择所在地区'],
    ['no detail', { detail: '' }, '请填写详细地址'],
    ['a detail too long', { detail: '长'.repeat(101) }, '详细地址最多100个字'],
    ['a default flag of 2', { is_default: 2 }, '参数is_default格式错误'],
    ['an unknown field', { uid: 1 }, '不支持的参数: uid'],
  ])('refuses %s and stores nothing', async (_case, changes, message) => {
    expect(await call(ownerToken, 'POST', 'address/edit', address(changes))).toEqual({
      status: 400,
      data: null,
      message,
    })
    expect(await count(svc.app, 'addresses')).toBe(0)
  })

  it(`holds at most ${MAX_ADDRESSES} addresses per user`, async () => {
    // Fills the book by SQL, without a request per address. Street and is_default are left out, so
    // the table has to supply values for them.
    const add = await sqlOn(svc.app).prepare(
      `INSERT INTO addresses (user_id, real_name, phone, province, city, district, detail, created_at)
       VALUES (?, '王先生', '13912345678', '广东省', '深圳市', '南山区', '科技园路1号', 0)`,
    )
    for (let i = 0; i < MAX_ADDRESSES; i++) await add.run(owner)
    // This has address_id 0 and would be one address too many; the count afterwards must still be
    // the limit.
    const body = await call(ownerToken, 'POST', 'address/edit', address())
    expect(body).toEqual({ status: 400, data: null, message: `最多只能添加${MAX_ADDRESSES}个地址` })
    expect(await count(svc.app, 'addresses')).toBe(MAX_ADDRESSES)
    // changing one of them is still possible
    const [first] = (await list()) as { address_id: number }[]
    expect(await save({ address_id: first!.address_id, detail: '新地址' })).toBe(first!.address_id)
  })
})
