/**
 * Calls `onNear` once the element comes within `margin` px below the screen, then stops watching; returns the
 * stop. Without the browser's observer it calls at once, so that what waits for it still appears.
 */
export function whenNearScreen(element: Element, onNear: () => void, margin = 120): () => void {
  if (typeof IntersectionObserver !== 'function') {
    onNear()
    return () => {}
  }
  const observer = new IntersectionObserver(
    ([entry]) => {
      if (!entry?.isIntersecting) return
      observer.disconnect()
      onNear()
    },
    { rootMargin: `0px 0px ${margin}px 0px` },
  )
  observer.observe(element)
  return () => observer.disconnect()
}
