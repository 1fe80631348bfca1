// The courier pickup form as the recycling and consignment details send it: a sender in Nanjing, the Shenzhen
// warehouse receiving.
export const pickupForm = (changes: Record<string, unknown> = {}) => ({
  kuaidicom: 'shunfeng',
  recManName: 'Mavlo',
  recManMobile: '13800138000',
  recManPrintAddr: '广东省深圳市龙华区民治街道星河WORLD二期C栋801 Mavlo仓',
  sendManName: '王先生',
  sendManMobile: '13912345678',
  sendManPrintAddr: '江苏省南京市玄武区中山路1号',
  dayType: '今天',
  pickupStartTime: '15:00',
  pickupEndTime: '15:00',
  ...changes,
})
