// Routes of the negotiation screens.

export const BARGAIN_LIST_ROUTE = '/pages/users/bargainList/index'

/** A payment's outcome on the page it returns to: "1" paid, "0" not paid. */
export const withPayStatus = (route: string, status: '0' | '1') =>
  route + (route.includes('?') ? '&' : '?') + 'status=' + status
