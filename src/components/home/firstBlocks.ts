// The kinds a layout opens with: their code comes in one chunk for the first screen instead of one each.
export { default as homeComb } from './homeComb.vue'
export { default as hotRanking } from './hotRanking.vue'
export { default as news } from './news.vue'
