// Key-value storage that survives restarts, on localStorage. Values are kept as JSON so they
// read back with their type (a stored false is false), and a missing key reads "" as on the phone.
const PREFIX = 'morvale:'

function store(): Storage {
  return window.localStorage
}

export function getStorageSync<T = any>(key: string): T | '' {
  const raw = store().getItem(PREFIX + key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // written by something other than setStorageSync: the text itself
    return raw as unknown as T
  }
}

/** throws when the storage is full, so a caller never believes a value was kept when it was not */
export function setStorageSync(key: string, value: unknown): void {
  const text = JSON.stringify(value)
  if (text === undefined) store().removeItem(PREFIX + key)
  else store().setItem(PREFIX + key, text)
}

export function removeStorageSync(key: string): void {
  store().removeItem(PREFIX + key)
}

/** the app's keys (without the prefix that keeps them apart from other pages' storage) */
export function getStorageInfoSync(): { keys: string[] } {
  const s = store()
  const keys: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k && k.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
  }
  return { keys }
}

/** removes the app's keys only */
export function clearStorageSync(): void {
  const s = store()
  for (let i = s.length - 1; i >= 0; i--) {
    const k = s.key(i)
    if (k && k.startsWith(PREFIX)) s.removeItem(k)
  }
}

export default { getStorageSync, setStorageSync, removeStorageSync, clearStorageSync, getStorageInfoSync }
