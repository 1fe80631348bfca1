/*
 * Operator commands that write articles, write categories and place articles in the list. Each
 * action checks its text arguments with a zod tuple, passes typed values to the article service
 * and returns one line for the operator. An article has to be saved, and its category must exist,
 * before `article:list` can place it.
 */
import { readFileSync } from 'node:fs'
import { z } from 'zod'
import { action, positiveArg } from '../../core/ops.ts'
import { badRequest } from '../../core/reply.ts'
import { articleTitle, categoryTitle } from './schema.ts'
import { placeArticle, saveArticle, saveCategory } from './service.ts'

const articleId = positiveArg('文章编号')

const categoryId = positiveArg('分类编号')
/**
 * Unlike `categoryId`, this admits 0, which takes the article off the list.
 */
const listedCategory = z.coerce
  .number({ error: '分类编号须为整数' })
  .int('分类编号须为整数')
  .min(0, '分类编号须为整数')
const sortValue = z.coerce.number({ error: '排序须为整数' }).int('排序须为整数')
// pictures of this service or https, as the article's HTML allows them
const pictureList = z
  .string()
  .transform((text) =>
    text
      .split(',')
      .map((one) => one.trim())
      .filter(Boolean),
  )
  .pipe(
    z
      .array(
        z.string().regex(/^(\/static\/|\/api\/|https:\/\/)[^\s,"'<>]+$/, '配图须为本站或 https 的图片地址'),
      )
      .max(9, '配图最多9张'),
  )
/**
 * Compared as text because the string "0" is truthy: a plain boolean conversion would turn it into
 * true.
 */
const bannerFlag = z.enum(['0', '1'], { error: 'banner 须为 0 或 1' }).transform((flag) => flag === '1')

/**
 * Whatever the reason for a failed read, the operator gets a bad request naming the path instead
 * of a raw file system error.
 */
function readHtml(path: string) {
  try {
    return readFileSync(path, 'utf8')
  } catch {
    throw badRequest(`读不到文件 ${path}`)
  }
}

// The operator writes the site's articles (a screen links to one by its id) from an HTML file.
export const articleActions = [
  action({
    name: 'article:save',
    usage: 'article:save <id> <title> <file.html>',
    summary: '写入或更新一篇文章（HTML 按白名单清理后保存）',
    args: z.tuple([articleId, articleTitle, z.string().min(1, '请给出 HTML 文件')]),
    run: async (db, [id, title, file]) => {
      const content = await saveArticle(db, { id, title, content: readHtml(file) })
      // Counts the cleaned HTML that `saveArticle` returns, so the number can differ from the
      // file's length.
      return `文章 ${id}「${title}」已保存，${content.length} 个字符`
    },
  }),
  action({
    name: 'article:category',
    usage: 'article:category <id> <title> [sort]',
    summary: '写入或改名一个文章分类（sort 大的排在前面）',
    args: z.tuple([categoryId, categoryTitle, sortValue.optional()]),
    // Leaving out sort writes 0, also over the sort of an existing category.
    run: async (db, [id, title, sort = 0]) => {
      await saveCategory(db, { id, title, sort })
      return `文章分类 ${id}「${title}」已保存`
    },
  }),
  action({
    name: 'article:list',
    usage: 'article:list <id> <category|0> [pictures] [banner 0|1]',
    summary: '把文章列入资讯列表的一个分类（0 撤下），配图用逗号分隔，banner 1 进轮播',
    args: z.tuple([articleId, listedCategory, pictureList.optional(), bannerFlag.optional()]),
    // The placing is replaced as a whole: `article:list 201 0` also empties the pictures and
    // clears the banner flag.
    run: async (db, [id, categoryId, pictures = [], banner = false]) => {
      await placeArticle(db, id, { categoryId, pictures, banner, sort: 0 })
      return categoryId ? `文章 ${id} 已列入分类 ${categoryId}` : `文章 ${id} 已撤下资讯列表`
    },
  }),
]
