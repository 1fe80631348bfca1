/** The link a promoter card shares: the app's home with the promoter's code, kept until the visitor signs up. */
export const referralLink = (code: string, base: string) =>
  new URL('/pages/index/index?spread=' + encodeURIComponent(code), base).href
