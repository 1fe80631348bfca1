// The life of a wanted post (docs/bargain.md): under review, on the board, not passed, withdrawn.
export const DEMAND = { review: 0, shown: 1, rejected: 2, withdrawn: 3 } as const

export const STATUS_TEXT: Record<number, string> = { 0: '审核中', 1: '展示中', 2: '未通过', 3: '已撤回' }
