// The state of a wanted post as its owner reads it.

export function returnStatus(status: unknown): string {
  const code = Number(status)
  if (status !== '' && status !== null && code === 0) return '审核中'
  if (code === 1) return '展示中'
  return '未通过'
}

/** "1000~2000", or the lower bound alone when there is no upper one. */
export const budgetText = (budget: unknown, eprice: unknown) =>
  String(budget ?? '') +
  (eprice !== '' && eprice !== null && eprice !== undefined ? '~' + String(eprice) : '')

const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&#39;': "'",
  '&quot;': '"',
}

/** A remark as the user typed it: the form escaped it before sending, the screens show it as text. */
export const remarkText = (stored: unknown) =>
  String(stored ?? '').replace(/&(?:amp|lt|gt|#39|quot);/g, (entity) => ENTITIES[entity] ?? entity)
