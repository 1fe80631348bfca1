import type { SiteConfig } from '@/service/base'

/** The page the app shows while the operator has closed the site. */
export const SITE_CLOSED_ROUTE = '/pages/error/index'

/** The site switch `site_close`: 1 while the operator has closed the site. */
export const siteClosed = (site: SiteConfig) => Number(site.site_close) === 1
