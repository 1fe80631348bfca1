/*
 * Reads single articles over HTTP and writes them through the operator's save command, checking
 * that HTML is cleaned before it is stored. One seeded database serves the whole run, and order
 * matters: the seeded text of article 164 is checked before a later test replaces it. Ids 170 and
 * 171 belong to the write tests; 171 must stay unused, since its absence proves that a refused
 * save stored nothing.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { registry } from '../src/actions.ts'
import { sanitizeHtml } from '../src/features/products/index.ts'
import { seedArticles } from '../src/features/articles/index.ts'
import { sqlOn, startService, type TestService } from './helpers.ts'

let svc: TestService
const SEED_TIME = Date.UTC(2026, 0, 5) / 1000
beforeAll(async () => {
  svc = await startService()
  await seedArticles(svc.app.database, SEED_TIME)
})
afterAll(() => svc.close())

/**
 * Accepts strings so that malformed ids can be put into the URL as they are.
 */
const read = async (id: string | number) => {
  const res = await svc.app.inject({ url: `/api/article/detail/${id}` })
  const body = res.json()
  expect(body.status).toBe(res.statusCode)
  return body
}
/**
 * The command takes a file path, not the text, so the HTML is first written into the service's own
 * directory. Saving the same id twice overwrites that file.
 */
const save = async (id: number, title: string, html: string) => {
  const file = join(svc.dir, `article-${id}.html`)
  writeFileSync(file, html)
  return registry.run(svc.app.database, 'article:save', [String(id), title, file], 'tester')
}

describe('an article', () => {
  it('is open without a login and answers its record', async () => {
    const { data } = await read(162)
    // toEqual also fails on extra fields, so the record must hold exactly these four. The time is
    // SEED_TIME shown eight hours ahead of UTC.
    expect(data).toEqual({
      id: 162,
      title: '回收&置换流程',
      content: expect.any(String),
      create_time: '2026-01-05 08:00',
    })
    expect(data.content).toContain('<ol>')
    for (const step of [
      '获取估价',
      '联系客服',
      '确认价格',
      '打包寄出',
      '签收转款',
      '已回收',
      '暂不回收',
      '置换券',
    ]) {
      expect(data.content).toContain(step)
    }
  })

  it.each([
    [164, '前肢直度说明', '滚动'],
    [165, '全新自营球杆售后规则', '终身售后'],
  ])('%i is seeded: %s', async (id, title, words) => {
    const { data } = await read(id)
    expect(data.title).toBe(title)
    expect(data.content).toContain(words)
  })

  it.each([162, 164, 165])('%i is stored as the allow-list keeps it', async (id) => {
    const { data } = await read(id)
    expect(sanitizeHtml(data.content)).toBe(data.content)
  })

  it('answers 404 for an unknown id', async () => {
    expect(await read(999999)).toEqual({ status: 404, data: null, message: '文章不存在' })
  })

  // "1e3" would be 1000 to a plain number conversion, yet it is refused: an id has to be written
  // in digits. "%00" is a validly encoded NUL character, so it gets past URL decoding and fails as
  // an id.
  it.each(['abc', '0', '-1', '1.5', '1e3', '%00'])('refuses the id %j', async (id) => {
    expect(await read(id)).toEqual({ status: 400, data: null, message: '文章编号格式错误' })
  })
})

describe('the operator writing an article', () => {
  it('cleans its HTML on the way in', async () => {
    // Event handlers and the style attribute go while their tags stay. The script goes with its
    // text, but the link loses just its tag and leaves "链接" behind. The first image falls with its
    // javascript: source, the second keeps its src, and the iframe disappears.
    const html =
      '<h3 onclick="steal()">标题</h3><script>alert(1)</script><p style="color:red">正文<a href="javascript:x">链接</a></p>' +
      '<img src="javascript:alert(1)"><img src="/static/a.svg" onerror="x()"><iframe src="https://x"></iframe>'
    expect((await save(170, '测试文章', html)).outcome).toBe('done')
    // Reading the table directly shows that the cleaning happened on save; the API alone could not
    // tell that from cleaning on read.
    const stored = await sqlOn(svc.app).prepare('SELECT content FROM articles WHERE id = ?').pluck().get(170)
    expect(stored).toBe('<h3>标题</h3><p>正文链接</p><img src="/static/a.svg">')
    expect((await read(170)).data.content).toBe(stored)
  })

  it('replaces the text of an article, keeping its date', async () => {
    expect((await save(164, '前肢直度说明', '<p>新的说明</p>')).outcome).toBe('done')
    // The date still equals the seeded one, so a save over an existing id updates the text without
    // restarting its creation time.
    expect((await read(164)).data).toMatchObject({
      content: '<p>新的说明</p>',
      create_time: '2026-01-05 08:00',
    })
  })

  // The cases are functions because this table is built before beforeAll has assigned svc; calling
  // save here directly would fail.
  it.each([
    [
      'an article that cleans to nothing',
      () => save(171, '空文章', '<script>x</script>'),
      '文章内容不能为空',
    ],
    [
      'a title with a control character',
      () => save(171, '标题\u202e', '<p>x</p>'),
      '文章标题含有不支持的字符',
    ],
    [
      'a missing file',
      () =>
        registry.run(svc.app.database, 'article:save', ['171', '标题', join(svc.dir, 'none.html')], 'tester'),
      '读不到文件',
    ],
  ])('refuses %s and stores nothing', async (_case, run, message) => {
    const result = await run()
    expect(result.outcome).toBe('refused')
    expect(result.message).toContain(message)
    // A 404 for 171 holds after each case just because none of them stores the article, so a new
    // case that succeeds with this id would break the others.
    expect((await read(171)).status).toBe(404)
  })
})
