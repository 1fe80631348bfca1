import { ref } from 'vue'
import { useAppStore } from '@/app/store/app'
import { confirm, toast } from '@/base/feedback'
import { failureText } from '@/base/request'
import { onShow } from '@/platform/router'
import { SEARCH_MAX_LENGTH, clearHistory, loadHistory, rememberWord, withWord } from './history'

export interface SearchWordsOptions {
  /** the toast for an empty search text */
  emptyText: string
  /** what a search does once its word is noted */
  go: (word: string) => void
}

/**
 * The search text and the history of a search page. The history loads each time the page is shown: back
 * from the results, the word just searched leads it.
 */
export function useSearchWords(options: SearchWordsOptions) {
  const store = useAppStore()
  const searchValue = ref('')
  const history = ref<string[]>([])
  const historyFailed = ref(false)

  async function getHistory() {
    historyFailed.value = false
    try {
      history.value = await loadHistory(store.isLogin)
    } catch {
      historyFailed.value = true
    }
  }
  onShow(() => void getHistory())

  const setValue = (value: string) => (searchValue.value = value.slice(0, SEARCH_MAX_LENGTH))

  // a second tap while the word is being noted must not search twice
  let noting = false
  async function search(word: string) {
    const text = word.trim()
    if (!text) return toast(options.emptyText)
    if (noting) return
    noting = true
    try {
      await rememberWord(store.isLogin, text)
      history.value = withWord(history.value, text)
    } finally {
      noting = false
    }
    options.go(text)
  }

  /** the field's search key and the search button */
  const searchBut = () => void search(searchValue.value)

  /** A history or hot word: it becomes the search text and is searched at once. */
  function searchWord(word: string) {
    setValue(word)
    void search(word)
  }

  let removing = false
  async function remove() {
    if (removing || !history.value.length) return
    if (!(await confirm({ title: '提示', message: '确定清空搜索历史吗？' }))) return
    removing = true
    try {
      await clearHistory(store.isLogin)
      history.value = []
    } catch (error) {
      toast(failureText(error))
    } finally {
      removing = false
    }
  }

  return { searchValue, setValue, history, historyFailed, getHistory, searchBut, searchWord, remove }
}
