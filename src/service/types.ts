// Shapes shared by every service module. Record types of one area live beside its operations.

/** The one answer record of every operation; `status` 200 is the only success. */
export interface Reply<T> {
  status: number
  data: T
  message: string
}

/** An id as screens hold it: from a reply it is a number, from a route query it is still text. */
export type Id = number | string

/** An amount as the service sends it; shown unchanged after "￥". */
export type Money = number | string

/** One page of a list. */
export interface ListData<T> {
  list: T[]
}

/** One page of a list with the number of all matching entries. */
export interface CountedList<T> extends ListData<T> {
  count: number
}

/** Page and page size of a paged list request. */
export interface PageQuery {
  page: number
  limit: number
}

/** A payload or record whose fields the product leaves open. */
export type OpenRecord = Record<string, unknown>
