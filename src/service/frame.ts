import { request } from '@/base/request'
import type { SiteConfig } from './base'
import type { QualityLabel } from './recycling'

// The operations the frame calls by itself (at start and on logout), apart from the screens' ones: every
// operation of a module the frame imports would come with the start-up chunk.

export const getSiteConfig = () => request.get<SiteConfig>('config', {}, { noAuth: true })
export const logout = () => request.post<null>('logout', {}, { login: true })
export const getQuality = () => request.get<QualityLabel[]>('product/spu/getLabels', {}, { noAuth: true })
