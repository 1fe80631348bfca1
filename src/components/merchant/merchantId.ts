// Back-office screens take the merchant from the route; one that names none asks the service for nothing.
export const isPositiveId = (text: string | undefined): text is string =>
  typeof text === 'string' && /^[1-9]\d{0,15}$/.test(text)
