import { z } from 'zod'
import { bodyId } from '../../core/fields.ts'
import { pageQuery } from '../products/index.ts'

const coordinate = (max: number) =>
  z.coerce.number({ error: '位置有误' }).min(-max, '位置有误').max(max, '位置有误')

export const streetQuery = z
  .object({
    ...pageQuery.shape,
    keyword: z.string().trim().max(20, '搜索内容最多20个字').optional(),
    mer_type_id: z.string().optional(),
    is_trader: z
      .union([z.literal('0'), z.literal('1')], { error: '参数is_trader格式错误' })
      .transform(Number)
      .optional(),
    latitude: coordinate(90).optional(),
    longitude: coordinate(180).optional(),
  })
  .strict()
  .refine((q) => (q.latitude === undefined) === (q.longitude === undefined), { message: '位置有误' })

export const relationBody = z
  .object({
    type: z.coerce.number({ error: '关注类型有误' }).int('关注类型有误'),
    type_id: bodyId('店铺不存在'),
  })
  .strict()
