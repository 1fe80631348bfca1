// Leaving the app for another site: a new window, or the same one.
export interface ExternalNavigator {
  /** Opens `url` in a new window; false when the browser blocked it. */
  open(url: string): boolean
  /**
   * Replaces the document with `url`. Resolves only if the user comes back to this very document (the
   * browser's back-forward cache); a fresh load of the app never sees it resolve.
   */
  leave(url: string): Promise<void>
}

export const webExternal: ExternalNavigator = {
  open(url) {
    const opened = window.open(url, '_blank')
    if (!opened) return false
    // the opened site must not reach back into the app
    opened.opener = null
    return true
  },
  leave(url) {
    return new Promise((resolve) => {
      const back = (event: PageTransitionEvent) => {
        if (!event.persisted) return
        window.removeEventListener('pageshow', back)
        resolve()
      }
      window.addEventListener('pageshow', back)
      window.location.assign(url)
    })
  },
}

let impl: ExternalNavigator = webExternal

export function setExternal(next?: ExternalNavigator): void {
  impl = next ?? webExternal
}

export const external: ExternalNavigator = {
  open: (url) => impl.open(url),
  leave: (url) => impl.leave(url),
}

/** Only http(s) addresses are followed; anything else (javascript:, data:) is refused. */
export function isWebUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false
  try {
    const { protocol } = new URL(value)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}
