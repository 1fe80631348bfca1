/** Block settings of the floating customer-service button. */
export interface CustomerServiceConfig {
  logoConfig?: { url?: string }
  /** initial top, in percent of the screen height */
  topConfig?: { val?: number | string }
}

export const DEFAULT_TOP = '75%'

// a drag may not take the button under the top bar or onto the bottom bar
const BAND_TOP = 66
const BAND_BOTTOM = 545

/** The button's first position: a missing, empty or zero value (forms pass 0) gives the default. */
export function initialTop(val: number | string | undefined): string {
  const percent = Number(val)
  return percent ? `${percent}%` : DEFAULT_TOP
}

/** Where a drag to `clientY` puts the button, or undefined when it stays where it is. */
export function dragTop(clientY: number): string | undefined {
  return clientY > BAND_TOP && clientY < BAND_BOTTOM ? `${clientY}px` : undefined
}

// the room left between the end of a page's content and the button's top edge
const ROOM_GAP = 12

/**
 * The room a page keeps below its content so that, scrolled to the end, its last control sits above the
 * button: the height from the button's top to the foot of the screen, and a gap.
 */
export function roomBelow(top: string): string {
  const percent = /^(-?\d+(?:\.\d+)?)%$/.exec(top)
  if (percent) return `calc(${100 - Number(percent[1])}vh + ${ROOM_GAP}px)`
  const pixels = /^(-?\d+(?:\.\d+)?)px$/.exec(top)
  if (pixels) return `calc(100vh - ${pixels[1]}px + ${ROOM_GAP}px)`
  return `${ROOM_GAP}px`
}
