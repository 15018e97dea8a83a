// The signed-in user's rights: the map of right codes the session stored under `$userRool`.
import platform from '@/platform'

/** whether the stored rights map grants `code` */
export function hasRight(code: string): boolean {
  const map: unknown = platform.storage.getStorageSync('$userRool')
  if (!map || typeof map !== 'object' || Array.isArray(map)) return false
  return Object.prototype.hasOwnProperty.call(map, code) && (map as Record<string, unknown>)[code] === true
}

/** the text a page shows when the user lacks the right to open it */
export const NO_RIGHT_TEXT = '您没有访问该功能的权限'
