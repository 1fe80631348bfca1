import type { Id } from '@/service/types'

// Routes of the user's recycling requests.

export const MY_RECALL_ROUTE = '/pages/users/my_recall/my_recall'
export const recallDetailRoute = (id: Id) => '/pages/users/my_recall/recall_price_list?id=' + id
