/** The gallery's pictures are drawn across the screen's width, in CSS px. */
export const GALLERY_WIDTH = 375
