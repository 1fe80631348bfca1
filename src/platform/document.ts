/** The browser tab's title follows the page on top. */
export function setDocumentTitle(title: string) {
  document.title = title
}
