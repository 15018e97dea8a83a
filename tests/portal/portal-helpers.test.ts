/*
 * Runs the portal's small helpers directly on literal data, without mounting a component. Message
 * HTML goes through the link reader and comes out as shown content plus link arguments. Pinned
 * processes become tiles, and two tile orders are compared to find the sorts that changed. The
 * last helpers find the tile under a dropped point and pick list entries by content kind. The
 * sorting cases share one tile array, so its order must survive each call.
 */
import { describe, expect, it, vi } from 'vitest'

// The factory imports the fake inside itself because vi.mock is hoisted above the file's imports,
// where an ordinary import would not be ready yet.
vi.mock('@/platform', async () => ({ default: (await import('../api/fake-platform')).fake.platform }))

import { readProcessLink, withProcessLink } from '@/utils/processLink'
import { changedSorts, toTiles } from '@/pagesTow/home/prwSort'
import { firstOfKind, ofKind } from '@/pagesTow/help/contentKinds'
import { dropTarget } from '@/widgets/u-move-sort/u-move-sort.vue'

/**
 * Ends with the opening quote of the first argument, so each case begins with that argument's
 * text. The numbers case slices this last character off.
 */
const LINK = `<div onclick="linkPage('`

describe('process link in a message', () => {
  // The content is cut from the link's opening tag onwards and ends in one closing div. In the
  // first case even the trailing `<p>after</p>` is gone.
  it.each([
    [
      'single quotes',
      `<p>请审批</p>${LINK}inst-1','task-9')">查看</div><p>after</p>`,
      '<p>请审批</p></div>',
      ['inst-1', 'task-9'],
    ],
    ['double quotes', `<p>x</p><div onclick="linkPage("a1","t1")">go</div>`, '<p>x</p></div>', ['a1', 't1']],
    ['mixed quotes', `<i>a</i>${LINK}p1","t2')">v</div>`, '<i>a</i></div>', ['p1', 't2']],
    ['numbers without quotes', `<b>n</b>${LINK.slice(0, -1)}12, 34)">go</div>`, '<b>n</b></div>', [12, 34]],
  ])('%s', (_name, content, shown, args) => {
    const read = readProcessLink(content)
    expect(read.content).toBe(shown)
    // Argument types count: 12 and 34 must come back as numbers, since toEqual tells 12 from '12'.
    expect(read.linkArr).toEqual(args)
  })

  it.each([
    ['no link', '<p>plain</p>'],
    ['the word in another form', '<a onclick="linkPage()">x</a>'],
    ['arguments that are not a list', `${LINK}a','b'; alert(1))">x</div>`],
    ['one argument', `${LINK}only')">x</div>`],
    ['three arguments', `${LINK}a','b','c')">x</div>`],
    ['an object argument', `${LINK}a',{"b":1})">x</div>`],
    ['an empty id', `${LINK}','t')">x</div>`],
    ['no closing', `${LINK}a','b'`],
  ])('%s: shown unchanged, no link', (_name, content) => {
    const read = readProcessLink(content)
    expect(read.linkArr).toBeUndefined()
    expect(read.content).toBe(content)
  })

  it('leaves non-text content harmless', () => {
    expect(readProcessLink(undefined)).toEqual({ content: '' })
    expect(readProcessLink(null)).toEqual({ content: '' })
    const record = { id: 1, content: 5 }
    // toBe asks for the same object, so a record whose content is the number 5 is handed back
    // itself, not a copy.
    expect(withProcessLink(record)).toBe(record)
  })

  it('a record keeps its other fields and gains linkArr', () => {
    const out = withProcessLink({ id: 'm1', type: 3, content: `<p>x</p>${LINK}i','t')">y</div>` })
    expect(out).toEqual({ id: 'm1', type: 3, content: '<p>x</p></div>', linkArr: ['i', 't'] })
  })
})

describe('business centre sorting', () => {
  // Four entries go in and three tiles come out, because the null is dropped.
  const tiles = toTiles([
    { id: 'a', processName: 'A', iconUrl: 'a.png', modelKey: 'ka', category: 1, processDefId: 'da' },
    { id: 'b', processName: 'B', iconUrl: 'b.png', modelKey: 'kb', category: 1, processDefId: 'db' },
    { id: 'c', processName: 'C', iconUrl: 'c.png', modelKey: 'kc', category: 2, processDefId: 'dc' },
    null,
  ])

  it('pins become tiles in the server order', () => {
    expect(tiles.map((t) => t.appId)).toEqual(['a', 'b', 'c'])
    expect(tiles[0]).toEqual({
      appId: 'a',
      appIcon: 'a.png',
      appName: 'A',
      appLink: '',
      modelKey: 'ka',
      category: 1,
      processDefId: 'da',
    })
    expect(toTiles(undefined)).toEqual([])
  })

  it('every tile whose place changed gets its new sort', () => {
    const [a, b, c] = tiles
    // Sorts count from 1. Here c moves from third to first and a from first to third, while b
    // stays second and is left out.
    expect(changedSorts(tiles, [c, b, a])).toEqual([
      { id: 'c', sort: 1 },
      { id: 'a', sort: 3 },
    ])
    expect(changedSorts(tiles, [b, a, c])).toEqual([
      { id: 'b', sort: 1 },
      { id: 'a', sort: 2 },
    ])
    expect(changedSorts(tiles, [a, b, c])).toEqual([])
  })

  it('the drop target is the last tile whose square strictly holds the point', () => {
    const squares = [
      { x: 0, y: 0 },
      { x: 97, y: 0 },
      { x: 60, y: 0 }, // overlaps the first two
    ]
    // The point (120, 10) below lies in both the second and the third square, and the higher index
    // wins.
    expect(dropTarget(squares, 10, 10)).toBe(0)
    expect(dropTarget(squares, 70, 10)).toBe(2)
    expect(dropTarget(squares, 120, 10)).toBe(2)
    expect(dropTarget(squares, 170, 10)).toBe(1)
    // the square's edges do not hold the point
    expect(dropTarget(squares, 0, 10)).toBe(-1)
    expect(dropTarget(squares, 10, 80)).toBe(-1)
    expect(dropTarget(squares, 400, 10)).toBe(-1)
  })
})

describe('content kinds', () => {
  const list = [
    { id: 1, contentType: '7' },
    { id: 2, contentType: 1 },
    { id: 3, contentType: '1' },
    { id: 4, contentType: '2' },
    { id: 5 },
  ]
  it('matches the kind as text and keeps list order', () => {
    expect(ofKind(list, 1).map((r) => r.id)).toEqual([2, 3])
    expect(ofKind(list, 2).map((r) => r.id)).toEqual([4])
    // The answer is an index, not an id: 1 is the position of the entry with id 2.
    expect(firstOfKind(list, 1)).toBe(1)
    expect(firstOfKind(list, 2)).toBe(3)
    // The slice drops the entry with id 4, the one of kind 2, so nothing is found.
    expect(firstOfKind(list.slice(0, 3), 2)).toBe(-1)
  })
})
