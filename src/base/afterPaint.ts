/** Resolves once the browser has painted the current frame: for work that should not delay the first screen. */
export const afterPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
