/*
 * Lets an operator switch review of new posts on or off, list posts and move a single post between
 * states. Each action's zod tuple turns the typed text into checked values, which run passes
 * straight on to the service; no status rule is applied here. Only the listing shapes its own
 * output, one line of text per post.
 */
import { z } from 'zod'
import { action } from '../../core/ops.ts'
import { postsForOperator, reviewPost, setReviewFirst } from './service.ts'
import { POST, STATUS_TEXT } from './status.ts'

// The platform's review of community posts.

const postId = z.coerce
  .number({ error: '帖子编号须为正整数' })
  .int('帖子编号须为正整数')
  .positive('帖子编号须为正整数')
/**
 * Trimming comes before the length checks, so a reason made of spaces alone is refused.
 */
const reason = z.string().trim().min(1, '请填写原因').max(100, '原因最多100个字')

export const communityActions = [
  action({
    name: 'community:review',
    usage: 'community:review <on|off>',
    summary: '新帖是否先审核再展示',
    args: z.tuple([z.enum(['on', 'off'], { error: '须为 on 或 off' })]),
    run: (db, [state]) => setReviewFirst(db, state === 'on'),
  }),
  action({
    name: 'community:list',
    usage: 'community:list [status]',
    summary: '列出帖子（可按状态 0 审核中、1 已发布、-1 未通过、-2 已下架）',
    args: z.union([
      z.tuple([]),
      z.tuple([z.enum(['0', '1', '-1', '-2'], { error: '状态须为 0、1、-1 或 -2' }).transform(Number)]),
    ]),
    // With no argument, null stands for no status filter. The test has to be ?? because '0'
    // arrives as the number 0, which || would also turn into null.
    run: async (db, args) => {
      const rows = await postsForOperator(db, args[0] ?? null)
      if (rows.length === 0) return '没有帖子'
      return rows
        .map((r) =>
          [
            r.community_id,
            r.phone,
            `话题 ${r.topic_id}`,
            r.flagged ? '含联系方式' : '',
            STATUS_TEXT[r.status] ?? r.status,
            JSON.stringify(r.content.slice(0, 40)),
          ].join('  '),
        )
        .join('\n')
    },
  }),
  action({
    name: 'community:approve',
    usage: 'community:approve <id>',
    summary: '帖子通过审核（审核中转为已发布）',
    args: z.tuple([postId]),
    run: (db, [id]) => reviewPost(db, id, POST.published),
  }),
  action({
    name: 'community:refuse',
    usage: 'community:refuse <id> <原因>',
    summary: '帖子未通过审核，作者看到原因',
    args: z.tuple([postId, reason]),
    run: (db, [id, why]) => reviewPost(db, id, POST.refused, why),
  }),
  action({
    name: 'community:down',
    usage: 'community:down <id> <原因>',
    summary: '下架已发布的帖子，作者看到原因',
    args: z.tuple([postId, reason]),
    run: (db, [id, why]) => reviewPost(db, id, POST.down, why),
  }),
]
