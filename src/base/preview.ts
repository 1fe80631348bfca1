/** Full-screen preview of `urls`, opened at `startIndex` (kept inside the list). */
export function previewImage(urls: readonly string[], startIndex = 0): void {
  if (urls.length === 0) return
  const start = Math.min(Math.max(0, Math.trunc(startIndex) || 0), urls.length - 1)
  void import('./imagePreview').then(({ showPreview }) => showPreview([...urls], start))
}
