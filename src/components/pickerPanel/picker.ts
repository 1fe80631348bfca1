import { ref, shallowRef, watch } from 'vue'

/** What a host holds of a picker by its template ref. */
export interface PickerHandle {
  show(): void
  hide(): void
}

/** The props both pickers share. */
export interface PickerProps<T> {
  listData: readonly T[]
  labelName: string
  valueName: string
  selectValue: number | string
}

/** A plain copy of arrays and records at every depth; it reads through reactive proxies. */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => deepCopy(item)) as T
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, deepCopy(item)])) as T
  return value
}

export const fieldValue = (entry: object, field: string): unknown => (entry as Record<string, unknown>)[field]

export function fieldText(entry: object, field: string): string {
  const value = fieldValue(entry, field)
  return value === undefined || value === null ? '' : String(value)
}

// ids may come as 401 or "401"; an entry without a value is never the selected one
const sameValue = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && String(a) === String(b)

/**
 * Open state, search state, selection and the picker's own copy of the host's list. The copy is made again
 * whenever the host's list changes at any depth (brand groups fill in one by one), so the picker never
 * changes the host's records.
 */
export function usePickerState<T extends object>(props: PickerProps<T>) {
  const open = ref(false)
  const keyword = ref('')
  const searching = ref(false)
  const selected = ref<unknown>(props.selectValue)
  const list = shallowRef<T[]>([])

  watch(
    () => props.selectValue,
    (value) => (selected.value = value),
  )
  watch(
    () => props.listData,
    (data) => (list.value = deepCopy([...data])),
    { deep: true, immediate: true },
  )

  const isSelected = (entry: object) => sameValue(fieldValue(entry, props.valueName), selected.value)

  /** Records the entry, closes the picker with its search reset, then hands the entry over. */
  function choose<E extends object>(entry: E, confirm: (entry: E) => void) {
    selected.value = fieldValue(entry, props.valueName)
    open.value = false
    keyword.value = ''
    searching.value = false
    confirm(entry)
  }

  return {
    open,
    keyword,
    searching,
    list,
    isSelected,
    choose,
    show: () => void (open.value = true),
    hide: () => void (open.value = false),
  }
}
