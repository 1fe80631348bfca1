// The fixed texts of the explanation panel.
export type Segment = 'recycle' | 'exchange'

/**
 * The page's test finds questions by title, so a reworded title has to change there too.
 */
export interface Question {
  title: string
  answer: string
}

/**
 * Starts with '获取估价', while the flow on the page itself starts with '获取报价'; the page's test
 * expects both wordings.
 */
export const recycleSteps = ['获取估价', '联系客服', '确认价格', '打包寄出', '签收转款']

export const recycleQuestions: Question[] = [
  {
    title: '问:预估价是回收的最终价格吗?',
    answer: '答:球杆的成色、品质与您描述的一致时，预估价就是最终的回收价格。',
  },
  {
    title: '问:回收过程有服务费吗',
    answer: '答:寄出球杆的运费由卖家承担，除此之外不收取任何服务费。',
  },
]

export const exchangeLine = '球杆置换,旧杆换新杆，升级新体验'

export const exchangeSteps = ['平台估价', '寄出球杆', '平台鉴别', '置换球杆', '补齐差价']

/**
 * By the first answer, a club priced at 800 brings a voucher of 850 to 900.
 */
export const exchangeQuestions: Question[] = [
  {
    title: '问:置换流程是怎么样的?',
    answer:
      '答:提交球杆信息后由平台估价，双方确认价格后您寄出旧杆；平台签收并确认球杆与描述相符后，发放一张面值为“回收价+50~100元”的置换券，可用于购买平台任意球杆。',
  },
  {
    title: '问:我可以换什么杆?',
    answer: '答:平台上的所有球杆都可以置换，差价由您补齐即可。',
  },
  {
    title: '问:置换有什么好处',
    answer: '答:旧杆置换可获得面值为“回收价+50~100元”的置换券；置换新杆还可获得100~500元的置换券。',
  },
]
