import { accountArticles, picture, pick, serviceUrl, socketUrl } from './addresses'

// Every deployment value of the app. Each comes from a VITE_* variable at build time; the defaults work
// against the demo service on the same origin. Nothing else in the code names an address, id, phone or picture.
const env = import.meta.env

export interface Warehouse {
  name: '深圳' | '无锡'
  phone: string
  /** printable receiver address sent with a booking */
  address: string
  /** contact line and address line of the self-send card */
  contactLine: string
  addressLine: string
  /** text put on the clipboard by the card's copy button */
  copyText: string
  region: { province: string; city: string; district: string }
}

function warehouse(
  name: Warehouse['name'],
  phone: string,
  address: string,
  region: Warehouse['region'],
): Warehouse {
  return {
    name,
    phone,
    address,
    contactLine: `Mavlo ${phone}`,
    addressLine: address,
    copyText: `Mavlo ${phone} ${address}`,
    region,
  }
}

export const settings = {
  serviceUrl,
  socketUrl,
  appId: pick(env.VITE_APP_ID, 'mavlo-h5'),
  /** the page value `domain`: base of the service's static pictures */
  domain: serviceUrl,
  chat: {
    corpId: pick(env.VITE_WECHAT_CORP_ID, 'ww-mavlo-demo'),
    recyclingDesk: pick(env.VITE_CS_RECYCLING_URL, 'https://work.weixin.qq.com/kfid/kfc-mavlo-recall'),
    consignmentDesk: pick(env.VITE_CS_CONSIGNMENT_URL, 'https://work.weixin.qq.com/kfid/kfc-mavlo-consign'),
    floatingDesk: pick(env.VITE_CS_FLOATING_URL, 'https://work.weixin.qq.com/kfid/kfc-mavlo-service'),
    phone: pick(env.VITE_CS_PHONE, '400-800-2026'),
  },
  warehouses: [
    warehouse(
      '深圳',
      pick(env.VITE_WAREHOUSE_SZ_PHONE, '13800138000'),
      pick(env.VITE_WAREHOUSE_SZ_ADDRESS, '广东省深圳市龙华区民治街道星河WORLD二期C栋801 Mavlo仓'),
      { province: '广东省', city: '深圳市', district: '龙华区' },
    ),
    warehouse(
      '无锡',
      pick(env.VITE_WAREHOUSE_WX_PHONE, '13900139000'),
      pick(env.VITE_WAREHOUSE_WX_ADDRESS, '江苏省无锡市新吴区长江路21号信息产业园B座502 Mavlo仓'),
      { province: '江苏省', city: '无锡市', district: '新吴区' },
    ),
  ] as const satisfies readonly Warehouse[],
  wechatPay: {
    mchId: pick(env.VITE_WECHAT_PAY_MCH_ID, '1600000000'),
    appId: pick(env.VITE_WECHAT_APP_ID, 'wx0000000000mavlo'),
  },
  nfcSite: pick(env.VITE_NFC_SITE, 'www.example-nfc.cn'),
  /** ids of the site's articles that screens open */
  articles: {
    /** "回收&置换流程", linked from the recycling form */
    recyclingFlow: Number(pick(env.VITE_RECALL_FLOW_ARTICLE, '162')),
    /** the account pages' texts, opened from the user centre */
    ...accountArticles,
  },
  /** hosts the in-app web page viewer shows, besides the service's and the customer-service desks' */
  webViewHosts: pick(env.VITE_WEB_VIEW_HOSTS, '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean),
  pictures: {
    /** example pictures of the price search's deduction rows */
    priceSearch: {
      lightMarks: [1, 2, 3, 4, 5, 6].map((n) => picture(`images/priceSearch/light-${n}.svg`)),
      heavyMarks: [1, 2, 3, 4, 5].map((n) => picture(`images/priceSearch/heavy-${n}.svg`)),
      unpainted: [1, 2].map((n) => picture(`images/priceSearch/matte-${n}.svg`)),
    },
    recyclingBackground: picture('images/recycling/background.svg'),
    recyclingLogo: picture('images/recycling/logo.svg'),
    recyclingFastIcon: picture('images/recycling/fast.svg'),
    recyclingConsignIcon: picture('images/recycling/consign.svg'),
    customerServiceLogo: picture('images/cs/logo.svg'),
    /** header of the recycling request form, by mode */
    recyclingForm: {
      recycle: picture('images/recycling-form/recycle.svg'),
      consign: picture('images/recycling-form/consign.svg'),
      exchange: picture('images/recycling-form/exchange.svg'),
    },
    /** background of the merchant quote list */
    recallOffer: { background: picture('images/recallOffer/background.svg') },
    /** the flame of the consignment form's waiting hint */
    consignment: { flame: picture('images/consignment/flame.svg') },
    emptyList: picture('images/no_thing.png'),
  },
} as const

export type Settings = typeof settings
