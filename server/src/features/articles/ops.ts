import { readFileSync } from 'node:fs'
import { z } from 'zod'
import { action } from '../../core/ops.ts'
import { badRequest } from '../../core/reply.ts'
import { articleTitle } from './schema.ts'
import { saveArticle } from './service.ts'

const articleId = z.coerce
  .number({ error: '文章编号须为正整数' })
  .int('文章编号须为正整数')
  .positive('文章编号须为正整数')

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
      return `文章 ${id}「${title}」已保存，${content.length} 个字符`
    },
  }),
]
