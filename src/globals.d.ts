/*
 * Adds the app-wide template helpers and the globally registered components to Vue's own types;
 * the top-level imports make these blocks augment the vue module instead of declaring it anew.
 */
import type { $util } from './base/util'
import type { $Cache } from './base/cache'
import type { EventHub } from './base/eventHub'

declare module 'vue' {
  interface ComponentCustomProperties {
    $util: typeof $util
    $Cache: typeof $Cache
    $eventHub: EventHub
  }
}

declare module 'vue' {
  interface GlobalComponents {
    skeleton: (typeof import('./base/components/Skeleton.vue'))['default']
    BaseMoney: (typeof import('./base/components/BaseMoney.vue'))['default']
  }
}
