export interface WindowInfo {
  windowWidth: number
  windowHeight: number
  /** a web page draws below the status bar, so it is 0 */
  statusBarHeight: number
  pixelRatio: number
}

export interface Rect {
  top: number
  left: number
  right: number
  bottom: number
  width: number
  height: number
}

export interface Device {
  windowInfo(): WindowInfo
  /** The element's box in the window, or null when it is not in the document. */
  measure(el: Element | null | undefined): Rect | null
}

export const webDevice: Device = {
  windowInfo: () => ({
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    statusBarHeight: 0,
    pixelRatio: window.devicePixelRatio || 1,
  }),
  measure(el) {
    if (!el || !el.isConnected) return null
    const { top, left, right, bottom, width, height } = el.getBoundingClientRect()
    return { top, left, right, bottom, width, height }
  },
}

let impl: Device = webDevice

export function setDevice(next?: Device): void {
  impl = next ?? webDevice
}

export const windowInfo = (): WindowInfo => impl.windowInfo()
export const measure = (el: Element | null | undefined): Rect | null => impl.measure(el)
