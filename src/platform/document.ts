/** The browser tab's title follows the page on top. */
export function setDocumentTitle(title: string) {
  document.title = title
}

/** The address the app's own links resolve against. */
export const documentBase = () => document.baseURI
