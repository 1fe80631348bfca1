import { request } from '@/base/request'
import type { FormValue } from '@/components/order/orderForm'
import type { Id, ListData, PageQuery } from './types'
import type { MerchantFormField } from './order'

// Events users register for: the list, one event with its form, registering, the user's registrations and
// the posters to share an event with.

/** -1 ended, 0 not started, 1 open, by the service's clock */
export type EventTimeStatus = -1 | 0 | 1

export interface EventCard {
  activity_id: number
  activity_name: string
  pic: string
  /** "2026-12-28 14:00" */
  start_time: string
  end_time: string
  /** places; 0 = unlimited */
  count: number
  /** registered so far */
  total: number
  time_status: EventTimeStatus
}

export interface EventDetail extends EventCard {
  /** the page background */
  color: string
  /** rich text, cleaned by the service and again before it is drawn */
  info: string
  /** the registration form, fields as the merchant order form has them */
  form: Record<string, MerchantFormField>
  /** the caller has registered: the form shows `answers` and takes no others */
  registered: boolean
  answers: Record<string, FormValue>
}

export interface EventRegistration extends Omit<EventCard, 'count' | 'total'> {
  registration_id: number
  /** when the user registered */
  create_time: string
}

export interface EventPoster {
  image: string
  title: string
  /** the period and places, as the poster prints them */
  text: string
}

export interface EventPosters {
  /** the event's page, which the posters' code opens */
  url: string
  list: EventPoster[]
}

export const getEventList = (query: PageQuery) =>
  request.get<ListData<EventCard>>('activity/lst', query, { noAuth: true })
export const getEventDetail = (id: Id) =>
  request.get<EventDetail>('activity/info/' + encodeURIComponent(String(id)), {}, { noAuth: true })
/** answers by field key; the service checks them against the event's form */
export const registerEvent = (id: Id, extend: Record<string, FormValue>) =>
  request.post<{ registration_id: number }>(
    'activity/registrate/' + encodeURIComponent(String(id)),
    { extend },
    { login: true },
  )
export const getMyRegistrations = (query: PageQuery) =>
  request.get<ListData<EventRegistration>>('activity/registrate/lst', query, { login: true })
export const getEventPosters = (id: Id) =>
  request.get<EventPosters>('activity/spread/' + encodeURIComponent(String(id)), {}, { noAuth: true })
