import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { $Cache, CACHE_KEYS } from '@/base/cache'
import { forgetUserValues } from '@/base/userValues'
import type { SiteConfig, UserInfo } from '@/service/base'

// The site's colour themes; `key` is appended to the names of themed static pictures.
const themes = {
  green: { key: 'green', main: '#356e68', light: '#e6f0ef', price: '#e93323' },
  red: { key: 'red', main: '#e93323', light: '#fdecea', price: '#e93323' },
} as const
type ThemeName = keyof typeof themes

/** Login, theme and site data of the whole app. */
export const useAppStore = defineStore('app', () => {
  const token = ref<string | undefined>($Cache.get(CACHE_KEYS.TOKEN))
  const user = ref<UserInfo | undefined>($Cache.getJSON<UserInfo>(CACHE_KEYS.USER))
  const theme = ref<ThemeName>('green')
  const siteData = ref<SiteConfig>({})

  const isLogin = computed(() => Boolean(token.value))
  const colors = computed(() => themes[theme.value])
  const viewColor = computed(
    () =>
      `--view-theme: ${colors.value.main}; --view-light: ${colors.value.light}; --view-priceColor: ${colors.value.price};`,
  )
  const keyColor = computed(() => colors.value.key)
  const globalData = computed(() => siteData.value)

  function setLogin(newToken: string, info: UserInfo) {
    token.value = newToken
    user.value = info
    $Cache.set(CACHE_KEYS.TOKEN, newToken)
    $Cache.set(CACHE_KEYS.USER, info)
    $Cache.set(CACHE_KEYS.UID, String(info.uid))
  }

  function setUser(info: UserInfo) {
    user.value = info
    $Cache.set(CACHE_KEYS.USER, info)
  }

  /** Forgets the login on this device (after logout, or when the service says it expired). */
  function clearLogin() {
    token.value = undefined
    user.value = undefined
    for (const key of [CACHE_KEYS.TOKEN, CACHE_KEYS.USER, CACHE_KEYS.UID]) $Cache.clear(key)
  }

  /**
   * Logout: forgets what this device keeps for the user (drafts, search history, the merchant account, cart
   * lines), so whoever uses the phone next sees none of it. An expired login keeps them: the same user logs
   * in again and finds the draft.
   */
  function clearUserValues() {
    forgetUserValues($Cache.get(CACHE_KEYS.UID) ?? (user.value ? String(user.value.uid) : undefined))
  }

  function setSiteData(data: SiteConfig) {
    siteData.value = data
    const named = data.theme
    if (typeof named === 'string' && named in themes) theme.value = named as ThemeName
  }

  return {
    token,
    user,
    theme,
    siteData,
    isLogin,
    viewColor,
    keyColor,
    globalData,
    setLogin,
    setUser,
    clearLogin,
    clearUserValues,
    setSiteData,
  }
})
