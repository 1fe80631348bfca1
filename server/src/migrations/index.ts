import type { Up } from './columns.ts'
import { up as accounts } from './001_accounts.ts'
import { up as catalogue } from './002_catalogue.ts'
import { up as recycling } from './003_recycling.ts'
import { up as offers } from './004_offers.ts'
import { up as consignments } from './005_consignments.ts'
import { up as bookingRecords } from './006_booking_records.ts'
import { up as oneLiveBooking } from './007_one_live_booking.ts'
import { up as shop } from './008_shop.ts'
import { up as takenRequests } from './009_taken_requests.ts'
import { up as buying } from './010_buying.ts'
import { up as searchText } from './012_search_text.ts'
import { up as uploads } from './013_uploads.ts'
import { up as guardsAndArticles } from './014_guards_and_articles.ts'
import { up as negotiations } from './015_negotiations_and_wanted_posts.ts'
import { up as listIndexes } from './016_list_indexes.ts'
import { up as newestFirstIndexes } from './017_newest_first_indexes.ts'
import { up as merchantFinances } from './018_merchant_finances.ts'
import { up as articleListsAndCustomPages } from './019_article_lists_and_custom_pages.ts'
import { up as merchantOrders } from './020_merchant_orders.ts'
import { up as merchantListIndexes } from './021_merchant_list_indexes.ts'
import { up as merchantApplications } from './023_merchant_applications.ts'
import { up as community } from './024_community.ts'
import { up as merchantProducts } from './025_merchant_products.ts'
import { up as chat } from './026_chat.ts'
import { up as storeStreetIndex } from './028_store_street_index.ts'
import { up as shortWordSearch } from './029_short_word_search.ts'
import { up as storeListedCounts } from './030_store_listed_counts.ts'
import { up as couponKinds } from './031_coupon_kinds.ts'
import { up as events } from './032_events.ts'
import { up as activities } from './033_activities.ts'
import { up as promoters } from './034_promoters.ts'
import { up as membershipAndPoints } from './035_membership_and_points.ts'
import { up as communityBrowsing } from './036_community_browsing.ts'

// Applied in name order, once each; a change to the tables is a new entry here, never an edit of an old one.
export const migrations: Record<string, Up> = {
  '001_accounts': accounts,
  '002_catalogue': catalogue,
  '003_recycling': recycling,
  '004_offers': offers,
  '005_consignments': consignments,
  '006_booking_records': bookingRecords,
  '007_one_live_booking': oneLiveBooking,
  '008_shop': shop,
  '009_taken_requests': takenRequests,
  '010_buying': buying,
  '012_search_text': searchText,
  '013_uploads': uploads,
  '014_guards_and_articles': guardsAndArticles,
  '015_negotiations_and_wanted_posts': negotiations,
  '016_list_indexes': listIndexes,
  '017_newest_first_indexes': newestFirstIndexes,
  '018_merchant_finances': merchantFinances,
  '019_article_lists_and_custom_pages': articleListsAndCustomPages,
  '020_merchant_orders': merchantOrders,
  '021_merchant_list_indexes': merchantListIndexes,
  '023_merchant_applications': merchantApplications,
  '024_community': community,
  '025_merchant_products': merchantProducts,
  '026_chat': chat,
  '028_store_street_index': storeStreetIndex,
  '029_short_word_search': shortWordSearch,
  '030_store_listed_counts': storeListedCounts,
  '031_coupon_kinds': couponKinds,
  '032_events': events,
  '033_activities': activities,
  '034_promoters': promoters,
  '035_membership_and_points': membershipAndPoints,
  '036_community_browsing': communityBrowsing,
}
