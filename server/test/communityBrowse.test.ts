/*
 * Runs the community search, the short-video listing and the topic lists against one service
 * started for the whole file, publishing over HTTP as an author and reading as a reader or without
 * a login. Topics and categories go in by SQL first, because posts name them by id. The suites
 * share one database, so posts made earlier stay visible later, and the exact expectations hold
 * only while later tests keep to wording, topics and post types of their own. Review mode is a
 * switch of the whole service, so a test that turns it on turns it off again before it publishes
 * posts that must show at once.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_CLIPS, demoClipAddress } from '../src/features/community/demoClips.ts'
import { checkVideo } from '../src/features/community/video.ts'
import { op } from './buyingFixture.ts'
import { callerFor, createUser, newPhone, sqlOn, startService, tokenOf, type TestService } from './helpers.ts'

// Finding posts: the search over post texts and topic names, the short-video pages from a post on, and the
// topics with their categories and post counts.

let svc: TestService
const who = ['author', 'reader'] as const
type Who = (typeof who)[number]
const tokens = {} as Record<Who, string>
/**
 * The app is read through a function and the token object is handed over while still empty,
 * because both are filled in beforeAll. Tokens must therefore be added to this object; replacing
 * it would leave the callers with the empty one.
 */
const { get, post } = callerFor(() => svc.app, tokens)
const PICTURE = '/static/images/demo/cue.svg'
const CLIP = demoClipAddress('/api', DEMO_CLIPS[0]!.name)

beforeAll(async () => {
  svc = await startService({}, (dir) => {
    mkdirSync(join(dir, 'static/images/demo'), { recursive: true })
    writeFileSync(join(dir, 'static/images/demo/cue.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  })
  await sqlOn(svc.app).exec(`
    INSERT INTO community_topic_categories (category_id, cate_name, sort) VALUES (1, '球友交流', 2), (2, '球杆交易', 1);
    INSERT INTO community_topics (topic_id, topic_name, category_id) VALUES
      (1, '晒晒我的杆', 1), (2, 'Predator 专区', 1), (45, '个人球杆交易', 2)
  `)
  for (const name of who) tokens[name] = await tokenOf(svc.app, await createUser(svc.app, newPhone()), 3600)
})
afterAll(() => svc.close())

/**
 * The defaults make a picture post under topic 1, and changes are spread last so a test names only
 * what differs. With review on the call still succeeds, so an id says nothing about whether the
 * post can be found.
 */
async function publish(content: string, changes: Record<string, unknown> = {}) {
  const body = await post('author', 'community/create', {
    topic_id: 1,
    is_type: 1,
    image: [PICTURE],
    content,
    ...changes,
  })
  expect(body.status).toBe(200)
  return body.data.community_id as number
}

const found = async (keyword: string, query: Record<string, unknown> = {}) => {
  const body = await get('reader', 'community/search', { keyword, ...query })
  expect(body.status).toBe(200)
  return body.data as { list: { community_id: number }[]; count: number }
}
const idsOf = (page: { list: { community_id: number }[] }) => page.list.map((p) => p.community_id)

describe('the community search', () => {
  const ids = {} as Record<'eight' | 'tip' | 'brand' | 'nothing', number>
  // The wording decides which search rows reach which post. The tip has topic 0, so a search for
  // topic 1's name misses it, and the last text has nothing to do with cues, so it can only be
  // found through the name of topic 2.
  beforeAll(async () => {
    ids.eight = await publish('新入手一支中式八球杆，打点很稳')
    ids.tip = await publish('低杆拉不回来？手腕放松，击球点再低半颗皮头', { topic_id: 0 })
    ids.brand = await publish('这支杆的前节是 Carbon 的，手感不错')
    ids.nothing = await publish('今天天气真好', { topic_id: 2 })
  })

  // These rows expect exact lists, so they have to run before the tests below, which publish more
  // posts containing 杆 and more posts under topic 1.
  it.each([
    ['one character', '稳', ['eight']],
    ['two characters from the middle of a word', '八球', ['eight']],
    ['a longer part', '击球点再低', ['tip']],
    ['Latin letters in another case', 'carBON', ['brand']],
    ['two words, each somewhere', '手腕 皮头', ['tip']],
    ["the topic's name", '晒晒', ['brand', 'eight']],
    ["part of a topic's name in another case", 'predator', ['nothing']],
    ['a word in the text or the topic', '杆', ['brand', 'tip', 'eight']],
    ['words of which one is nowhere', '八球 斯诺克', []],
    ['a sign that is no letter', '？', ['tip']],
  ] as const)('finds posts by %s', async (_, keyword, expected) => {
    // Comparing the arrays also checks the order, newest first: 杆 must give brand, tip, eight, the
    // reverse of the order they were published in.
    expect(idsOf(await found(keyword))).toEqual(expected.map((name) => ids[name]))
  })

  it('finds neither posts under review, refused or taken down, and counts what it finds', async () => {
    await op(svc.app, 'community:review', 'on')
    const waiting = await publish('审核中的白色杆盒')
    const refused = await publish('未通过的白色杆盒')
    // Switching review off doesn't release what was sent in while it was on: the waiting post
    // stays hidden until it is approved by itself.
    await op(svc.app, 'community:review', 'off')
    await op(svc.app, 'community:refuse', refused, '图片不清楚')
    const down = await publish('下架的白色杆盒')
    await op(svc.app, 'community:down', down, '重复发布')
    const shown = await publish('已发布的白色杆盒')
    // An array inside toMatchObject must also match in length, so one extra hit among the hidden
    // posts would fail here.
    expect(await found('白色杆盒')).toMatchObject({ list: [{ community_id: shown }], count: 1 })
    expect(waiting).toBeGreaterThan(0)

    // found once approved
    await op(svc.app, 'community:approve', waiting)
    // The approved post comes second although it was approved last, so approval doesn't move a
    // post ahead of one published after it.
    expect(idsOf(await found('白色杆盒'))).toEqual([shown, waiting])
  })

  it('finds an edited post by its new text only', async () => {
    const id = await publish('旧的描述：黑色杆')
    await post('author', `community/edit/${id}`, {
      topic_id: 0,
      is_type: 1,
      image: [PICTURE],
      content: '新的描述：红木杆',
    })
    expect(idsOf(await found('黑色杆'))).toEqual([])
    expect(idsOf(await found('红木杆'))).toEqual([id])
    await post('author', `community/delete/${id}`)
    expect(idsOf(await found('红木杆'))).toEqual([])
  })

  it('pages the results newest first', async () => {
    const made = []
    // Each post is awaited before the next, so the ids follow n. With two to a page the five fall
    // into 4 and 3, 2 and 1, then 0, while count stays the total of 5.
    for (let n = 0; n < 5; n++) made.push(await publish(`分页测试第${n}帖`))
    const first = await found('分页测试', { limit: 2 })
    const third = await found('分页测试', { limit: 2, page: 3 })
    expect([idsOf(first), idsOf(third), first.count]).toEqual([[made[4], made[3]], [made[0]], 5])
  })

  it.each([
    ['no keyword', {}, '请输入搜索内容'],
    ['only spaces', { keyword: '   ' }, '请输入搜索内容'],
    ['more than 20 characters', { keyword: '杆'.repeat(21) }, '搜索内容最多20个字'],
    ['quotes and the index syntax', { keyword: '" OR * NEAR(' }, null],
  ])('answers a search with %s clearly', async (_, query, message) => {
    // A null message marks the row that must be answered normally: quotes, OR, the star and NEAR(
    // count as plain search text and give an empty list, not an error.
    const body = await get('reader', 'community/search', query)
    if (message) expect(body).toMatchObject({ status: 400, message })
    else expect(body).toMatchObject({ status: 200, data: { list: [] } })
  })
})

describe('the short-video pages', () => {
  const videos: number[] = []
  beforeAll(async () => {
    // A picture post follows each video, so the listing has posts of the other type to leave out
    // between the videos.
    for (let n = 0; n < 4; n++) {
      videos.push(await publish(`视频${n}`, { is_type: 2, image: [PICTURE], video_link: CLIP }))
      await publish(`图片${n}`)
    }
  })
  const pageOf = async (query: Record<string, unknown>) =>
    idsOf((await get(null, 'community/videos', query)).data)

  it('lists the published videos newest first, from the post asked for on, page by page', async () => {
    const [a, b, c, d] = videos
    expect(await pageOf({})).toEqual([d, c, b, a])
    // The start id is part of the first page and the pages are counted from it: from c with two to
    // a page come c and b, then a.
    expect(await pageOf({ id: c, limit: 2 })).toEqual([c, b])
    expect(await pageOf({ id: c, limit: 2, page: 2 })).toEqual([a])
  })

  it('keeps its pages where they were when a video is published meanwhile', async () => {
    const [, , c] = videos
    const first = await pageOf({ id: c, limit: 1 })
    // The new video lands ahead of c. Were page 2 counted from the newest post, it would shift by
    // one and repeat c; counted from the start id it is still b.
    await publish('新视频', { is_type: 2, image: [PICTURE], video_link: CLIP })
    expect([...first, ...(await pageOf({ id: c, limit: 1, page: 2 }))]).toEqual([c, videos[1]])
  })

  it('leaves out a video under review', async () => {
    await op(svc.app, 'community:review', 'on')
    const waiting = await publish('待审核视频', { is_type: 2, image: [PICTURE], video_link: CLIP })
    await op(svc.app, 'community:review', 'off')
    const shown = await pageOf({})
    expect(shown).not.toContain(waiting)
    // A hidden video still works as a starting point. It is newer than the listed ones, so the
    // page holds them all without showing the hidden one.
    expect(await pageOf({ id: waiting })).toEqual(shown)
  })

  it('answers a wrong start clearly', async () => {
    expect(await get(null, 'community/videos', { id: 'abc' })).toMatchObject({
      status: 400,
      message: '参数id格式错误',
    })
  })

  it.each(DEMO_CLIPS.map((clip) => [clip.file]))('plays the demo clip %s as an upload would', (file) => {
    const data = readFileSync(join(import.meta.dirname, '../src/features/community/demo', file))
    expect(checkVideo(data)).toBe('webm')
  })
})

describe('the topics', () => {
  it('come with their category and the number of their published posts', async () => {
    await op(svc.app, 'community:review', 'on')
    await publish('审核中的交易帖', { topic_id: 45 })
    await op(svc.app, 'community:review', 'off')
    await publish('交易帖', { topic_id: 45 })
    const topics = (await get(null, 'community/topics')).data.list as {
      topic_id: number
      category_id: number
      count_use: number
    }[]
    // Two posts were made under topic 45, which no other test uses, and only the one published
    // with review off is counted.
    expect(topics.find((t) => t.topic_id === 45)).toMatchObject({ category_id: 2, count_use: 1 })
    // The order is checked too: category 1, stored with sort 2, comes before category 2 with sort
    // 1, and the sort number itself is not in the answer.
    expect((await get(null, 'community/topic_categories')).data.list).toEqual([
      { category_id: 1, cate_name: '球友交流' },
      { category_id: 2, cate_name: '球杆交易' },
    ])
  })
})
