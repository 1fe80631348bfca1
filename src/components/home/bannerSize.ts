/** The drawn size of the home header's banner, in CSS px: the carousel's default and the size asked for ahead. */
export const BANNER_WIDTH = 351
export const BANNER_HEIGHT = 150
