// The states of a points order, as the list's tabs name them.
export const POINTS_ORDER = { toShip: 1, shipped: 2, received: 3, cancelled: -1 } as const
