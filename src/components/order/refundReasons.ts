// The reasons a buyer gives for a return; the service accepts these texts only.
export const RefundArray = [
  '商品与描述不符',
  '商品存在质量问题',
  '收到商品破损',
  '商家发错货',
  '对球杆真伪有疑问',
  '不想要了',
  '其他',
] as const
