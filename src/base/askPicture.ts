/**
 * Starts the download of the largest picture of a first screen as soon as its address is known, while the code
 * that draws it is still on its way; the picture element asks for the same address and gets it at once.
 */
export function askPicture(url: string) {
  const picture = new Image()
  picture.fetchPriority = 'high'
  picture.src = url
}
