/*
 * Runs the community endpoints through a started service and checks what each caller gets back:
 * who may change a post or comment, who sees it in which review state, and what a wanted post or
 * product link brings with it. Two users, an author and another, act through shared helpers that
 * send their tokens; a null caller has none. Posts are made from one valid default body with
 * single fields changed. The database and the review switch are shared by all tests, so a test
 * that turns review on turns it off again and looks for its own ids rather than for a whole feed.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { op } from './buyingFixture.ts'
import { product, store } from './support/shop.ts'
import { callerFor, createUser, newPhone, sqlOn, startService, tokenOf, type TestService } from './helpers.ts'

// Community posts against a real database: only the author changes a post or a comment, the review states
// and who sees a post in each, contact details sending a post to review, and a wanted-topic post making a
// wanted request that waits for review before the board.

let svc: TestService
const who = ['author', 'other'] as const
type Who = (typeof who)[number]
const tokens = {} as Record<Who, string>
const ids = {} as Record<Who, number>
/**
 * The app is passed as a function because the service does not exist until beforeAll has run. The
 * tokens object is filled in there as well.
 */
const { get, post } = callerFor(() => svc.app, tokens)
const PICTURE = '/static/images/demo/cue.svg'

beforeAll(async () => {
  svc = await startService({}, (dir) => {
    // The picture that the default post names has to exist in the service's directory, since posts
    // with pictures not served here are refused.
    mkdirSync(join(dir, 'static/images/demo'), { recursive: true })
    writeFileSync(join(dir, 'static/images/demo/cue.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  })
  // The ids are relied on further down: brand 12 sits under category 492 and owns model 1001,
  // topic 45 takes the ordinary posts and topic 46 the wanted ones.
  await sqlOn(svc.app).exec(`
    INSERT INTO categories (store_category_id, pid, cate_name) VALUES (492, 0, '小头杆'), (12, 492, '乔氏');
    INSERT INTO cue_models (id, brand_id, name, "modelType", recall_price) VALUES (1001, 12, '荣耀', '4', '1800.00');
    INSERT INTO community_topics (topic_id, topic_name) VALUES (1, '晒晒我的杆'), (45, '个人球杆交易'), (46, '求购球杆')
  `)
  for (const name of who) {
    ids[name] = await createUser(svc.app, newPhone())
    tokens[name] = await tokenOf(svc.app, ids[name], 3600)
  }
})
afterAll(() => svc.close())

/**
 * The changes are spread last, so a test can replace any default, including with an empty value
 * such as no images.
 */
const picturePost = (changes: Record<string, unknown> = {}) => ({
  topic_id: 45,
  is_type: 1,
  image: [PICTURE],
  content: '出一支九成新的小头杆',
  ...changes,
})

/**
 * Insists on success, so tests that expect a refusal call the endpoint directly. The returned
 * status is 1 for a post published at once and 0 for one waiting for review.
 */
async function publish(as: Who = 'author', changes: Record<string, unknown> = {}) {
  const body = await post(as, 'community/create', picturePost(changes))
  expect(body.status).toBe(200)
  return body.data as { community_id: number; status: number }
}

const discovered = async (as: Who | null) =>
  ((await get(as, 'community/feed', { follow: 0 })).data.list as { community_id: number }[]).map(
    (p) => p.community_id,
  )

/**
 * The switch applies to the whole service and stays as it was left, also for the tests that
 * follow.
 */
const setReview = async (on: boolean) => {
  expect((await op(svc.app, 'community:review', on ? 'on' : 'off')).outcome).toBe('done')
}

describe('own posts and comments', () => {
  it('lets only the author edit and delete a post', async () => {
    const { community_id: id } = await publish()
    expect(await post('other', `community/edit/${id}`, picturePost({ content: '改了' }))).toMatchObject({
      status: 403,
    })
    expect(await post('other', `community/delete/${id}`)).toMatchObject({ status: 403 })
    expect((await get('other', `community/detail/${id}`)).data.content).toBe('出一支九成新的小头杆')

    expect(
      (await post('author', `community/edit/${id}`, picturePost({ content: '<b>降价</b> 1500' }))).status,
    ).toBe(200)
    // kept as typed: the screens show it as text
    expect((await get('other', `community/detail/${id}`)).data.content).toBe('<b>降价</b> 1500')
    expect((await post('author', `community/delete/${id}`)).status).toBe(200)
    expect(await get('other', `community/detail/${id}`)).toMatchObject({ status: 404 })
  })

  it('lets only the writer delete a comment, its replies going with it, and keeps the count true', async () => {
    const { community_id: id } = await publish()
    const first = (await post('other', `community/comment/${id}`, { content: '多少钱？' })).data.reply_id
    const answer = (await post('author', `community/comment/${id}`, { content: '1800', pid: first })).data
      .reply_id
    // An answer to an answer. It still belongs to the first comment's thread, which is why just
    // one top entry is expected below.
    await post('other', `community/comment/${id}`, { content: '能便宜点吗', pid: answer })

    const thread = (await get(null, `community/comments/${id}`)).data.list
    expect(thread).toHaveLength(1)
    // The children form one flat list, and the reply field tells whom each one answers: the price
    // answers the other user, the follow-up answers the author.
    expect(
      thread[0].children.map((c: { content: string; reply: { uid: number } }) => [c.content, c.reply.uid]),
    ).toEqual([
      ['1800', ids.other],
      ['能便宜点吗', ids.author],
    ])
    // One first comment and two replies make three. Deleting the first takes all of them away, so
    // the count must fall to 0, not to 2.
    expect((await get(null, `community/detail/${id}`)).data.count_reply).toBe(3)

    expect(await post('author', `community/comment/delete/${first}`)).toMatchObject({ status: 403 })
    expect((await post('other', `community/comment/delete/${first}`)).status).toBe(200)
    expect((await get(null, `community/comments/${id}`)).data.list).toEqual([])
    expect((await get(null, `community/detail/${id}`)).data.count_reply).toBe(0)
  })

  it('counts a like once however often it is sent, and takes it back', async () => {
    const { community_id: id } = await publish()
    expect((await post('other', `community/like/${id}`)).data).toEqual({ on: true, count: 1 })
    expect((await post('other', `community/like/${id}`)).data).toEqual({ on: false, count: 0 })
    // racing taps of one user: the count is the likes there are, whichever tap came last
    await Promise.all([1, 2, 3, 4].map(() => post('other', `community/like/${id}`)))
    const shown = (await get('other', `community/detail/${id}`)).data
    // Which way the four taps end is left open. Only this user likes the post, so the count must
    // be 1 when their like is there and 0 when it is not.
    expect(shown.count_start).toBe(shown.relevance_id === null ? 0 : 1)
  })
})

describe('review', () => {
  it('keeps a post in review for its author alone until the operator approves it', async () => {
    await setReview(true)
    const { community_id: id, status } = await publish()
    // Review is needed only while the post is created. Turning it off afterwards does not publish
    // the post, as the checks below show.
    await setReview(false)
    expect(status).toBe(0)
    expect(await discovered('other')).not.toContain(id)
    // Others get a 404, as for a post that does not exist, where editing someone's visible post
    // gives a 403.
    expect(await get('other', `community/detail/${id}`)).toMatchObject({ status: 404 })
    expect((await get('author', `community/detail/${id}`)).data.status).toBe(0)
    expect(await post('other', `community/comment/${id}`, { content: '在吗' })).toMatchObject({ status: 404 })

    expect((await op(svc.app, 'community:approve', id)).outcome).toBe('done')
    expect(await discovered('other')).toContain(id)
    // The post no longer waits after the first approval, so a second one is refused.
    expect(await op(svc.app, 'community:approve', id)).toMatchObject({ outcome: 'refused' })
  })

  it.each([
    ['refuse', 'community:refuse', -1, true],
    ['take down', 'community:down', -2, false],
  ])('lets the operator %s a post with a reason the author reads', async (_, action, to, inReview) => {
    // Refusing needs a post that is waiting, taking down one that is published, so the table
    // decides whether review is on at creation. The first ends in status -1, the second in -2.
    await setReview(inReview)
    const { community_id: id } = await publish()
    await setReview(false)
    expect((await op(svc.app, action, id, '涉嫌虚假交易')).outcome).toBe('done')
    expect((await get('author', `community/detail/${id}`)).data).toMatchObject({
      status: to,
      refusal: '涉嫌虚假交易',
    })
    expect(await get('other', `community/detail/${id}`)).toMatchObject({ status: 404 })
    // the author's change goes back to review, not straight to the feed
    expect(
      (await post('author', `community/edit/${id}`, picturePost({ content: '已修改' }))).data.status,
    ).toBe(0)
  })

  it.each([
    ['a phone number', '出杆，电话 138 1234 5678'],
    ['a WeChat id', '有意加微信：cue_fan88'],
    ['a WeChat id spelt vx', 'vx cuefan2024 详聊'],
  ])('sends a post with %s to review', async (_, content) => {
    // Review is off at this point, so status 0 can only come from the contact details in the text.
    const saved = await publish('author', { content })
    expect(saved.status).toBe(0)
    expect(await discovered('other')).not.toContain(saved.community_id)
  })

  it('publishes a post without contact details at once when no review is asked', async () => {
    // Numbers alone must not hold a post back: 147 and 19 are measurements, not a phone number.
    const saved = await publish('author', { content: '杆长147厘米，重量19盎司' })
    expect(saved.status).toBe(1)
  })
})

describe('the wanted topic', () => {
  const wanted = {
    brandId: 12,
    prdId: 1001,
    name: '荣耀 4编',
    price: '1000',
    eprice: '2000',
    remark: '九成新 & 直',
  }

  it('makes a wanted request under review, linked from the post, that reaches the board once approved', async () => {
    const saved = await publish('author', { topic_id: 46, content: '', wanted })
    const detail = (await get('author', `community/detail/${saved.community_id}`)).data
    // The text was sent empty and is put together from the form: the name of brand 12, the model
    // name, 1000~2000 from the two prices, then the remark.
    expect(detail.content).toBe('求购 乔氏 荣耀 4编，预算1000~2000元。九成新 & 直')
    const requests = (await get('author', 'demand/forUserlst', {})).data.list
    // An exact count, so no earlier test here may leave this author with another wanted request.
    expect(requests).toHaveLength(1)
    // The price comes back as the budget, and the request holds the remark with its ampersand
    // escaped, while the post's text above shows it as typed.
    expect(requests[0]).toMatchObject({
      id: detail.demand_id,
      status: 0,
      budget: '1000',
      eprice: '2000',
      remark: '九成新 &amp; 直',
    })

    const board = async () =>
      (await get('other', 'demand/lst', { type: 0 })).data.list.map((p: { id: number }) => p.id)
    expect(await board()).not.toContain(detail.demand_id)
    await op(svc.app, 'demand:approve', detail.demand_id)
    expect(await board()).toContain(detail.demand_id)
  })

  it.each([
    ['without the wanted form', {}, '请填写求购信息'],
    ['with an unknown brand', { wanted: { ...wanted, brandId: 99999 } }, undefined],
  ])('refuses a wanted-topic post %s and writes nothing', async (_, changes, message) => {
    // Counted before the attempt, so that a request left behind by a refused post would show as
    // one too many.
    const before = (await get('author', 'demand/forUserlst', {})).data.list.length
    const body = await post('author', 'community/create', picturePost({ topic_id: 46, ...changes }))
    expect(body.status).toBe(400)
    // The unknown brand has no message in the table, so only its status is checked.
    if (message) expect(body.message).toBe(message)
    expect((await get('author', 'demand/forUserlst', {})).data.list).toHaveLength(before)
  })
})

describe('media and follows', () => {
  it.each([
    ['no picture', { image: [] }, '请上传图片'],
    ['a picture not served here', { image: ['https://evil.example/x.png'] }, '图片地址无效'],
    ['a video not uploaded here', { is_type: 2, video_link: '/api/community/video/x.mp4' }, '视频地址无效'],
  ])('refuses a post with %s', async (_, changes, message) => {
    expect(await post('author', 'community/create', picturePost(changes))).toMatchObject({
      status: 400,
      message,
    })
  })

  it('shows followed authors in the follow tab and asks a visitor to log in', async () => {
    const { community_id: id } = await publish()
    const follows = async () =>
      ((await get('other', 'community/feed', { follow: 1 })).data.list as { community_id: number }[]).map(
        (p) => p.community_id,
      )
    // Checked before following as well, since otherwise a tab that showed every post would pass.
    expect(await follows()).not.toContain(id)
    expect((await post('other', `community/follow/${ids.author}`)).data.on).toBe(true)
    expect(await follows()).toContain(id)
    // Following oneself is turned down with a 400, and the follow tab without a login with a 401.
    expect(await post('author', `community/follow/${ids.author}`)).toMatchObject({ status: 400 })
    expect(await get(null, 'community/feed', { follow: 1 })).toMatchObject({ status: 401 })
  })
})

describe('posts about a product', () => {
  it('lists the published posts that link it, in the list and on its detail record, with the card', async () => {
    await store(svc.app, 78, '寄卖')
    const cue = await product(svc.app, { mer_id: 78, cate_id: 12, store_name: '乔氏 荣耀 4编' })
    // Three posts are made: a published one with the link, one with the link that waits for
    // review, and a published one without it. Only the first may be listed, so both conditions are
    // tested at once.
    const linked = await publish('author', { product_id: [cue] })
    await setReview(true)
    const waiting = await publish('author', { product_id: [cue] })
    await setReview(false)
    await publish('author')

    const listed = (await get(null, `community/product/${cue}/posts`)).data
    expect(listed.list.map((p: { community_id: number }) => p.community_id)).toEqual([linked.community_id])
    expect(listed.list[0].relevance).toMatchObject([{ product_id: cue, store_name: '乔氏 荣耀 4编' }])
    expect((await get(null, `store/product/show/${cue}`)).data.storeInfo.community).toEqual([
      { community_id: linked.community_id, image: [PICTURE], is_type: 1 },
    ])
    // Confirms that the second post really was in review, without which its absence from the list
    // would have another cause.
    expect(waiting.status).toBe(0)
  })

  it('refuses a link to a product not on sale', async () => {
    // No product with this id is created here, and the post is refused with a 404 instead of being
    // saved without its link.
    expect(await post('author', 'community/create', picturePost({ product_id: [987654] }))).toMatchObject({
      status: 404,
    })
  })
})
