/*
 * Shapes of the slider puzzle's requests and replies, and of the proof that other areas' requests
 * carry.
 */
import { z } from 'zod'

export const puzzleQuery = z
  .object({
    captchaType: z.literal('blockPuzzle', { error: '参数captchaType格式错误' }).default('blockPuzzle'),
  })
  .strict()

export const checkBody = z
  .object({
    token: z.string({ error: '验证失败，请重试' }).min(1, '验证失败，请重试').max(100, '验证失败，请重试'),
    x: z.number({ error: '验证失败，请重试' }).min(0, '验证失败，请重试').max(1000, '验证失败，请重试'),
  })
  .strict()

/**
 * The gap's position is left out, since it is the answer; the piece's strip is picture-high, so no
 * vertical offset is needed.
 */
export const puzzle = z.object({
  token: z.string(),
  background: z.string(),
  piece: z.string(),
  piece_width: z.number().int(),
})

export const proof = z.object({ captchaVerification: z.string() })

/** The proof a request carries of a solved puzzle. */
export const proofField = z.string({ error: '请先完成安全验证' }).max(100, '请先完成安全验证')
