// Whether a new or changed product waits for the platform's review before it is listed (PRODUCT_REVIEW=1).
export const REVIEW_PRODUCTS = process.env.PRODUCT_REVIEW === '1'
