// What other areas may use of the catalogue.
export { catalogueRoutes } from './routes.ts'
export { checkCueChoice, referencePrice, type CueChoice } from './service.ts'
export { seedCatalogue, seedShops } from './seed.ts'
export { categoryById, isCatalogueEmpty, modelIdByName, productIdByName } from './repo.ts'
export { conditions as cueConditions } from './repo.ts'
export { ROOT_SNOOKER, picture } from './demoData.ts'
export { editorOptions, type EditorOptions } from './editorOptions.ts'
