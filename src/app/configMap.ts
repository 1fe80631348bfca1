import { computed, reactive, type ComputedRef } from 'vue'
import { useAppStore } from './store/app'

type Getters = Record<string, () => unknown>
type Values<D, G extends Getters> = { readonly [K in keyof D]: D[K] } & {
  readonly [K in keyof G]: ReturnType<G[K]>
}

/**
 * The site's switches by key, read-only and kept up to date. Keys come with the default used at the call site
 * while the configuration is not loaded, or does not have the key: `configMap({ is_open_service: 0 })`.
 */
export function configMap<D extends Record<string, unknown>, G extends Getters = Record<never, never>>(
  keys: D | readonly (keyof D & string)[],
  getters?: G,
): Values<D, G> {
  const store = useAppStore()
  const defaults: Record<string, unknown> = Array.isArray(keys)
    ? Object.fromEntries(keys.map((key) => [key, undefined]))
    : keys
  const values: Record<string, ComputedRef<unknown>> = {}
  for (const [key, fallback] of Object.entries(defaults)) {
    values[key] = computed(() => store.siteData[key] ?? fallback)
  }
  for (const [key, getter] of Object.entries(getters ?? {})) values[key] = computed(getter)
  return reactive(values) as unknown as Values<D, G>
}
