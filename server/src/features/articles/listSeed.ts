/*
 * Fills the article tables through the same service calls the operator's commands use, so the
 * seeded HTML goes through the same cleaning and checks. Categories are written first, then the
 * account texts, then the listed articles, each of which is saved and then placed. That order
 * matters, because placing looks up both the article and its category and throws when either is
 * absent. Ids are fixed, so a second run updates the same rows instead of adding new ones.
 */
import type { Db } from '../../core/db.ts'
import { staticPicture as picture } from '../../core/uploads.ts'
import { placeArticle, saveArticle, saveCategory } from './service.ts'

// The article list of the demo: three categories of articles about cues, and the account pages' texts
// (privacy, guide, about), which screens open by id and the list leaves out.

export const ARTICLE_CATEGORIES = [
  { id: 1, title: '球杆保养', sort: 3 },
  { id: 2, title: '选杆指南', sort: 2 },
  { id: 3, title: '技术技巧', sort: 1 },
]

/**
 * The 4 mm limit for a worn tip is also given in `tipChange`; change both together.
 */
const care = `
<p>一支好球杆用上十年依然顺手，靠的是日常的保养。下面这些习惯花不了几分钟，却能让球杆少变形、少开胶。</p>
<h3>每次打完球</h3>
<ul>
<li>用干的软布从接牙向杆头擦拭前节，擦去手汗和巧粉；不要用湿布，木头吸水后容易变形。</li>
<li>拧下前后节分开放进杆盒，接牙处装上保护套，避免磕碰。</li>
</ul>
<h3>存放</h3>
<ul>
<li>放在杆盒里平放，或竖直挂在杆架上；不要斜靠墙角，长时间受力会让前节弯曲。</li>
<li>远离暖气、空调出风口和阳光直射，也不要放在车的后备箱里过夜：温差和湿度的剧烈变化是开裂的主要原因。</li>
<li>南方梅雨季可以在杆盒里放一包干燥剂，每月换一次。</li>
</ul>
<h3>定期保养</h3>
<ol>
<li>前节发涩时，用极细的砂纸（2000 目以上）或专用抛光纸沿杆身方向轻轻打磨，再用保养蜡上一层薄蜡。</li>
<li>皮头变硬、打滑时用皮头锉修整弧度；皮头磨到不足 4 毫米或出现开裂时应及时更换。</li>
<li>后节的握把部分（麻绳或皮革）脏了，用微湿的布擦后立即晾干，不要浸水。</li>
</ol>
<p>球杆出现接牙松动、先角开裂等问题时，请交给专业师傅处理，不要自己用胶水粘。</p>
`

/**
 * The four numbered headings match the "四处" in the title of article 203, so adding or dropping one
 * means changing that title too.
 */
const choosing = `
<p>买二手球杆最怕的是“看着新、打着差”。拿到一支杆时，按下面的顺序看一遍，大部分问题都能发现。</p>
<h3>一看直度</h3>
<p>把前节放在平整的球台上慢慢滚动，杆头不应上下跳动；再顺着杆身目测，转动时边缘应始终是一条直线。直度是二手杆最重要的指标，平台出售的每支二手杆都在检测报告中写明了前节直度。</p>
<h3>二看接牙和先角</h3>
<ul>
<li>前后节拧紧后不应有缝隙，轻轻晃动不应有松动感。</li>
<li>先角（杆头下方的白色部分）不应有裂纹，和杆身的接缝应平整。</li>
</ul>
<h3>三看漆面和木纹</h3>
<p>细小的划痕只影响外观；但漆面下的裂纹、鼓包往往说明木头受过潮或受过撞击，要特别留意。对照商品页的瑕疵照片，确认描述与实物一致。</p>
<h3>四看重量和配重</h3>
<p>中式八球杆常见重量在 18 至 19.5 盎司，斯诺克杆略轻。新手选择重心在握把前方 40 厘米左右的球杆更容易控制。</p>
<p>不确定时，可以在商品页联系客服，让鉴别师帮您看看。</p>
`

/**
 * Its three headings are the three basics that the title of article 204 promises.
 */
const technique = `
<p>很多球友练了很久，准度却一直上不去，问题常常出在基本动作上。下面三点是最容易被忽略的。</p>
<h3>架杆要稳</h3>
<p>手架的手掌应贴实台面，手指张开抓住台呢；凤眼架的虎口要夹住球杆但不夹死，出杆时球杆只在手架里前后滑动，不左右晃。</p>
<h3>握杆要松</h3>
<p>后手像握着一只小鸟：拇指和食指轻轻圈住球杆，其他手指自然搭着。握得太紧，出杆时手腕会带偏方向。</p>
<h3>出杆要直、要有跟进</h3>
<ul>
<li>出杆时只动小臂，大臂和肩膀保持不动，肘部像一个合页。</li>
<li>击球后球杆继续向前送出一段，不要一碰到母球就收杆。</li>
<li>每次练习前，沿着台边的库边直线空杆出杆 20 次，检查球杆是否始终贴着库边。</li>
</ul>
<p>坚持每天十分钟的基本功练习，比盲目打整局更能提高准度。</p>
`

const tipChange = `
<p>皮头是球杆上唯一接触母球的部分，它的状态直接决定加塞和吃库的效果。</p>
<h3>什么时候该换皮头</h3>
<ul>
<li>厚度不足 4 毫米，或侧面出现裂口、分层。</li>
<li>打磨后仍然很快变平、打滑，频繁滑杆。</li>
<li>皮头和先角之间出现缝隙。</li>
</ul>
<h3>软硬怎么选</h3>
<p>软皮头吃球久、好加塞，但磨损快、需要经常修；硬皮头耐用、出球干脆，但对击球点要求更高。大多数球友选择中等硬度即可。</p>
<p>平台的全新自营球杆享受终身保养，更换皮头只收取配件的成本费。</p>
`

/**
 * The text makes promises about stored data, such as removing the shooting place from photos and
 * clearing local data on sign-out. A change to that behaviour needs a change here.
 */
const privacy = `
<p>Mavlo（以下简称“我们”）非常重视您的个人信息保护。本政策说明我们收集哪些信息、如何使用，以及您享有的权利。</p>
<h3>我们收集的信息</h3>
<ul>
<li>账号信息：手机号码、昵称和头像，用于登录和识别您的账号。</li>
<li>交易信息：订单、回收单、寄卖单、收货和取件地址，用于完成交易、安排快递上门取件和发货。</li>
<li>您上传的照片：球杆照片和瑕疵照片，用于估价、鉴别和商品展示。我们会清除照片中的拍摄地点等附加信息。</li>
</ul>
<h3>我们如何使用信息</h3>
<ul>
<li>只在提供您要求的服务所必需的范围内使用，例如把取件地址交给快递公司。</li>
<li>不会出售您的个人信息，也不会在未经您同意的情况下提供给与交易无关的第三方。</li>
</ul>
<h3>信息的保存</h3>
<p>您的信息保存在中华人民共和国境内的服务器上，密码以不可逆的方式加密保存。退出登录时，本机上保存的您的信息会被清除。</p>
<h3>您的权利</h3>
<p>您可以在“我的”页面查看和管理地址等信息；如需更正或删除账号信息，请联系客服。</p>
`

/**
 * Quotes tab and button labels such as “极速回收” and “我的需求”; keep them in step with the screens.
 */
const guide = `
<p>欢迎来到 Mavlo，一个买卖二手台球杆的平台。第一次使用，可以从下面几件事开始。</p>
<h3>买杆</h3>
<ol>
<li>在“首页”按小头杆、大头杆、斯诺克或品牌浏览，也可以直接搜索型号。</li>
<li>商品页有检测报告、成色标签和瑕疵照片；可以议价的球杆点“砍价”出价。</li>
<li>找不到想要的型号时，发布“我的需求”，有货时商家会联系您；也可以在售罄的商品上设置到货提醒。</li>
</ol>
<h3>卖杆</h3>
<ol>
<li>在“回收”页选择“极速回收”把球杆卖给平台，或选择“寄卖”由平台代卖。</li>
<li>上传清晰的照片，平台和合作商家会给出报价；确认后预约快递上门取件。</li>
<li>在“我的”页面随时查看回收单和寄卖单的进度。</li>
</ol>
<h3>需要帮助</h3>
<p>页面上的客服按钮可以直接联系平台客服。</p>
`

const about = `
<p>Mavlo 是一个专注于台球杆的交易平台，由平台与入驻的球杆商家共同经营。</p>
<ul>
<li>平台出售的二手球杆上架前均经鉴别师查验，检测报告写明直度、成色和瑕疵。</li>
<li>球友可以把闲置的球杆卖给平台、置换新杆，或交给平台寄卖。</li>
<li>全新自营球杆享受终身售后。</li>
</ul>
<p>我们希望每一支好杆都能找到下一位珍惜它的主人。</p>
`

/** The account pages' texts, opened by id. */
export const ACCOUNT_ARTICLES = [
  { id: 301, title: '隐私政策', content: privacy },
  { id: 302, title: '新手指南', content: guide },
  { id: 303, title: '关于我们', content: about },
]

/**
 * Each `categoryId` must be an id in `ARTICLE_CATEGORIES`. A banner article needs at least one
 * picture, since the carousel query skips rows with an empty `image_input`. Pictures are stored
 * joined by commas, so a path must not contain one.
 */
export const LISTED_ARTICLES = [
  {
    id: 201,
    title: '球杆日常保养的七个习惯',
    content: care,
    categoryId: 1,
    pictures: [picture('products/cue-rosewood.svg')],
    banner: true,
  },
  {
    id: 202,
    title: '皮头什么时候该换，软硬怎么选',
    content: tipChange,
    categoryId: 1,
    pictures: [picture('products/tip-brown.svg')],
    banner: false,
  },
  {
    id: 203,
    title: '买二手球杆，先看这四处',
    content: choosing,
    categoryId: 2,
    pictures: [picture('products/joint-maple.svg')],
    banner: true,
  },
  {
    id: 204,
    title: '准度上不去？先检查这三个基本动作',
    content: technique,
    categoryId: 3,
    pictures: [picture('products/cue-navy.svg')],
    banner: true,
  },
]

export async function seedArticleList(db: Db, seedTime: number) {
  // Upserts by id, so a rerun puts back the title and sort given here.
  for (const category of ARTICLE_CATEGORIES) await saveCategory(db, category)
  // These are saved but not placed in a category, and the list query asks for `category_id` above
  // 0.
  for (const article of ACCOUNT_ARTICLES) await saveArticle(db, article, seedTime)
  // The rest pattern leaves only id, title and content in `article`. `saveArticle` spreads that
  // object into the inserted row, so the placing fields have to be split off first.
  for (const [index, { categoryId, pictures, banner, ...article }] of LISTED_ARTICLES.entries()) {
    // a day apart, the latest first in the list
    await saveArticle(db, article, seedTime + index * 86_400)
    // With sort 0 for all four, the list falls back to id descending: 204 comes first, dated
    // `seedTime` + 3 × 86,400 = 259,200 seconds, and 201 last, dated `seedTime` itself. Dates and
    // ids therefore have to rise together.
    await placeArticle(db, article.id, { categoryId, pictures, banner, sort: 0 })
  }
}
