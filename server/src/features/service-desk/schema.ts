/*
 * Describes the desk list's query and one row of its reply; the type codes must match the keys of
 * DESK_TABS.
 */
import { z } from 'zod'
import { queryId } from '../../core/fields.ts'

export const deskQuery = z
  .object({
    type: z.enum(['5', '3'], { error: '跟进分类不正确' }),
    // '' when the client holds no user id: the caller
    userId: z.union([z.literal(''), queryId('参数userId格式错误')], { error: '参数userId格式错误' }),
  })
  .strict()

/**
 * createTime is a string because the route formats it with listTime.
 */
export const deskEntry = z.object({
  id: z.number().int(),
  brandName: z.string(),
  name: z.string(),
  phone: z.string(),
  recallPrice: z.string(),
  recallOrderStatus: z.number().int(),
  imgList: z.string(),
  createTime: z.string(),
})
