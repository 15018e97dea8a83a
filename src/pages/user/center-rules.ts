// Rules of the "我的" tab kept apart from its view: which rights-gated entries show, and what a
// scanned PC-login code may carry.
import { toBase64 } from '@/shared/base64'
import { isUnsafeKey } from '@/shared/formConst'
import { isRecord } from '@/shared/guards'

export type Rights = Record<string, unknown>

export interface RightCell {
  title: string
  right: string
  url: string
}

/** the vehicle, dispatch, isolation and drug entries, in the order shown, each behind its right */
export const RIGHT_CELLS: RightCell[] = [
  { title: '用车监督', right: 'vehicle_supervision', url: '/pagesTow/carMange/index?carKind=1' },
  { title: '运维调度', right: 'ops_dispatch', url: '/pagesTow/carMange/carMange' },
  { title: '车辆管理', right: 'car_manage', url: '/pagesTow/carMange/index?carKind=9' },
  { title: '隔离监管', right: 'epidemic_situation', url: '/pagesTow/homeGrid/index' },
  { title: '麻精药品销售记录', right: 'brenix_buy_record', url: '/pagesTow/mjBuyList/index' },
]

/** the rights map as stored; anything else holds no right */
export const rightsOf = (stored: unknown): Rights => (isRecord(stored) ? stored : {})

export const hasRight = (rights: Rights, code: string): boolean =>
  Object.prototype.hasOwnProperty.call(rights, code) && !!rights[code]

/** the gated entries a user sees: none for nobody signed in */
export function rightCells(rights: Rights, signedIn: boolean): RightCell[] {
  return signedIn ? RIGHT_CELLS.filter((c) => hasRight(rights, c.right)) : []
}

/** the start page of the real-name process */
export const REAL_NAME_START = `/pages/plugin/workflow/pages/form/start?p=${toBase64(JSON.stringify({ modelKey: 'real_name_dj' }))}`

export type QrReading =
  { ok: true; params: Record<string, string | number | boolean | null> } | { ok: false; toast: string }

const isPrimitive = (v: unknown) => v === null || ['string', 'number', 'boolean'].includes(typeof v)

/**
 * A scanned PC-login code: JSON text of a plain object with a text `loginType` and primitive
 * values. Anything else is refused with the toast to show.
 */
export function readLoginQr(text: string): QrReading {
  if (!text.includes('loginType')) return { ok: false, toast: '请扫描正确的登陆码!' }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return { ok: false, toast: '二维码格式不正确!' }
  }
  if (!isRecord(parsed) || typeof parsed.loginType !== 'string' || !parsed.loginType)
    return { ok: false, toast: '请扫描正确的登陆码!' }
  const params: Record<string, string | number | boolean | null> = {}
  for (const [k, v] of Object.entries(parsed)) {
    if (!isPrimitive(v)) return { ok: false, toast: '请扫描正确的登陆码!' }
    if (!isUnsafeKey(k)) params[k] = v as string | number | boolean | null
  }
  return { ok: true, params }
}

/** what signs the PC in: the code's keys, then the app's own photos, which no key can replace */
export function pcLoginBody(params: Record<string, unknown>, idPhoto: string, liveFace: string) {
  return { ...params, photo: idPhoto, zjPhoto: liveFace }
}
