// The promoter levels: what each is called and what it opens. A level-2 promoter also sees the platform's
// recycling reference prices from the promoter centre.

export interface Level {
  brokerage_level: 1 | 2
  brokerage_name: string
  /** picture of the level's badge; '' draws the default one */
  brokerage_icon: string
  brokerage_rule: string
}

export const LEVELS: readonly Level[] = [
  {
    brokerage_level: 1,
    brokerage_name: '推广员',
    brokerage_icon: '',
    brokerage_rule:
      '好友通过你的推广码注册后下单，订单完成即得一级佣金；你推广的推广员带来的订单，你得二级佣金。',
  },
  {
    brokerage_level: 2,
    brokerage_name: '高级推广员',
    brokerage_icon: '',
    brokerage_rule: '享有推广员的全部佣金，并可在推广中心查询平台球杆回收参考价。',
  },
]

export const levelOf = (level: number) => LEVELS.find((l) => l.brokerage_level === level)

/** smallest amount of commission taken out at once, cents */
export const MIN_EXTRACT = 100
