import { $Cache } from '@/base/cache'
import { addSearchHistory, clearSearchHistory, getSearchHistory } from '@/service/search'

// Search history: a logged-in user's lives on the service; a visitor's on this device, under one key. The
// visitor's words were typed while nobody was logged in, so a login or a logout leaves them where they are.

export const SEARCH_HISTORY_KEY = 'searchHistory'
/** words kept on the device, newest first */
export const DEVICE_HISTORY_LIMIT = 20
/** the longest search text */
export const SEARCH_MAX_LENGTH = 20

/** `word` in front, once; the oldest fall off past `limit`. */
export function withWord(list: readonly string[], word: string, limit = DEVICE_HISTORY_LIMIT): string[] {
  return [word, ...list.filter((kept) => kept !== word)].slice(0, limit)
}

function deviceHistory(): string[] {
  const stored = $Cache.getJSON<unknown>(SEARCH_HISTORY_KEY)
  return Array.isArray(stored)
    ? stored.filter((word): word is string => typeof word === 'string' && word !== '')
    : []
}

export async function loadHistory(isLogin: boolean): Promise<string[]> {
  if (!isLogin) return deviceHistory()
  const reply = await getSearchHistory()
  return Array.isArray(reply.data) ? reply.data.filter((word) => typeof word === 'string') : []
}

/** Notes a search; a failure to note it on the service must not stop the search itself. */
export async function rememberWord(isLogin: boolean, word: string): Promise<void> {
  if (!isLogin) {
    $Cache.set(SEARCH_HISTORY_KEY, withWord(deviceHistory(), word))
    return
  }
  try {
    await addSearchHistory({ keyword: word })
  } catch {
    // the history misses one word; the search goes on
  }
}

export async function clearHistory(isLogin: boolean): Promise<void> {
  if (isLogin) await clearSearchHistory()
  else $Cache.clear(SEARCH_HISTORY_KEY)
}

/** The results page of a search text. */
export const resultsRoute = (word: string) =>
  '/pages/columnGoods/goods_search_con/index?searchValue=' + encodeURIComponent(word)
