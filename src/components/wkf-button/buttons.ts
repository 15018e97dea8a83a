// Which action buttons a task shows: the server lists the allowed actions as `buttonKey`s
// ("wf_pass", "wf_add_instance"...), the process record says whose task it is and in what state.

export type ActionKey = 'pass' | 'reject' | 'transfer' | 'delegate' | 'rollback' | 'terminate' | 'add_instance'

export interface ButtonRecord {
  buttonKey?: string
  [key: string]: unknown
}

/** the action map: each `buttonKey` without any "wf_" becomes a key set to true */
export function buttonMap(list: unknown): Record<string, true> {
  const out: Record<string, true> = Object.create(null)
  if (!Array.isArray(list)) return out
  for (const b of list) {
    const key = b && typeof b === 'object' ? (b as ButtonRecord).buttonKey : undefined
    if (typeof key === 'string' && key) out[key.split('wf_').join('')] = true
  }
  return out
}

/** the entries of the "更多操作" bubble, in the order they are offered */
export const MORE_ACTIONS: ReadonlyArray<{ key: ActionKey; text: string }> = [
  { key: 'transfer', text: '转办' },
  { key: 'delegate', text: '委托' },
  { key: 'rollback', text: '指定回退' },
  { key: 'terminate', text: '终止' },
  { key: 'add_instance', text: '加签' },
]

export interface BarLayout {
  /** "todo": pass/reject/more; "returnable": withdraw/revoke; "none": no bar */
  kind: 'todo' | 'returnable' | 'none'
  pass: boolean
  reject: boolean
  more: boolean
  /** the bubble's entries */
  moreItems: Array<{ key: ActionKey; text: string }>
}

type Rec = Record<string, unknown>

/** what the action bar shows for a button list and a process record */
export function barLayout(list: unknown, process: unknown): BarLayout {
  const p: Rec = process && typeof process === 'object' ? (process as Rec) : {}
  const map = buttonMap(list)
  const none: BarLayout = { kind: 'none', pass: false, reject: false, more: false, moreItems: [] }
  if (p.status === 'todo') {
    return {
      kind: 'todo',
      pass: !!map.pass,
      reject: !!map.reject,
      more: Array.isArray(list) && list.length > 2,
      moreItems: MORE_ACTIONS.filter((a) => map[a.key] && (a.key !== 'add_instance' || p.isMultiInstance === true)),
    }
  }
  if (p.status === 'done' && p.isOwner === true && p.isReturnable === true) return { ...none, kind: 'returnable' }
  return none
}
