import { request } from '@/base/request'

// The slider puzzle: the service draws it, keeps where the piece belongs and checks where it was dropped.

export interface Puzzle {
  token: string
  /** the picture with the gap, 330 by 155 px (data or web address) */
  background: string
  /** the piece, as tall as the picture */
  piece: string
  /** width of the piece in px, at the picture's size */
  piece_width: number
}

export const getPuzzle = () => request.get<Puzzle>('captcha/puzzle', { captchaType: 'blockPuzzle' })
/** `x`: the piece's left edge in px at the picture's size; a solved puzzle gives the proof for one request */
export const checkPuzzle = (data: { token: string; x: number }) =>
  request.post<{ captchaVerification: string }>('captcha/puzzle/check', data)
