/*
 * Stores a first agreement text as an article under AGREEMENT_ARTICLE, the same id the service's
 * agreement reads, so the form has something to show once seeding is done.
 */
import type { Db } from '../../core/db.ts'
import { saveArticle } from '../articles/index.ts'
import { AGREEMENT_ARTICLE } from './service.ts'

const AGREEMENT = `<h3>商户入驻协议</h3>
<p>欢迎申请入驻 Mavlo 球杆交易平台。提交申请即表示您已阅读并同意本协议。</p>
<h4>一、入驻条件</h4>
<ol><li>申请人须持有有效的营业执照及球杆经营相关资质。</li><li>所售球杆须为正品，成色、瑕疵须如实描述。</li></ol>
<h4>二、结算与服务费</h4>
<p>买家确认收货并过售后期后，订单金额扣除平台服务费进入可提现金额；提现至商户财务联系人的微信钱包。</p>
<h4>三、违规处理</h4>
<p>出售假冒商品、虚假描述或恶意拖延发货的，平台有权下架商品、冻结结算直至清退。</p>`

/** The agreement the application form shows; the operator replaces it with article:save. */
export const seedMerchantApply = (db: Db, seedTime: number) =>
  saveArticle(db, { id: AGREEMENT_ARTICLE, title: '商户入驻协议', content: AGREEMENT }, seedTime)
