/*
 * Fills a new database with demo data by calling one seed function per area. All of them receive
 * the same transaction and run one after another, most with the fixed SEED_TIME so that their rows
 * do not depend on when the seeding runs.
 */
import type { Db } from './core/db.ts'
import { transaction } from './core/db.ts'
import { hasUsers, seedAccounts } from './features/accounts/index.ts'
import { seedAddresses } from './features/address/index.ts'
import { seedArticles } from './features/articles/index.ts'
import { isCatalogueEmpty, seedCatalogue, seedShops } from './features/catalogue/index.ts'
import { seedConsignments } from './features/consignment/index.ts'
import { seedRecalls } from './features/recycling/index.ts'
import { seedSite } from './features/site/index.ts'
import { seedBrandPages, seedProducts, chinaDayStart } from './features/products/index.ts'
import { seedStores } from './features/merchants/index.ts'
import { HOT_WORDS, seedSearch } from './features/search/index.ts'
import { seedHome } from './features/home/index.ts'
import { seedPages } from './features/pages/index.ts'
import { seedBuying } from './features/buying.ts'
import { seedDemands } from './features/demand/index.ts'
import { seedCommunity } from './features/community/index.ts'
import { seedMerchantApply } from './features/merchant-apply/index.ts'
import { seedFinances } from './features/finances/index.ts'
import { seedMerchantProducts } from './features/merchant-products/index.ts'
import { seedMembership } from './features/membership/index.ts'
import { seedPointsOrders } from './features/points/index.ts'
import { seedPromoters } from './features/promoters/index.ts'
import { seedEvents } from './features/events/index.ts'
import { now } from './core/clock.ts'

export { demoAccounts, demoPassword } from './features/accounts/index.ts'

// Seed times are fixed so two fresh databases hold the same data.
const SEED_TIME = Math.floor(Date.UTC(2026, 0, 5) / 1000)

/**
 * Either a catalogue or a user makes the database count as used; the users are asked for only when
 * the catalogue is empty.
 */
const isEmpty = async (db: Db) => (await isCatalogueEmpty(db)) && !(await hasUsers(db))

/** The demo data of a new database, in one transaction, written by each area; a database holding data is left alone. */
export async function seedIfEmpty(db: Db) {
  // Makes repeated calls harmless: once data is there, nothing below runs.
  if (!(await isEmpty(db))) return
  // Each step must be given trx, not db, or its writes would fall outside the transaction. The
  // awaits keep the steps in the order listed.
  await transaction(db, async (trx) => {
    await seedCatalogue(trx)
    await seedShops(trx, SEED_TIME)
    await seedStores(trx, SEED_TIME)
    // The only step that also gets the current day, taken from the running clock, next to the
    // fixed time.
    await seedProducts(trx, SEED_TIME, chinaDayStart(now()))
    await seedBrandPages(trx)
    await seedSearch(trx)
    // The home data and the pages are given the same HOT_WORDS list, so a change to it reaches
    // both.
    await seedHome(trx, HOT_WORDS)
    await seedPages(trx, HOT_WORDS, SEED_TIME)
    await seedAccounts(trx, SEED_TIME)
    await seedRecalls(trx, SEED_TIME)
    await seedAddresses(trx, SEED_TIME)
    await seedConsignments(trx, SEED_TIME)
    await seedSite(trx)
    await seedArticles(trx, SEED_TIME)
    await seedBuying(trx, SEED_TIME)
    await seedDemands(trx, SEED_TIME)
    await seedCommunity(trx, SEED_TIME)
    await seedMerchantApply(trx, SEED_TIME)
    await seedFinances(trx)
    await seedMerchantProducts(trx, SEED_TIME)
    await seedMembership(trx)
    await seedPointsOrders(trx, SEED_TIME)
    await seedPromoters(trx)
    await seedEvents(trx)
  })
}
