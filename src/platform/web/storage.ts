import type { StorageService } from '../types'

/** localStorage holding JSON texts, so numbers and records come back as written. */
export function webStorage(store: Storage = window.localStorage): StorageService {
  return {
    get(key) {
      const raw = store.getItem(key)
      if (raw === null)
        return ''
      try {
        return JSON.parse(raw)
      }
      catch {
        return raw
      }
    },
    set(key, value) {
      store.setItem(key, JSON.stringify(value ?? ''))
    },
    remove(key) {
      store.removeItem(key)
    },
    clear() {
      store.clear()
    },
  }
}
