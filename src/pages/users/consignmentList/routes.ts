import type { Id } from '@/service/types'

// Routes of the user's consignments.

export const consignmentDetailRoute = (id: Id) => '/pages/users/consignmentList/consignmentDetail?id=' + id
