/*
 * Fills site_config with its starting switches and pictures.
 */
import type { Db } from '../../core/db.ts'
import { staticPicture } from '../../core/uploads.ts'
import { insertEntry } from './repo.ts'

const siteConfig: Record<string, string | number> = {
  site_name: 'Mavlo',
  site_logo: staticPicture('logo.svg'),
  is_open_service: 1,
  procudt_increase_status: 1,
  hide_mer_status: 0,
  margin_ico_switch: 1,
  margin_ico: staticPicture('labels/margin.svg'),
  recharge_switch: 1,
  recommend_switch: 1,
  alipay_open: 1,
  yue_pay_status: 1,
}

export async function seedSite(db: Db) {
  // The config route runs JSON.parse on each value, so a name stored without its JSON quotes would
  // make that route throw.
  for (const [key, value] of Object.entries(siteConfig)) await insertEntry(db, key, JSON.stringify(value))
}
