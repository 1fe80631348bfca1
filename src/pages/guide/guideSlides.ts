import type { SiteConfig } from '@/service/base'

/** One picture of the start guide; a tap on it may open a route of the app. */
export interface GuideSlide {
  image: string
  url?: string
}

// The start guide comes from the site's switches: `guidePages` 1 shows it, `advData` holds its pictures.
export function guideSlides(site: SiteConfig): GuideSlide[] {
  if (Number(site.guidePages) !== 1 || !Array.isArray(site.advData)) return []
  return site.advData.flatMap((entry: unknown): GuideSlide[] => {
    if (typeof entry !== 'object' || entry === null) return []
    const { image, url } = entry as Record<string, unknown>
    if (typeof image !== 'string' || !image) return []
    // only the app's own routes: a picture never sends the user off the app
    return [typeof url === 'string' && url.startsWith('/pages/') ? { image, url } : { image }]
  })
}
