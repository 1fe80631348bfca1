// What other areas may use of the address book.
export { addressRoutes } from './routes.ts'
export { MAX_ADDRESSES } from './service.ts'
export { seedAddresses } from './seed.ts'
export { orderAddress, type AddressRow } from './repo.ts'
export { addressRecord } from './schema.ts'
