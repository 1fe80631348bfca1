// The page stack's panel entries for popups, apart from the router's module so that a test that stands
// in for the router still draws popups.
type OpenLayer = (close: () => void) => () => void

let opener: OpenLayer | null = null

/** The page stack that gives panels their history entries; set when it is installed. */
export function setLayerOpener(open: OpenLayer | null): void {
  opener = open
}

/**
 * Gives a panel just opened over the page on top a history entry, so that back shuts it (by `close`) before
 * it closes the page. Call the returned function when the panel closes by itself: it removes the entry.
 * Without a page stack (component tests) a panel has no entry.
 */
export function openLayer(close: () => void): () => void {
  return opener ? opener(close) : () => {}
}
