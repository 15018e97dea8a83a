// The tree picker: rows, reveal, expand and collapse, checks, search, lazy mode, and the
// department tree of the development server.
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import WfTree from '@/components/wf-ui/components/wf-tree/wf-tree.vue'
import {
  buildRows,
  checkedNodes,
  filterTree,
  isServerNode,
  revealChecked,
  toggleCheck,
  toggleExpand,
  type TreeRow,
} from '@/components/wf-ui/components/wf-tree/tree-rows'
import api from '@/api'
import { tick, useDevApi } from './dev-api'

/**
 * A leaf gets no `children` key at all, and `hasChildren` follows from whether children were
 * given. A test that needs the two to disagree has to override the flag.
 */
const dept = (id: string, parentId: string, title: string, children?: any[]) => ({
  id,
  parentId,
  title,
  hasChildren: !!children,
  ...(children ? { children } : {}),
})

// 1 > 11 > 111 > 1111, 1 > 12; 2 > 21; and "11" > "23" whose ancestors join to "11" (not "1")
const tree = [
  dept('1', '0', '市局', [
    dept('11', '1', '东城分局', [dept('111', '11', '东关派出所', [dept('1111', '111', '一组')])]),
    dept('12', '1', '西城分局'),
  ]),
  dept('2', '0', '交警支队', [dept('21', '2', '城区大队')]),
]
/**
 * Shared defaults that tests spread and override; `checkId` lists the ids to be checked from the
 * start.
 */
const opts = { idKey: 'id', rangeKey: 'title', checkId: [] as Array<string | number>, searching: false }
/**
 * The ids on screen in row order. Collapsed rows stay in the array and merely have `show` off, so
 * positions in `rows` do not change when a branch opens or closes.
 */
const visible = (rows: TreeRow[]) => rows.filter((r) => r.show).map((r) => r.id)
/**
 * Gives the position in the full row list, hidden rows included, which is what `toggleExpand` and
 * `toggleCheck` take.
 */
const at = (rows: TreeRow[], id: string) => rows.findIndex((r) => String(r.id) === id)

describe('rows', () => {
  it('flattens depth first with ancestor lists, parents and leaves', () => {
    const rows = buildRows(tree, opts)
    expect(rows.map((r) => r.id)).toEqual(['1', '11', '111', '1111', '12', '2', '21'])
    const deep = rows[3]
    // On a row `parentId` is the list of ancestor ids from the root down, not the single id the
    // node carries.
    expect(deep.parentId).toEqual(['1', '11', '111'])
    expect(deep.parents.map((p) => p.title)).toEqual(['市局', '东城分局', '东关派出所'])
    // The rank counts from 0 at the root, so a row with three ancestors has rank 3. `lastRank` is
    // something else: it marks rows that cannot be expanded.
    expect(deep.rank).toBe(3)
    expect(rows.filter((r) => r.lastRank).map((r) => r.id)).toEqual(['1111', '12', '21'])
    expect(visible(rows)).toEqual(['1', '2'])
  })

  it.each([
    [{ parentId: 0 }, true],
    [{ parentId: '0' }, true],
    [{ parentId: '' }, false],
    [{}, false],
  ])('%o is a server node: %s', (node, expected) => {
    // The parent id 0 counts in both its forms although the number is falsy; an empty or absent
    // one does not. A plain truth test would get the first row wrong.
    expect(isServerNode(node)).toBe(expected)
  })

  it('reads dictionary nodes by value and label, with the parent value as pid', () => {
    // These nodes have neither `id` nor `title`, though the options name those keys, so value and
    // label step in. The root has no parent value and gets 0.
    const rows = buildRows([{ label: '食品', value: 'f', children: [{ label: '乳制品', value: 'f1' }] }], opts)
    expect(rows.map((r) => [r.id, r.name, r.pid])).toEqual([
      ['f', '食品', 0],
      ['f1', '乳制品', 'f'],
    ])
  })

  it('treats a node with hasChildren but no children as a row that expands to nothing', () => {
    // `dept` without children sets `hasChildren` to false, so the flag is switched on afterwards.
    const rows = buildRows(
      [dept('9', '0', '空部门', undefined)].map((n) => ({ ...n, hasChildren: true })),
      opts,
    )
    expect(rows).toHaveLength(1)
    expect(rows[0].lastRank).toBe(false)
    // Expanding has no rows to reveal, yet the row must still take its open state and the list
    // must not break.
    toggleExpand(rows, 0, false)
    expect(rows[0].showChild).toBe(true)
  })
})

describe('pre-checked rows', () => {
  it('opens the path to a node three levels deep, matching numeric ids to their text', () => {
    // The id is given as a number while the tree holds text, so a strict comparison would find
    // nothing to check.
    const rows = buildRows(tree, { ...opts, checkId: [1111] })
    revealChecked(rows)
    expect(rows[at(rows, '1111')].checked).toBe(true)
    // Opening the path shows whole levels: 12 appears because it is a sibling of 11. Row 21 stays
    // hidden, as nothing under 2 is checked.
    expect(visible(rows)).toEqual(['1', '11', '111', '1111', '12', '2'])
    expect(rows.filter((r) => r.showChild).map((r) => r.id)).toEqual(['1', '11', '111'])
  })

  it('compares ancestor lists as lists: an ancestor "1" does not open the rows under "11"', () => {
    // The ids are chosen so that text matching goes wrong: as text, '1' is a prefix of '11' and of
    // '11,23'. A comparison of joined strings could therefore open B while following the path to
    // 5.
    const odd = [
      dept('1', '0', 'A', [dept('5', '1', 'A-5')]),
      dept('11', '0', 'B', [dept('23', '11', 'B-23', [dept('7', '23', 'B-23-7')])]),
    ]
    const rows = buildRows(odd, { ...opts, checkId: ['5'] })
    revealChecked(rows)
    // the check under "1" shows its own level only, never the subtree of "11"
    expect(visible(rows)).toEqual(['1', '5', '11'])
    expect(rows.filter((r) => r.showChild).map((r) => r.id)).toEqual(['1'])
  })
})

describe('expand and collapse', () => {
  // The second column says whether 111 is visible again after its grandparent is closed and
  // reopened: kept with `foldAll` off, forgotten with it on.
  it.each([
    [false, true],
    [true, false],
  ])('with foldAll %s a collapse and expand restores the expanded grandchild: %s', (foldAll, restored) => {
    const rows = buildRows(tree, opts)
    toggleExpand(rows, at(rows, '1'), foldAll)
    toggleExpand(rows, at(rows, '11'), foldAll)
    expect(visible(rows)).toContain('111')
    toggleExpand(rows, at(rows, '1'), foldAll)
    // Closing 1 has to hide 111 as well as 11, in both modes; the mode only decides what comes
    // back.
    expect(visible(rows)).toEqual(['1', '2'])
    toggleExpand(rows, at(rows, '1'), foldAll)
    // With `foldAll` on, 11 has lost its own open state, so reopening 1 shows 11 but not 111.
    expect(visible(rows).includes('111')).toBe(restored)
    expect(rows[at(rows, '11')].showChild).toBe(restored)
  })
})

describe('checks', () => {
  it('single mode leaves exactly the tapped row checked, even when tapped twice', () => {
    const rows = buildRows(tree, opts)
    toggleCheck(rows, at(rows, '12'), false)
    // The second tap must not clear the check: in single mode a check goes away only when another
    // row takes it.
    toggleCheck(rows, at(rows, '12'), false)
    expect(rows.filter((r) => r.checked).map((r) => r.id)).toEqual(['12'])
    toggleCheck(rows, at(rows, '21'), false)
    expect(rows.filter((r) => r.checked).map((r) => r.id)).toEqual(['21'])
  })

  it('multiple mode confirms the checked nodes in row order, without children, with their ancestors', () => {
    const rows = buildRows(tree, opts)
    // 21 is tapped before 11, yet the result lists 11 first, because the checked nodes are
    // gathered by walking the rows and not in the order of the taps.
    toggleCheck(rows, at(rows, '21'), true)
    toggleCheck(rows, at(rows, '11'), true)
    const nodes = checkedNodes(rows)
    expect(nodes.map((n) => n.id)).toEqual(['11', '21'])
    // The subtree is dropped from the result, and each ancestor is cut down to its id and title,
    // so a small choice does not carry the whole tree to the holder.
    expect(nodes[0].children).toBeUndefined()
    expect(nodes[0].parents).toEqual([{ id: '1', title: '市局' }])
  })
})

describe('search', () => {
  it('keeps the nodes whose titles or children hold the text', () => {
    const found = filterTree(tree, '东关')
    expect(found.map((n) => n.id)).toEqual(['1'])
    // 111 holds the text, so its ancestors 1 and 11 stay to lead to it, while the sibling 12 is
    // gone.
    expect(found[0].children.map((n: any) => n.id)).toEqual(['11'])
    // An empty search returns the same array, not a copy, which `toBe` checks by identity.
    expect(filterTree(tree, '')).toBe(tree)
  })
})

describe('wf-tree component', () => {
  it('confirms nothing checked as an empty list and closes', async () => {
    const w = mount(WfTree, { props: { range: tree, rangeKey: 'title' } })
    ;(w.vm as any)._show()
    await flushPromises()
    await w.find('.wf-tree__confirm').trigger('click')
    // The nesting reads from outside in: one event, with one argument, which is an empty list.
    expect(w.emitted('confirm')).toEqual([[[]]])
    expect((w.vm as any).showTree).toBe(false)
  })

  it('in lazy mode asks the holder for a level instead of expanding, and goes back one level', async () => {
    const w = mount(WfTree, { props: { range: tree, rangeKey: 'title', isLoding: true, pid: '0' } })
    ;(w.vm as any)._show()
    await flushPromises()
    // In lazy mode the tap sends the row to the holder and leaves it closed; the holder is
    // expected to answer by replacing `range`.
    await w.findAll('.wf-tree__row')[0].trigger('click')
    const asked = w.emitted('lodData')![0][0] as TreeRow
    expect(asked.id).toBe('1')
    expect((w.vm as any).rows[0].showChild).toBe(false)
    // This is the holder's answer: the children of 1 become the level on show. Going back then
    // asks for id 0, the level that was shown before.
    await w.setProps({ range: tree[0].children })
    await w.find('.wf-tree__back').trigger('click')
    expect((w.emitted('lodData')![1][0] as any).id).toBe('0')
    ;(w.vm as any).seachVal = '派出所'
    await flushPromises()
    ;(w.vm as any).seachVal = ''
    await flushPromises()
    // The first two events are the tap and the step back, so they are cut off. A search sends only
    // the text, while clearing it also sends the id of the level to load again. The flush between
    // the two edits keeps them from merging into one change.
    expect(w.emitted('lodData')!.slice(2)).toEqual([[{ deptName: '派出所' }], [{ deptName: '', id: '0' }]])
  })

  it('searching locally shows matches expanded; clearing gives the tree back collapsed', async () => {
    const w = mount(WfTree, { props: { range: tree, rangeKey: 'title' } })
    ;(w.vm as any).seachVal = '城区'
    await flushPromises()
    // Unlike a plain tree, which starts with its roots only, search results are open, so the match
    // 21 is visible under its parent 2.
    expect(visible((w.vm as any).rows)).toEqual(['2', '21'])
    ;(w.vm as any).seachVal = ''
    await flushPromises()
    expect(visible((w.vm as any).rows)).toEqual(['1', '2'])
  })
})

describe('against the development server', () => {
  useDevApi()

  it('picks a department of the whole tree by its title and reports its ancestors', async () => {
    const res = await api.getDeptTree('000000')
    const w = mount(WfTree, { props: { range: res.data, rangeKey: 'title', selectParent: true, foldAll: true } })
    await tick()
    const rows: TreeRow[] = (w.vm as any).rows
    // Rank 2 is the third level, so the row has two ancestors to report.
    const station = rows.find((r) => r.rank === 2)!
    expect(station.name).toMatch(/派出所|科|大队/)
    // The check is made on the component's own row objects, so `_confirm` finds it there without a
    // tap on the screen.
    toggleCheck(rows, rows.indexOf(station), false)
    ;(w.vm as any)._confirm()
    const [nodes] = w.emitted('confirm')![0] as any[]
    expect(nodes[0].id).toBe(station.id)
    expect(nodes[0].parents.map((p: any) => p.title)).toEqual(station.parents.map((p) => p.title))
  })
})
