/*
 * Tests the profile edit over the service's API: what is saved for a valid nickname and avatar,
 * and that a refused edit leaves the user row as it was. One service runs for the whole file, so
 * each test that edits adds its own buyer. The refusal tests compare the stored row before and
 * after the call, not just the reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { join } from 'node:path'
import sharp from 'sharp'
import { addBuyer, buying, type Buyer } from './buyingFixture.ts'
import { sqlOn, startService, type TestService } from './helpers.ts'
import { pngOf, uploadPicture } from './support/uploadPicture.ts'

let svc: TestService
/**
 * Takes a function because svc is still unset when this line runs; the app is looked up at call
 * time.
 */
const api = buying(() => svc.app)

beforeAll(async () => {
  svc = await startService()
})
afterAll(() => svc.close())

/**
 * Reads the row directly from the database, so the tests do not rely on what the API reports.
 */
const stored = (buyer: Buyer) =>
  sqlOn(svc.app).prepare('SELECT nickname, avatar FROM users WHERE id = ?').get(buyer.id) as Promise<{
    nickname: string
    avatar: string
  }>
/**
 * The default of 600 x 300 is deliberately not square, so a square avatar proves that the picture
 * was cut.
 */
const upload = async (buyer: Buyer, width = 600, height = 300) =>
  (await uploadPicture(svc.app, buyer.token, await pngOf(width, height))).data.path
const edit = (buyer: Buyer, body: object) => api.post(buyer, 'user/edit', body)

describe('editing the profile', () => {
  it('saves the nickname and a square cut of the own upload as the avatar', async () => {
    const buyer = await addBuyer(svc.app)
    const picture = await upload(buyer)
    // The spaces around the nickname test the trimming; the one inside must survive.
    const reply = await edit(buyer, { nickname: ' 球友 Wang_01 ', avatar: picture })
    expect(reply).toMatchObject({ status: 200, data: { nickname: '球友 Wang_01' } })
    const avatar: string = reply.data.avatar
    expect(avatar).toMatch(/^\/api\/uploads\/[0-9a-f]{32}\.png$/)
    // The avatar is a new file, not the address of the upload itself.
    expect(avatar).not.toBe(picture)
    const meta = await sharp(join(svc.app.settings.uploadDir, avatar.split('/').pop()!)).metadata()
    expect([meta.width, meta.height]).toEqual([480, 480])
    expect(await stored(buyer)).toEqual({ nickname: '球友 Wang_01', avatar })

    // the avatar kept as it is, the nickname changed
    expect((await edit(buyer, { nickname: '小王', avatar })).data.avatar).toBe(avatar)
  })

  it.each([
    ['an upload of another user', async (other: Buyer) => upload(other)],
    ['a picture of somewhere else', async () => 'https://example.com/a.png'],
    ['a static picture of the service', async () => '/static/images/logo.svg'],
    ['an upload name that was never stored', async () => `/api/uploads/${'a'.repeat(32)}.png`],
  ])('refuses %s as the avatar and changes nothing', async (_case, address) => {
    const buyer = await addBuyer(svc.app)
    const before = await stored(buyer)
    // Each case gets a second new buyer, but only the first uses it, to upload a picture the
    // editing buyer does not own.
    const reply = await edit(buyer, { nickname: '新名字', avatar: await address(await addBuyer(svc.app)) })
    expect(reply).toMatchObject({ status: 400, message: '请上传自己的头像图片' })
    expect(await stored(buyer)).toEqual(before)
  })

  // The long name has 10 + 7 = 17 characters, one over the limit. The last one hides a
  // right-to-left override, a control character with its own message.
  it.each([
    ['', '请输入昵称'],
    ['   ', '请输入昵称'],
    ['一二三四五六七八九十一二三四五六七', '昵称最多16个字'],
    ['球友😀', '昵称只能包含中英文、数字和_-·'],
    ['<script>', '昵称只能包含中英文、数字和_-·'],
    ['球\u202e友', '昵称含有不支持的字符'],
  ])('refuses the nickname %j with "%s"', async (nickname, message) => {
    const buyer = await addBuyer(svc.app)
    const before = await stored(buyer)
    // Sends the avatar already stored, so the nickname is the only thing that changes.
    expect(await edit(buyer, { nickname, avatar: before.avatar })).toMatchObject({ status: 400, message })
    expect(await stored(buyer)).toEqual(before)
  })

  it('needs a login', async () => {
    expect((await api.post(null, 'user/edit', { nickname: '小王', avatar: '' })).status).toBe(401)
  })
})
