import { toText } from '@/shared/text'
// The tree picker's rows: the tree flattened depth-first (a node, its subtree, then its next
// sibling), with the expand, collapse and check rules the picker applies to them.

type Node = Record<string, any>
export type Id = string | number

export interface TreeRow {
  id: Id
  name: string
  source: Node
  /** ids of all ancestors, root first */
  parentId: Id[]
  pid: Id
  parents: Node[]
  rank: number
  hasChildren: boolean
  lastRank: boolean
  show: boolean
  showChild: boolean
  open: boolean
  /** per depth: the id of the ancestor whose collapse hid this row */
  hideArr: Array<Id | undefined>
  orChecked: boolean
  checked: boolean
}

export interface BuildOptions {
  idKey: string
  rangeKey: string
  checkId: Id[]
  /** a search text is set: every row visible and expanded */
  searching: boolean
}

const same = (a: unknown, b: unknown) => a != null && b != null && toText(a) === toText(b)

/** a server node carries a parent id; 0 and "0" (the top level) count as one */
export function isServerNode(node: Node): boolean {
  const p = node?.parentId
  return p !== undefined && p !== null && p !== ''
}

export function buildRows(range: Node[], opts: BuildOptions): TreeRow[] {
  const rows: TreeRow[] = []
  const copy: Node[] = JSON.parse(JSON.stringify(Array.isArray(range) ? range : []))
  const walk = (nodes: Node[], rank: number, ids: Id[], parents: Node[], fallbackPid: Id) => {
    for (const node of nodes) {
      if (!node || typeof node !== 'object') continue
      const server = isServerNode(node)
      const id: Id = server ? node[opts.idKey] : node.value
      const name = toText((server ? node[opts.rangeKey] : node.label) ?? '')
      const kids: Node[] = Array.isArray(node.children) ? node.children : []
      const hasChildren = server ? node.hasChildren === true : kids.length > 0
      const pid: Id = server
        ? (node.pid ?? node.parentId)
        : (node.pid ??
          (node.parentId !== undefined && node.parentId !== null && node.parentId !== '' ? node.parentId : fallbackPid))
      const checked = node.checked === true || opts.checkId.some((c) => same(c, id))
      rows.push({
        id,
        name,
        source: node,
        parentId: ids,
        pid,
        parents,
        rank,
        hasChildren,
        lastRank: !hasChildren,
        show: opts.searching || rank === 0,
        showChild: opts.searching,
        open: opts.searching,
        hideArr: [],
        orChecked: checked,
        checked,
      })
      if (hasChildren) {
        const record = server ? { [opts.idKey]: id, [opts.rangeKey]: name } : { value: id, label: name }
        walk(kids, rank + 1, [...ids, id], [...parents, record], server ? id : node.value)
      }
    }
  }
  walk(copy, 0, [], [], 0)
  return rows
}

/** `inner` begins with every id of `outer`, compared element by element */
function isPrefix(outer: Id[], inner: Id[]): boolean {
  if (outer.length > inner.length) return false
  return outer.every((id, i) => same(id, inner[i]))
}

/** opens the path to every checked row: its levels visible, its ancestors expanded */
export function revealChecked(rows: TreeRow[]): void {
  for (const c of rows) {
    if (!c.checked) continue
    for (const r of rows) {
      if (isPrefix(r.parentId, c.parentId)) r.show = true
      if (c.parentId.some((a) => same(a, r.id)) && isPrefix(r.parentId, c.parentId)) {
        r.showChild = true
        r.open = true
      }
    }
  }
}

/** expand or collapse the row at `index` */
export function toggleExpand(rows: TreeRow[], index: number, foldAll: boolean): void {
  const row = rows[index]
  if (!row) return
  const expanding = !row.showChild
  row.showChild = expanding
  row.open = expanding ? true : !row.open
  const depth = row.rank
  for (const r of rows) {
    if (r === row) continue
    const below = r.parentId.length > depth && same(r.parentId[depth], row.id)
    if (!below) continue
    if (!expanding) {
      const wasShown = r.show
      r.show = false
      if (foldAll) {
        if (!r.lastRank) r.showChild = false
      } else {
        if (!r.lastRank && !r.open) r.showChild = false
        if (wasShown) r.hideArr[depth] = row.id
      }
    } else if (r.parentId.length === depth + 1) {
      r.show = true
      if (!foldAll && same(r.hideArr[depth], row.id)) {
        r.showChild = r.open && r.showChild
        r.hideArr[depth] = undefined
      }
    } else if (!foldAll && same(r.hideArr[depth], row.id)) {
      r.show = true
      r.showChild = r.open && r.showChild
      r.hideArr[depth] = undefined
    }
  }
}

/** flips a check; in single mode the tapped row ends up the one checked row */
export function toggleCheck(rows: TreeRow[], index: number, multiple: boolean): void {
  const row = rows[index]
  if (!row) return
  row.checked = !row.checked
  if (!multiple) {
    for (const r of rows) r.checked = false
    row.checked = true
  }
}

export function resetChecks(rows: TreeRow[]): void {
  for (const r of rows) r.checked = r.orChecked
}

/** the checked nodes in row order, each without its children and with its ancestors */
export function checkedNodes(rows: TreeRow[]): Node[] {
  return rows
    .filter((r) => r.checked)
    .map((r) => {
      const { children: _children, ...rest } = r.source
      return { ...rest, parents: r.parents }
    })
}

/** the nodes whose title or label holds the text, or whose children's JSON text does */
export function filterTree(nodes: Node[], text: string): Node[] {
  if (!Array.isArray(nodes)) return []
  if (!text) return nodes
  const out: Node[] = []
  for (const n of nodes) {
    if (!n || typeof n !== 'object') continue
    const hit =
      toText(n.title ?? '').includes(text) ||
      toText(n.label ?? '').includes(text) ||
      (n.children !== undefined && JSON.stringify(n.children).includes(text))
    if (!hit) continue
    out.push(Array.isArray(n.children) ? { ...n, children: filterTree(n.children, text) } : { ...n })
  }
  return out
}
