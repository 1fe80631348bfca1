// Contact details in a post's text: a phone number or a WeChat id sends the post to review, so trades stay
// where the platform can protect them.

// digits may be broken up by spaces, dots or dashes to slip past a plain match
const PHONE = /(?<!\d)1[3-9](?:[\s.\-－]*\d){9}(?!\d)/
const WECHAT =
  /(?:微信|威信|薇信|徽信|vx|v信|wx|weixin|wechat)\s*(?:号|id)?\s*[:：是为]?\s*[a-z][-_a-z0-9]{5,19}/i

export const hasContactDetails = (text: string) => PHONE.test(text) || WECHAT.test(text)
