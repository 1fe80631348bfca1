// Local key-value storage of text values.
export interface KeyValueStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

// localStorage throws in private mode and when full; values written then live in memory for the session,
// so a write followed by a read still agrees.
export function webStorage(): KeyValueStorage {
  const memory = new Map<string, string>()
  return {
    getItem(key) {
      if (memory.has(key)) return memory.get(key) ?? null
      try {
        return window.localStorage.getItem(key)
      } catch {
        return null
      }
    },
    setItem(key, value) {
      try {
        window.localStorage.setItem(key, value)
        memory.delete(key)
      } catch {
        memory.set(key, value)
      }
    },
    removeItem(key) {
      memory.delete(key)
      try {
        window.localStorage.removeItem(key)
      } catch {
        // nothing stored there to remove
      }
    },
  }
}

let impl: KeyValueStorage = webStorage()

/** Replaces the storage (tests); no argument restores the browser's. */
export function setStorage(next?: KeyValueStorage): void {
  impl = next ?? webStorage()
}

export const storage: KeyValueStorage = {
  getItem: (key) => impl.getItem(key),
  setItem: (key, value) => impl.setItem(key, value),
  removeItem: (key) => impl.removeItem(key),
}
