/*
 * Describes the database rows as TypeScript types and gives queries one map, Tables, from table
 * name to row type. Nothing here runs: the import is type-only and the interfaces vanish when the
 * types are stripped. A Generated column may be left out of an insert and reads back as its plain
 * type, a nullable one may be left out too, and the rest must be supplied. Interfaces declared
 * again under the same name merge, so the columns of one table can be spread over several blocks.
 * Amounts are decimal text in the first blocks and numbers of cents later, so check the unit
 * before moving money between tables.
 */
import type { Generated } from 'kysely'

// The database as the queries see it, one interface per table; the migrations create exactly this.
// Times are Unix seconds; amounts are exact decimal texts as entered ("4600.00").

export interface UsersTable {
  id: Generated<number>
  phone: string
  password_hash: string
  nickname: string
  avatar: Generated<string>
  /**
   * Decimal text, while wallet_entries.balance and .amount are numbers of cents: 12.50 here
   * corresponds to 1250 there. Convert before comparing or copying.
   */
  now_money: Generated<string>
  created_at: number
}

/**
 * No generated id: the caller supplies hash. created_at is in seconds, so two rows of the same
 * second tie on it; seq is filled in by the database and can tell them apart.
 */
export interface TokensTable {
  hash: string
  user_id: number
  expires_at: number
  created_at: number
  seq: Generated<number>
}

export interface LoginFailuresTable {
  key: string
  failures: Generated<number>
  /**
   * A time rather than a flag, so a lock that lies in the past lapses without another write. It
   * may be omitted when the row is first inserted.
   */
  locked_until: Generated<number>
  last_at: number
}

export interface ArticlesTable {
  id: Generated<number>
  title: string
  content: string
  created_at: number
  updated_at: number
  category_id: Generated<number>
  image_input: Generated<string>
  /**
   * Flags are numbers throughout, since SQLite has no boolean type. Passing true or false does not
   * type-check; write 1 or 0.
   */
  is_banner: Generated<number>
  sort: Generated<number>
}

export interface SmsCodesTable {
  phone: string
  /**
   * Can be null, so a row for the phone may exist with no code to compare against; handle that
   * case before checking a code.
   */
  code_hash: string | null
  expires_at: number
  attempts: Generated<number>
  sent_at: number
}

export interface OpsLogTable {
  id: Generated<number>
  at: number
  operator: string
  action: string
  args: string
  /**
   * A closed set, so a misspelt outcome fails to compile. message below is not nullable: a run
   * that ended as 'done' must pass a text as well.
   */
  outcome: 'done' | 'refused' | 'failed'
  message: string
}

/**
 * mer_id is not Generated, so an insert has to name the id itself, unlike users.id. These are not
 * all the columns of merchants: Tables joins this type with MerchantShopColumns, and code typed
 * with MerchantsTable alone does not see those.
 */
export interface MerchantsTable {
  mer_id: number
  mer_name: string
  mer_info: Generated<string>
  mer_address: Generated<string>
  mer_phone: Generated<string>
  mer_avatar: Generated<string>
  mer_banner: Generated<string>
  type_name: Generated<string>
  is_trader: Generated<number>
  is_margin: Generated<number>
  services_type: Generated<number>
  service_phone: Generated<string>
  product_score: Generated<string>
  service_score: Generated<string>
  postage_score: Generated<string>
  is_platform: Generated<number>
  created_at: number
}

export interface ServiceStaffTable {
  id: Generated<number>
  user_id: number
  /**
   * May be null, whereas chat_conversations uses 0 for the platform's desk. A join on mer_id
   * matches neither null to 0 nor null to null, so the two tables cannot be lined up by plain
   * equality.
   */
  mer_id: number | null
  nickname: Generated<string>
  phone: Generated<string>
  status: Generated<number>
  customer: Generated<number>
  is_goods: Generated<number>
  is_verify: Generated<number>
}

export interface CategoriesTable {
  store_category_id: number
  pid: Generated<number>
  cate_name: string
  pic: Generated<string>
  sort: Generated<number>
}

export interface CueModelsTable {
  id: number
  brand_id: number
  name: string
  modelType: string | null
  /**
   * Text, not Unix seconds like the created_at columns, so it cannot be compared with them as a
   * number.
   */
  upDataTime: string | null
  recall_price: string | null
  sort: Generated<number>
}

/**
 * The columns shared by cue_accessories and cue_conditions. It has no entry of its own in Tables;
 * the two interfaces below each add their own id column.
 */
export interface CueOptionTable {
  group_data_id: number
  type: string
  sort: Generated<number>
}
export interface CueAccessoriesTable extends CueOptionTable {
  cId: number
}
export interface CueConditionsTable extends CueOptionTable {
  sId: number
}

export interface QualityLabelsTable {
  id: number
  name: string
  hint: Generated<string>
  sort: Generated<number>
}

/**
 * The row type of products is assembled from three places: this block, a later ProductsTable block
 * that merges into it, and ProductShopColumns, which Tables adds by intersection. The merged
 * columns show up wherever ProductsTable is used, the shop columns just through Tables. An insert
 * must supply product_id.
 */
export interface ProductsTable {
  product_id: number
  mer_id: number
  cate_id: number
  model_id: number | null
  store_name: string
  store_info: Generated<string>
  keyword: Generated<string>
  unit_name: Generated<string>
  /**
   * Text does not order like a number: "900.00" sorts after "4600.00" because 9 comes after 4.
   * Sort and compare by price_cents, where 90000 is below 460000.
   */
  price: string
  ot_price: Generated<string>
  image: string
  slider_image: Generated<string>
  flaws_image: Generated<string>
  video_link: Generated<string>
  quality: Generated<string>
  cue_status: Generated<string>
  cue_attachment: Generated<string>
  is_new: Generated<number>
  type: Generated<number>
  earnest: Generated<string>
  attr_unique: string
  delivery_free: Generated<number>
  /**
   * product_sku has a stock column too. The types do not tie the two counts together, so code that
   * changes one has to consider the other.
   */
  stock: Generated<number>
  sales: Generated<number>
  is_show: Generated<number>
  sort: Generated<number>
  created_at: number
}

export interface SiteConfigTable {
  key: string
  value: string
}

export interface RecallsTable {
  id: Generated<number>
  user_id: number
  type: Generated<number>
  phone: Generated<string>
  user_name: Generated<string>
  brand_id: number
  brand_name: string
  prd_id: number | null
  name: string
  cue_data: Generated<string>
  cue_status: string
  img_list: string
  remark: Generated<string>
  /**
   * This and recall_price are decimal text with a database default, so a new row can be inserted
   * before either amount is known.
   */
  price: Generated<string>
  replacement: Generated<string>
  status: Generated<number>
  recall_order_status: Generated<number>
  recall_price: Generated<string>
  recall_mer_id: number | null
  assigned_staff_id: number | null
  created_at: number
  updated_at: number
}

export interface ShipmentsTable {
  id: Generated<number>
  /**
   * recall_id and consignment_id are both nullable, and the type allows both or neither to be set.
   * Code that reads a row has to test which one is present.
   */
  recall_id: number | null
  consignment_id: number | null
  sender: Generated<string>
  logistics_num: Generated<string>
  logistics_company: Generated<string>
  kuaidicom: Generated<string>
  phone: Generated<string>
  warehouse: Generated<string>
  sf_order: Generated<string>
  task_id: Generated<string>
  /**
   * Text, unlike updated_at in the same row, so it takes no part in arithmetic with Unix seconds.
   */
  booking_time: Generated<string>
  prior_status: Generated<number>
  updated_by: number
  updated_at: number
}

export interface CourierBookingsTable {
  id: Generated<number>
  user_id: number
  kuaidicom: string
  order_id: string
  task_id: string
  waybill: string
  booked_at: number
  /**
   * Null on a booking that has not been cancelled. Filter with "is null"; comparing with = null
   * matches no row in SQL.
   */
  cancelled_at: number | null
  recall_id: number | null
  consignment_id: number | null
  pickup_address: Generated<string>
}

export interface CourierSimulatedOrdersTable {
  /**
   * Not Generated, so the writer chooses the number, although the name suggests a counter kept by
   * the database.
   */
  seq: number
  order_id: string
  task_id: string
  waybill: string
  kuaidicom: string
  sender_mobile: string
  created_at: number
  cancelled_at: number | null
}

export interface AddressesTable {
  address_id: Generated<number>
  user_id: number
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  street: Generated<string>
  detail: string
  /**
   * Stored per address, so the type does not stop two addresses of one user from both being 1.
   * Code that sets a default has to clear the others.
   */
  is_default: Generated<number>
  created_at: number
}

export interface RecallOffersTable {
  id: Generated<number>
  recall_id: number
  mer_id: number
  price: string
  mer_name: Generated<string>
  location: Generated<string>
  mer_address: Generated<string>
  phone: Generated<string>
  updated_by: number
  created_at: number
  updated_at: number
}

/**
 * No id column: a row is found by recall_id and mer_id together. Whether the pair may occur twice
 * is decided by the migrations, as these types cannot express uniqueness.
 */
export interface RecallDeclinesTable {
  recall_id: number
  mer_id: number
  declined_by: number
  created_at: number
}

export interface ConsignmentsTable {
  id: Generated<number>
  user_id: number
  brand_id: number
  brand_name: string
  prd_id: number | null
  name: string
  price: string
  handling_fee: string
  cue_data: Generated<string>
  cue_status: string
  img_list: string
  remark: Generated<string>
  wechat: Generated<string>
  status: Generated<number>
  created_at: number
  updated_at: number
}

export interface ProductTakesTable {
  product_take_id: Generated<number>
  user_id: number
  product_id: number | null
  product_name: string
  created_at: number
}

// The shop front (migration 008): columns added to earlier tables, then its own tables. Money here is cents.
export interface ProductShopColumns {
  /**
   * Cents, next to the decimal text price in the same row: "4600.00" there is 460000 here. Nothing
   * in the types keeps the two equal, so a price change has to write both.
   */
  price_cents: Generated<number>
  ot_price_cents: Generated<number>
  params: Generated<string>
  ingest_images: Generated<string>
  description: Generated<string>
  atmosphere_pic: Generated<string>
}

export interface MerchantShopColumns {
  mer_type_id: number | null
  lat: Generated<string>
  long: Generated<string>
  mer_state: Generated<number>
  mini_banner: Generated<string>
  certificates: Generated<string>
  postage: Generated<number>
}

export interface ProductSkuTable {
  product_id: number
  sku: string
  unique: string
  /**
   * Cents as a number, although products.price is text. Adding the two would join strings instead
   * of summing.
   */
  price: number
  ot_price: Generated<number>
  stock: Generated<number>
  image: Generated<string>
  earnest: Generated<number>
}

export interface MerchantTypesTable {
  id: number
  name: string
  sort: Generated<number>
}

export interface ProductCollectsTable {
  user_id: number
  product_id: number
  created_at: number
}

export interface MerchantFollowsTable {
  user_id: number
  mer_id: number
  created_at: number
}

export interface ProductRepliesTable {
  reply_id: Generated<number>
  product_id: number
  nickname: string
  avatar: Generated<string>
  comment: string
  pics: Generated<string>
  rate: number
  sku: Generated<string>
  created_at: number
}

export interface ProductVisitsTable {
  product_id: number
  user_id: number
  visited_at: number
}

export interface SearchHistoryTable {
  user_id: number
  keyword: string
  searched_at: number
}

export interface SearchWordsTable {
  id: Generated<number>
  keyword: string
  sort: Generated<number>
}

export interface PageLayoutsTable {
  layout_key: string
  title: string
  blocks: Generated<string>
}

/**
 * There is no status column; whether a row applies at a given moment has to be worked out from
 * start_at and end_at against the current time in seconds.
 */
export interface ProductPresellsTable {
  product_presell_id: Generated<number>
  product_id: number
  price: number
  start_at: number
  end_at: number
}

/**
 * Both id columns are optional because one type serves two databases. The compiler accepts either
 * name on either database, so the query has to pick the right one at run time, and a selected id
 * is typed as possibly undefined.
 */
export interface ProductSearchTable {
  /** SQLite: the rowid of the FTS table; PostgreSQL: product_id */
  rowid?: number
  product_id?: number
  body: string
}

/**
 * The property names are the table names that queries write, and a row interface without an entry
 * here cannot be queried by type. Later blocks reopen this interface to add entries. A name that
 * appears in two blocks must have the same type in both, or compilation fails.
 */
export interface Tables {
  users: UsersTable
  tokens: TokensTable
  sms_codes: SmsCodesTable
  login_failures: LoginFailuresTable
  articles: ArticlesTable
  ops_log: OpsLogTable
  merchants: MerchantsTable & MerchantShopColumns
  service_staff: ServiceStaffTable
  /**
   * info is added in place, so code typed with CategoriesTable alone does not know the column.
   */
  categories: CategoriesTable & { info: Generated<string> }
  cue_models: CueModelsTable
  cue_accessories: CueAccessoriesTable
  cue_conditions: CueConditionsTable
  quality_labels: QualityLabelsTable
  products: ProductsTable & ProductShopColumns
  site_config: SiteConfigTable
  recalls: RecallsTable
  shipments: ShipmentsTable
  courier_bookings: CourierBookingsTable
  courier_simulated_orders: CourierSimulatedOrdersTable
  addresses: AddressesTable
  recall_offers: RecallOffersTable
  recall_declines: RecallDeclinesTable
  consignments: ConsignmentsTable
  product_takes: ProductTakesTable
  product_sku: ProductSkuTable
  merchant_types: MerchantTypesTable
  product_collects: ProductCollectsTable
  merchant_follows: MerchantFollowsTable
  product_replies: ProductRepliesTable
  product_visits: ProductVisitsTable
  search_history: SearchHistoryTable
  search_words: SearchWordsTable
  page_layouts: PageLayoutsTable
  product_presells: ProductPresellsTable
  product_search: ProductSearchTable
}

// Buying (migration 010): cart, coupons, orders, payments, the wallet's ledger, after-sales. Money is cents.
export interface CartLinesTable {
  cart_id: Generated<number>
  user_id: number
  product_id: number
  product_attr_unique: string
  cart_num: number
  is_new: Generated<number>
  bargain_id: number | null
  is_pay: Generated<number>
  created_at: number
}

/**
 * The kind and category columns are declared in a later block of the same name, which merges with
 * this one.
 */
export interface CouponsTable {
  coupon_id: Generated<number>
  mer_id: number
  title: string
  coupon_price: number
  use_min_price: Generated<number>
  coupon_type: Generated<number>
  coupon_time: Generated<number>
  use_start_time: Generated<number>
  use_end_time: Generated<number>
  is_show: Generated<number>
  created_at: number
}

export interface CouponUsersTable {
  coupon_user_id: Generated<number>
  coupon_id: number
  user_id: number
  mer_id: number
  start_time: number
  end_time: number
  /**
   * Null while no group order is attached to the coupon the user holds.
   */
  group_order_id: number | null
  created_at: number
}

export interface OrderKeysTable {
  key: string
  user_id: number
  /**
   * Several ids held in one text column. They have to be taken apart in code, and the database
   * cannot join on them.
   */
  cart_ids: string
  bargain_id: number | null
  pay_price: number
  expires_at: number
}

/**
 * Has no mer_id, while each row of orders carries both a group_order_id and a mer_id, so one group
 * can cover orders of several merchants. total_price, total_postage, coupon_price, pay_price and
 * total_num exist at both levels, and a change to one level is not reflected in the other by these
 * types.
 */
export interface GroupOrdersTable {
  group_order_id: Generated<number>
  group_order_sn: string
  user_id: number
  order_key: string
  bargain_id: number | null
  total_price: number
  total_postage: number
  coupon_price: number
  pay_price: number
  total_num: number
  status: Generated<number>
  pay_type: Generated<string>
  pay_time: number | null
  cancel_at: number
  created_at: number
}

export interface OrdersTable {
  order_id: Generated<number>
  order_sn: string
  group_order_id: number
  user_id: number
  mer_id: number
  status: Generated<number>
  order_type: Generated<number>
  total_price: number
  total_postage: number
  coupon_price: number
  pay_price: number
  total_num: number
  mark: Generated<string>
  real_name: Generated<string>
  user_phone: Generated<string>
  user_address: Generated<string>
  delivery_name: Generated<string>
  delivery_id: Generated<string>
  receipt: Generated<string>
  receipt_status: Generated<number>
  is_del: Generated<number>
  pay_time: number | null
  ship_time: number | null
  take_time: number | null
  status_time: number
  created_at: number
}

/**
 * Holds its own store_name, image and price, so an order line can be shown without reading
 * products and does not change when the product is edited.
 */
export interface OrderProductsTable {
  order_product_id: Generated<number>
  order_id: number
  product_id: number
  product_attr_unique: string
  sku: Generated<string>
  store_name: string
  image: Generated<string>
  price: number
  product_num: number
  product_type: Generated<number>
}

export interface PaymentsTable {
  payment_id: Generated<number>
  pay_key: string
  user_id: number
  purpose: 'order' | 'recharge' | 'bargain' | 'svip'
  /**
   * Ids are generated table by table, so the same number can occur under two purposes. Look a
   * source up by purpose and source_id together.
   */
  source_id: number
  method: string
  provider: string
  amount: number
  status: Generated<number>
  token_hash: string | null
  transaction_id: string | null
  paid_at: number | null
  created_at: number
}

export interface PaymentNoticesTable {
  id: Generated<number>
  provider: string
  pay_key: Generated<string>
  transaction_id: Generated<string>
  amount: Generated<string>
  outcome: string
  received_at: number
}

export interface PaymentRefundsTable {
  id: Generated<number>
  payment_id: number
  source: string
  amount: number
  created_at: number
}

export interface ServiceSecretsTable {
  name: string
  value: string
}

export interface WalletEntriesTable {
  entry_id: Generated<number>
  user_id: number
  amount: number
  /**
   * Open text, unlike the closed kinds of bargain_settlements and brokerage_entries, so the
   * compiler does not catch a misspelt value here.
   */
  kind: string
  source_id: number
  title: string
  balance: number
  created_at: number
}

export interface RechargesTable {
  recharge_id: Generated<number>
  user_id: number
  price: number
  paid: Generated<number>
  created_at: number
}

export interface WithdrawalsTable {
  extract_id: Generated<number>
  user_id: number
  extract_type: string
  real_name: string
  account: Generated<string>
  bank_name: Generated<string>
  extract_price: number
  status: Generated<number>
  fail_msg: Generated<string>
  created_at: number
}

export interface RefundsTable {
  refund_order_id: Generated<number>
  refund_order_sn: string
  order_id: number
  user_id: number
  mer_id: number
  type: Generated<number>
  refund_message: string
  mark: Generated<string>
  pics: Generated<string>
  refund_price: number
  refund_num: number
  fail_message: Generated<string>
  mer_delivery_user: Generated<string>
  phone: Generated<string>
  mer_delivery_address: Generated<string>
  delivery_type: Generated<string>
  delivery_id: Generated<string>
  delivery_phone: Generated<string>
  datatime: number | null
  status_time: number
  created_at: number
}

// merged into Tables above
export interface Tables {
  cart_lines: CartLinesTable
  coupons: CouponsTable
  coupon_users: CouponUsersTable
  order_keys: OrderKeysTable
  group_orders: GroupOrdersTable
  orders: OrdersTable
  order_products: OrderProductsTable
  payments: PaymentsTable
  payment_notices: PaymentNoticesTable
  payment_refunds: PaymentRefundsTable
  service_secrets: ServiceSecretsTable
  wallet_entries: WalletEntriesTable
  recharges: RechargesTable
  withdrawals: WithdrawalsTable
  refunds: RefundsTable
}

// Uploads (migration 013): one row per stored file of the upload folder.
export interface UploadsTable {
  name: string
  /**
   * Nullable, so a count or sum of bytes by user_id leaves out the rows that name no user.
   */
  user_id: number | null
  bytes: number
  created_at: number
}

// merged into Tables above
export interface Tables {
  uploads: UploadsTable
}

// Negotiations and wanted posts (migration 015). Money is cents.
export interface BargainsTable {
  id: Generated<number>
  user_id: number
  product_id: number
  product_attr_unique: string
  mer_id: number
  offer: number
  /**
   * Cents here and in product_sku, but decimal text in products.earnest, so a value taken from
   * there must be converted first.
   */
  earnest: number
  pay_type: string
  paid: Generated<number>
  status: Generated<number>
  is_buy: Generated<number>
  /**
   * Either 1 or null, never 0. Clear it by writing null and test for it with "is null"; a query
   * for live = 0 would find nothing.
   */
  live: Generated<1 | null>
  unpaid_until: number
  pay_time: number | null
  cancel_until: Generated<number>
  pay_until: Generated<number>
  created_at: number
  updated_at: number
}

export interface BargainSettlementsTable {
  bargain_id: number
  kind: 'refund' | 'forfeit'
  amount: number
  created_at: number
}

export interface DemandsTable {
  id: Generated<number>
  user_id: number
  brand_id: number
  brand_name: Generated<string>
  prd_id: number | null
  keywords: string
  /**
   * budget and eprice are text, unlike the number amounts of bargains, so parse them before doing
   * any arithmetic.
   */
  budget: Generated<string>
  eprice: Generated<string>
  wechat: string
  remark: Generated<string>
  type: Generated<number>
  send_msg: Generated<number>
  status: Generated<number>
  created_at: number
  updated_at: number
}

export interface DemandAnswersTable {
  consignment_id: number
  demand_id: number
  product_id: number | null
  created_at: number
}

// merged into Tables above
export interface Tables {
  bargains: BargainsTable
  bargain_settlements: BargainSettlementsTable
  demands: DemandsTable
  demand_answers: DemandAnswersTable
}

// A merchant's finances (migration 018): settlements, balance, withdrawals, the puzzles and codes guarding
// them. Money is cents.
export interface MerchantSettlementsTable {
  order_id: number
  mer_id: number
  pay_price: number
  fee: number
  number: Generated<number>
  received_at: number
  /**
   * Null until a time is written, so unsettled rows are selected with "is null" rather than by
   * comparing with 0.
   */
  settled_at: number | null
}

export interface MerchantBalancesTable {
  mer_id: number
  balance: Generated<number>
  income: Generated<number>
  contact_name: Generated<string>
  contact_phone: Generated<string>
}

export interface MerchantWithdrawalsTable {
  id: Generated<number>
  mer_id: number
  user_id: number
  extract_money: number
  mer_money: number
  /**
   * Text, whereas withdrawals.status is a number. The two withdrawal tables do not share status
   * values.
   */
  extract_status: string
  out_bill_no: string
  package_info: Generated<string>
  given_back: Generated<number>
  created_at: number
  updated_at: number
}

export interface CaptchaPuzzlesTable {
  token: string
  user_id: number
  gap_x: number
  /**
   * proof, checked_at and proof_used_at are nullable, so a puzzle can be stored before it is
   * solved and its proof used. Code that accepts a proof must allow for each of them being null.
   */
  proof: string | null
  checked_at: number | null
  proof_used_at: number | null
  expires_at: number
  created_at: number
}

export interface VerifyCodesTable {
  id: Generated<number>
  purpose: string
  phone: string
  user_id: number
  code_hash: string
  attempts: Generated<number>
  used_at: number | null
  expires_at: number
  sent_at: number
}

// merged into Tables above
export interface Tables {
  merchant_settlements: MerchantSettlementsTable
  merchant_balances: MerchantBalancesTable
  merchant_withdrawals: MerchantWithdrawalsTable
  captcha_puzzles: CaptchaPuzzlesTable
  verify_codes: VerifyCodesTable
}

// The article list and the custom pages (migration 019).
export interface ArticleCategoriesTable {
  id: Generated<number>
  title: string
  sort: Generated<number>
}

export interface CustomPagesTable {
  id: Generated<number>
  title: string
  settings: Generated<string>
  blocks: Generated<string>
  updated_at: number
}

// merged into Tables above
export interface Tables {
  article_categories: ArticleCategoriesTable
  custom_pages: CustomPagesTable
}

// The merchant's side of an order (migration 020): its remark and delivery way, the lines a refund took back.
export interface OrdersTable {
  /**
   * This block merges into the OrdersTable declared earlier. Both columns have defaults, so
   * inserts that do not mention them still compile.
   */
  mer_remark: Generated<string>
  delivery_type: Generated<string>
}

export interface MerchantRefundLinesTable {
  refund_order_id: number
  order_product_id: number
  refund_num: number
}

// merged into Tables above
export interface Tables {
  merchant_refund_lines: MerchantRefundLinesTable
}

// The community (migration 024): topics, categories, posts (pictures as a JSON list) and their linked
// products, likes, comments with their replies, and follows between users.
export interface CommunityTopicsTable {
  topic_id: Generated<number>
  topic_name: string
  pic: Generated<string>
  sort: Generated<number>
  /** its category on the topics screen (migration 036), 0 for none */
  category_id: Generated<number>
}

/**
 * Has the same columns and types as CommunityCategoriesTable. TypeScript compares by structure, so
 * it will not object when a row of one is passed for the other; take care which table a
 * category_id came from.
 */
export interface CommunityTopicCategoriesTable {
  category_id: Generated<number>
  cate_name: string
  sort: Generated<number>
}

export interface CommunityCategoriesTable {
  category_id: Generated<number>
  cate_name: string
  sort: Generated<number>
}

export interface CommunityPostsTable {
  community_id: Generated<number>
  /**
   * The community tables name the user uid, not user_id, which matters when joining them with the
   * rest of the schema.
   */
  uid: number
  category_id: Generated<number>
  topic_id: Generated<number>
  is_type: number
  content: Generated<string>
  image: Generated<string>
  video_link: Generated<string>
  status: number
  refusal: Generated<string>
  flagged: Generated<number>
  demand_id: number | null
  /**
   * A stored number, not one computed when read, as is count_reply. Code that adds or removes the
   * counted rows has to keep it in step.
   */
  count_start: Generated<number>
  count_reply: Generated<number>
  created_at: number
  updated_at: number
}

export interface CommunityPostProductsTable {
  community_id: number
  product_id: number
}

export interface CommunityLikesTable {
  community_id: number
  uid: number
}

export interface CommunityCommentsTable {
  reply_id: Generated<number>
  community_id: number
  uid: number
  pid: Generated<number>
  reply_uid: Generated<number>
  content: string
  count_start: Generated<number>
  created_at: number
}

export interface CommunityCommentLikesTable {
  reply_id: number
  uid: number
}

export interface CommunityFollowsTable {
  uid: number
  follow_uid: number
}

// merged into Tables above
export interface Tables {
  community_topics: CommunityTopicsTable
  community_topic_categories: CommunityTopicCategoriesTable
  community_categories: CommunityCategoriesTable
  community_posts: CommunityPostsTable
  community_post_products: CommunityPostProductsTable
  community_likes: CommunityLikesTable
  community_comments: CommunityCommentsTable
  community_comment_likes: CommunityCommentLikesTable
  community_follows: CommunityFollowsTable
}

// Merchant applications (migration 023) and the picture codes of the application's SMS codes.
export interface MerchantApplicationsTable {
  mer_intention_id: Generated<number>
  user_id: number
  enterprise_name: string
  user_name: string
  stock: Generated<number>
  phone: string
  images: string
  status: Generated<number>
  fail_msg: Generated<string>
  mer_id: number | null
  /**
   * Uses the same 1-or-null convention as bargains.live, so 0 does not type-check here either.
   */
  live: Generated<1 | null>
  created_at: number
  updated_at: number
}

export interface PictureCodesTable {
  key: string
  user_id: number
  code_hash: string
  used_at: number | null
  expires_at: number
}

// merged into Tables above
export interface Tables {
  merchant_applications: MerchantApplicationsTable
  picture_codes: PictureCodesTable
}

export interface ChatConversationsTable {
  conversation_id: Generated<number>
  uid: number
  /** 0: the platform's desk */
  mer_id: number
  /**
   * This and the two unread counts live in the conversation row, so a list of conversations can be
   * drawn without scanning chat_messages. The types do not link them to new messages, so both
   * tables belong in the same change.
   */
  last_message_id: Generated<number>
  user_unread: Generated<number>
  service_unread: Generated<number>
  created_at: number
  updated_at: number
}

export interface ChatMessagesTable {
  message_id: Generated<number>
  conversation_id: number
  sender_uid: number
  from_service: number
  /** 'text', 'image' (content: the address) or 'product' (content: the card as JSON) */
  kind: string
  content: Generated<string>
  client_id: string
  created_at: number
}

// merged into Tables above
export interface Tables {
  chat_conversations: ChatConversationsTable
  chat_messages: ChatMessagesTable
}

// A merchant's own products (migration 025): shelf choice, review, the editor's form; freight templates.
export interface ProductsTable {
  mer_show: Generated<number>
  audit_status: Generated<number>
  refusal: Generated<string>
  editor_form: Generated<string>
}

export interface ShippingTemplatesTable {
  shipping_template_id: Generated<number>
  mer_id: number
  name: string
  created_at: number
}

// merged into Tables above
export interface Tables {
  shipping_templates: ShippingTemplatesTable
}

// Coupon kinds and scopes (migration 031): the kind, a category coupon's category, the products a coupon is
// limited to.
export interface CouponsTable {
  type: Generated<number>
  category_id: number | null
}

export interface CouponProductsTable {
  coupon_id: number
  product_id: number
}

// merged into Tables above
export interface Tables {
  coupon_products: CouponProductsTable
}

// Promoters (migration 034): promoters, who brought whom, commission entries and commission taken out. Cents.
export interface ProductSkuTable {
  /** commission per piece to the buyer's promoter, and to that promoter's promoter */
  extension_one: Generated<number>
  /**
   * Counted per piece like extension_one: at 200 cents, a line of 3 pieces comes to 600.
   */
  extension_two: Generated<number>
}

export interface PromotersTable {
  user_id: number
  level: number
  code: string
  brokerage: Generated<number>
  created_at: number
}

/**
 * Each row records a single step. To reach the promoter's promoter, take spread_uid and look it up
 * as user_id in this same table.
 */
export interface ReferralsTable {
  user_id: number
  spread_uid: number
  created_at: number
}

export interface BrokerageEntriesTable {
  entry_id: Generated<number>
  user_id: number
  buyer_id: number
  order_id: number
  order_product_id: number
  level: number
  /**
   * A reversal is a row of its own beside the commission, so the two kinds must be told apart when
   * amounts are summed.
   */
  kind: 'commission' | 'reversal'
  source_id: Generated<number>
  amount: number
  status: Generated<number>
  title: string
  created_at: number
  credited_at: number | null
}

export interface BrokerageExtractsTable {
  extract_id: Generated<number>
  user_id: number
  amount: number
  created_at: number
}

// merged into Tables above
export interface Tables {
  promoters: PromotersTable
  referrals: ReferralsTable
  brokerage_entries: BrokerageEntriesTable
  brokerage_extracts: BrokerageExtractsTable
}

// Membership and points orders (migration 035). Cents; a variant's `svip_price` 0 means none.
export interface ProductSkuTable {
  /**
   * Test for 0 before using this as a price: with price 460000 and svip_price 0 a member pays
   * 460000, not nothing.
   */
  svip_price: Generated<number>
}

export interface OrderProductsTable {
  /** what the member price took off the line, all pieces */
  svip_saved: Generated<number>
}

export interface SvipPlansTable {
  plan_id: Generated<number>
  name: string
  days: number
  price: number
  ot_price: Generated<number>
  sort: Generated<number>
  is_show: Generated<number>
}

/**
 * Copies the plan's name, days and price, so later edits to svip_plans do not alter an existing
 * order. Its order_id is generated separately from those of orders and points_orders, and equal
 * numbers in these tables are unrelated.
 */
export interface SvipOrdersTable {
  order_id: Generated<number>
  user_id: number
  plan_id: number
  plan_name: string
  days: number
  price: number
  status: Generated<number>
  created_at: number
  paid_at: number | null
  start_at: number | null
  end_at: number | null
}

/**
 * There is no active flag: whether a membership is current follows from comparing end_at with the
 * present time.
 */
export interface SvipMembersTable {
  user_id: number
  since: number
  end_at: number
}

/**
 * Stands apart from orders: it has no group order and carries its own address and delivery
 * columns.
 */
export interface PointsOrdersTable {
  order_id: Generated<number>
  order_sn: string
  user_id: number
  product_name: string
  image: Generated<string>
  sku: Generated<string>
  num: number
  integral: number
  status: number
  real_name: Generated<string>
  user_phone: Generated<string>
  user_address: Generated<string>
  delivery_name: Generated<string>
  delivery_id: Generated<string>
  mark: Generated<string>
  created_at: number
  status_time: number
}

// merged into Tables above
export interface Tables {
  svip_plans: SvipPlansTable
  svip_orders: SvipOrdersTable
  svip_members: SvipMembersTable
  points_orders: PointsOrdersTable
}
