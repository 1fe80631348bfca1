// Pictures of products are served by the service in a few widths: asking for the width a picture is drawn
// at (twice over, for sharp phone screens) keeps a card from loading the full-size gallery image.
export const THUMBNAIL_WIDTHS = [120, 240, 360, 480, 750] as const
export type ThumbnailWidth = (typeof THUMBNAIL_WIDTHS)[number]

/** The served width for a picture drawn `drawn` CSS px wide: the smallest at least twice that, else the largest. */
export function servedWidth(drawn: number): ThumbnailWidth {
  return THUMBNAIL_WIDTHS.find((width) => width >= drawn * 2) ?? 750
}

/**
 * The address of a picture at the served width for `drawn` px: the `w` query parameter added, or replaced when
 * the address already carries one. Empty, data: and blob: addresses are left as they are.
 */
export function thumbnail(url: string | null | undefined, drawn: number): string {
  if (!url) return ''
  if (/^(data|blob):/i.test(url)) return url
  const [base, hash = ''] = url.split('#', 2) as [string, string?]
  const [path, query = ''] = base.split('?', 2) as [string, string?]
  const kept = query.split('&').filter((part) => part && !/^w=/.test(part))
  kept.push('w=' + servedWidth(drawn))
  return `${path}?${kept.join('&')}${hash ? '#' + hash : ''}`
}
