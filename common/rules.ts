// Rules the client and the service both apply. Plain values only: the client's first load imports this file.

/** A mainland mobile number: "1", one of 3 to 9, then nine more digits. */
export const PHONE = /^1[3-9]\d{9}$/

/** The model id of "其他", a model the catalogue has no row for. */
export const OTHER_MODEL_ID = 999

/** Photos one recycling request or consignment may carry. */
export const MAX_PHOTOS = 10

/** The lowest selling price a consignment takes, in yuan. */
export const CONSIGNMENT_MIN_PRICE = 1500

/** The smallest consignment fee, in yuan; a smaller worked-out fee counts as this. */
export const CONSIGNMENT_FEE_FLOOR = 50
/** Consignment fee rates: snooker cues, every other cue. */
export const SNOOKER_RATE = 1.06
export const CHINESE_RATE = 1.05
