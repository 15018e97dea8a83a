/*
 * Checks how the home page turns server lists into what it shows: pages of tiles ending in one
 * "更多" tile, the processes of one category, a short pick of questions, and the Base64 start
 * parameter of a tile. The cases feed plain records in and also cover missing or malformed lists,
 * which must give an empty result.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { Base64 } from 'js-base64'
import { chunk, commonProcesses, isMoreTile, moreTile, pickQuestions, tilePages, tileParam } from '@/pages/home/tiles'

const processes = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    processName: `流程${i + 1}`,
    iconUrl: `/i${i}.svg`,
    processDefId: `k${i}:1:1`,
  }))

describe('tile pages', () => {
  // A page holds 8 tiles and the "更多" tile takes one place. So 7 processes make 8 tiles on one
  // page, while 8 make 9 tiles and push "更多" onto a page of its own.
  it.each([
    { pins: 0, pages: [1] },
    { pins: 1, pages: [2] },
    { pins: 7, pages: [8] },
    { pins: 8, pages: [8, 1] },
    { pins: 15, pages: [8, 8] },
    { pins: 16, pages: [8, 8, 1] },
  ])('$pins processes give pages of $pages tiles, "更多" last', ({ pins, pages }) => {
    const out = tilePages(processes(pins))
    expect(out.map((p) => p.length)).toEqual(pages)
    const flat = out.flat()
    expect(flat.slice(0, pins).map((t) => t.processName)).toEqual(processes(pins).map((p) => p.processName))
    expect(isMoreTile(flat[flat.length - 1])).toBe(true)
    expect(flat.filter(isMoreTile)).toHaveLength(1)
  })

  it('leaves out what is not a record and takes a missing list as none', () => {
    // Null and 'x' are dropped, which leaves one process plus the "更多" tile.
    expect(tilePages([null, 'x', ...processes(1)]).flat()).toHaveLength(2)
    expect(tilePages(undefined).flat()).toHaveLength(1)
  })

  it('knows its own "更多" tile, also through a reactive copy, and no server process named so', () => {
    expect(isMoreTile(moreTile())).toBe(true)
    expect(isMoreTile(reactive(moreTile()))).toBe(true)
    // The name and a `more` flag don't make a tile the "更多" one, so server data can't pass for it.
    // The mark is also lost in a JSON round trip, so a tile that was stored and read back is no
    // longer recognised.
    expect(isMoreTile({ processName: '更多', iconUrl: '', more: true })).toBe(false)
    expect(isMoreTile(JSON.parse(JSON.stringify(moreTile())))).toBe(false)
  })

  it('chunks without an empty page', () => {
    expect(chunk([1, 2, 3, 4], 2)).toEqual([
      [1, 2],
      [3, 4],
    ])
    expect(chunk([1, 2, 3], 2)).toEqual([[1, 2], [3]])
    expect(chunk([], 2)).toEqual([])
  })
})

describe('common grid', () => {
  // The category matches as the number 15 or the text '15'. A match without a process list gives
  // no entries.
  it.each([
    {
      categories: [
        { category: 1, appProcessList: processes(2) },
        { category: 15, appProcessList: processes(3) },
      ],
      n: 3,
    },
    { categories: [{ category: '15', appProcessList: processes(1) }], n: 1 },
    { categories: [{ category: 1, appProcessList: processes(2) }], n: 0 },
    { categories: [{ category: 15 }], n: 0 },
    { categories: null, n: 0 },
  ])('takes category 15 ($n entries)', ({ categories, n }) => {
    expect(commonProcesses(categories)).toHaveLength(n)
  })
})

describe('question box', () => {
  const rec = (contentType: unknown, i: number) => ({ id: i, contentType, title: `t${i}` })
  it('takes questions and guides in order, up to the count', () => {
    // Content types 1 and 2 are taken, as text or number. With a count of 3, ids 1 and 4 are
    // skipped and the pick stops at id 5.
    const records = [rec('7', 1), rec('1', 2), rec('2', 3), rec('9', 4), rec(1, 5), rec('1', 6), rec('2', 7)]
    expect(pickQuestions(records, 3).map((r) => r.id)).toEqual([2, 3, 5])
    expect(pickQuestions(records, 7).map((r) => r.id)).toEqual([2, 3, 5, 6, 7])
  })

  it('looks only at the first 50 records', () => {
    // The only question is record 51, just past the limit, so nothing is picked.
    const records = [...Array.from({ length: 50 }, (_, i) => rec('7', i)), rec('1', 99)]
    expect(pickQuestions(records, 7)).toEqual([])
    expect(pickQuestions('x', 7)).toEqual([])
  })
})

describe("a tile's start parameter", () => {
  const decode = (p: string) => JSON.parse(Base64.decode(p))
  // processDefId becomes processId in the JSON. The entry's own processId serves only as
  // processInsId, and only when processInstanceId is absent.
  it.each([
    { entry: { processDefId: 'leave:1:1', processName: '请假' }, json: { processId: 'leave:1:1' } },
    {
      entry: { processDefId: 'd', taskId: 't', processInstanceId: 'i', processId: 'x' },
      json: { processId: 'd', taskId: 't', processInsId: 'i' },
    },
    { entry: { processDefId: 'd', processId: 'x' }, json: { processId: 'd', processInsId: 'x' } },
    { entry: { processDefId: '请假:1:1' }, json: { processId: '请假:1:1' } },
  ])('$entry', ({ entry, json }) => {
    const p = tileParam(entry)
    expect(p).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(decode(p)).toEqual(json)
  })
})
