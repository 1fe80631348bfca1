import type { Id } from '@/service/types'

/** The registration page of one event. */
export const eventRoute = (id: Id) =>
  '/pages/activity/registrate_activity/index?id=' + encodeURIComponent(String(id))
