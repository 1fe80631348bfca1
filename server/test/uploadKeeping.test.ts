/*
 * Checks how long uploads are kept and how many a user may make, against a clock the tests set
 * themselves. Times are offsets from start, so a day passes by moving the clock and not by
 * waiting. A test calls open with the settings it needs, which fills svc, userId and token; the
 * upload helpers read these, so open has to come first. The outcome is read from the replies, the
 * folder and the names sweepUploads returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { now, setClock } from '../src/core/clock.ts'
import type { Settings } from '../src/core/settings.ts'
import { uploadColumns } from '../src/core/uploads.ts'
import { sweepUploads } from '../src/features/upload/index.ts'
import { createUser, insertRow, sqlOn, startService, tokenOf, type TestService } from './helpers.ts'
import { png } from './fixtures/pictures.ts'
import { storedUploads } from './support/uploadPicture.ts'

/**
 * In seconds, the unit of the clock.
 */
const DAY = 24 * 3600
let svc: TestService
let userId: number
let token: string
/**
 * Read once at load and set again before each test, so uploads made before the clock is moved all
 * carry this time.
 */
const start = now()

/**
 * The token is asked for with 30 days, well past the day the tests move the clock, so that uploads
 * after the move are not turned away for an expired login. It may be called twice in a test if the
 * first service is closed in between.
 */
async function open(overrides: Partial<Settings> = {}) {
  svc = await startService(overrides)
  userId = await createUser(svc.app)
  token = await tokenOf(svc.app, userId, 30 * DAY)
}
beforeEach(() => setClock(start))
// The set clock is shared by the whole module, so it is cleared here before the service closes.
afterEach(async () => {
  setClock(null)
  await svc.close()
})

/**
 * The default for the token is read at each call, so after a second open it is the new user's.
 */
async function upload(file?: Buffer, as = token) {
  const boundary = 'keeping-boundary'
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    file ?? (await png()),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return svc.app.inject({
    method: 'POST',
    url: '/api/upload/image',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-token': as },
  })
}
const pathOf = async () => {
  const res = await upload()
  expect(res.statusCode).toBe(200)
  return res.json().data.path as string
}
const stored = () => storedUploads(svc.app.settings.uploadDir)
const nameOf = (path: string) => path.split('/').pop()!

describe('daily upload quota', () => {
  it('refuses the upload past the count of the day with 429, and takes uploads again a day later', async () => {
    await open({ uploadDailyCount: 2 })
    await pathOf()
    await pathOf()
    const refused = await upload()
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({
      status: 429,
      data: null,
      message: '今日上传图片已达2张上限，请明天再试',
    })
    expect(stored()).toHaveLength(2)

    // another user has a quota of their own
    const other = await tokenOf(svc.app, await createUser(svc.app))
    expect((await upload(undefined, other)).statusCode).toBe(200)

    // The two uploads were made at start; one second past a full day they no longer count.
    setClock(start + DAY + 1)
    expect((await upload()).statusCode).toBe(200)
  })

  it('refuses the upload that would pass the bytes of the day', async () => {
    await open()
    const first = await pathOf()
    // Measured from the row and not from the file sent, since the service stores a picture of its
    // own making whose size may differ.
    const size = Number(
      await sqlOn(svc.app).prepare('SELECT bytes FROM uploads WHERE name = ?').pluck().get(nameOf(first)),
    )
    expect(size).toBeGreaterThan(0)
    await svc.close()
    // One byte short of two pictures: at a size of 500 the limit is 999, so the first fits and the
    // second would reach 1000. This relies on the same picture being stored with the same size
    // each time.
    await open({ uploadDailyBytes: size * 2 - 1 })
    await pathOf()
    const refused = await upload()
    expect(refused.json()).toEqual({
      status: 429,
      data: null,
      message: '今日上传图片总大小已达上限，请明天再试',
    })
    expect(stored()).toHaveLength(1)
  })

  it('lets exactly the count through when uploads race', async () => {
    await open({ uploadDailyCount: 3 })
    // All eight are started before any is awaited, so they compete for three places. Which ones
    // win is left open, hence the sorting: three times 200, five times 429.
    const replies = await Promise.all(Array.from({ length: 8 }, () => upload()))
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 200, 200, 429, 429, 429, 429, 429])
    expect(stored()).toHaveLength(3)
  })
})

describe('sweep of unused uploads', () => {
  // Runs after the outer beforeEach, so the service starts with the clock already at start.
  beforeEach(() => open())

  // Writes the record straight to the table; img_list takes several paths separated by commas.
  const recallNaming = (photos: string) =>
    insertRow(svc.app, 'recalls', {
      user_id: userId,
      brand_id: 419,
      brand_name: '美洲豹',
      name: 'JP',
      cue_status: '1',
      img_list: photos,
      created_at: start,
      updated_at: start,
    })

  it('keeps uploads a record names and removes the others once a day has passed, with their copies', async () => {
    const [kept, consigned, unused] = [await pathOf(), await pathOf(), await pathOf()]
    // The upload shares its list with a static picture, so the sweep has to find it inside a
    // longer value.
    await recallNaming(`${kept},/static/images/products/cue-black.svg`)
    await insertRow(svc.app, 'consignments', {
      user_id: userId,
      brand_id: 419,
      brand_name: '美洲豹',
      name: 'JP',
      price: '3000.00',
      handling_fee: '150.00',
      cue_status: '1',
      img_list: consigned,
      created_at: start,
      updated_at: start,
    })
    // a resized copy of the unused one
    expect((await svc.app.inject({ url: `${unused}?w=120` })).statusCode).toBe(200)

    // A minute before the day is over even the upload no record names has to stay.
    setClock(start + DAY - 60)
    expect(await sweepUploads(svc.app.database, svc.app.settings)).toEqual([])

    setClock(start + DAY + 1)
    // Named by no record either, but uploaded after the clock was moved, so its own day has just
    // begun.
    const later = await pathOf()
    const removed = await sweepUploads(svc.app.database, svc.app.settings)
    expect(removed).toContain(nameOf(unused))
    expect(removed).not.toContain(nameOf(kept))
    expect(removed).not.toContain(nameOf(consigned))
    expect(removed).not.toContain(nameOf(later))
    expect(stored()).toContain(nameOf(kept))
    expect(stored()).not.toContain(nameOf(unused))
    expect((await svc.app.inject({ url: unused })).statusCode).toBe(404)
    expect((await svc.app.inject({ url: `${unused}?w=120` })).statusCode).toBe(404)
    expect((await svc.app.inject({ url: kept })).statusCode).toBe(200)
    // The resized copies lie in a folder called after the upload without its extension, and that
    // folder has to go as well.
    expect(
      existsSync(join(svc.app.settings.uploadDir, 'thumbnails', 'uploads', nameOf(unused).split('.')[0]!)),
    ).toBe(false)
  })

  it('judges a file found in the folder without a row from when it was found', async () => {
    // 32 hex digits and an extension, the form of the names the service gives.
    const name = `${'ab'.repeat(16)}.png`
    mkdirSync(svc.app.settings.uploadDir, { recursive: true })
    writeFileSync(join(svc.app.settings.uploadDir, name), await png())
    // This first sweep removes nothing but starts the file's day; the second, a day and a second
    // later, removes it.
    expect(await sweepUploads(svc.app.database, svc.app.settings)).toEqual([])
    setClock(start + DAY + 1)
    expect(await sweepUploads(svc.app.database, svc.app.settings)).toEqual([name])
    expect(stored()).toEqual([])
  })

  it('knows the columns of the records that hold photos', () => {
    // Other columns may join the list without failing this; the four below must be in it, as a
    // sweep that missed one could remove pictures still shown.
    const columns = uploadColumns().map(({ table, column }) => `${table}.${column}`)
    expect(columns).toEqual(
      expect.arrayContaining([
        'recalls.img_list',
        'consignments.img_list',
        'products.image',
        'products.slider_image',
      ]),
    )
  })
})
