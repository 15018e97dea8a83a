import { describe, expect, it } from 'vitest'
import { cardBadge, cardCells, catalogueOf, leaveOption } from '@/utils/workbench'

describe('task card badge', () => {
  it.each([
    [
      { status: 'delay', processIsFinished: 'finished' },
      { text: '超时', warning: true },
    ],
    [
      { status: 'todo', processIsFinished: 'reject' },
      { text: '正常', warning: false },
    ],
    [
      { status: 'done', processIsFinished: 'unfinished' },
      { text: '正常', warning: false },
    ],
    [
      { status: 'done', processIsFinished: 'finished' },
      { text: '结束', warning: false },
    ],
    [{ processIsFinished: 'terminate' }, { text: '终止', warning: true }],
    [{ processIsFinished: 'withdraw' }, { text: '撤销', warning: true }],
    [{ processIsFinished: 'recall' }, { text: '撤回', warning: true }],
    [{ processIsFinished: 'reject' }, { text: '驳回', warning: true }],
    [{ processIsFinished: 'deleted' }, null],
    [{ processIsFinished: 'toString' }, null],
    [{}, null],
  ])('%j', (row, badge) => {
    expect(cardBadge(row)).toEqual(badge)
  })
})

describe('task card cells', () => {
  const row = {
    categoryName: '综合办公',
    taskName: '领导审批',
    startUsername: '刘晓燕',
    createTime: '2026-12-30 09:00:00',
    variables: { serialNumber: 'YC-001' },
  }
  const labels = (type: number, r: Record<string, unknown> = row) => cardCells(r, type).map((c) => c.label)

  it('shows the current node and the application time', () => {
    expect(cardCells(row, 0)).toEqual([
      { label: '流水号：', value: 'YC-001' },
      { label: '分类：', value: '综合办公' },
      { label: '当前节点：', value: '领导审批' },
      { label: '申请人：', value: '刘晓燕' },
      { label: '申请时间：', value: '2026-12-30 09:00:00' },
    ])
  })

  it('type 2 shows the operation node and time instead', () => {
    expect(labels(2)).toEqual(['流水号：', '分类：', '申请人：', '操作节点：', '操作时间：'])
  })

  it('leaves the serial number out when there is none, and never prints an object', () => {
    expect(labels(0, { ...row, variables: {} })[0]).toBe('分类：')
    expect(labels(0, { ...row, variables: undefined })[0]).toBe('分类：')
    expect(cardCells({ categoryName: { x: 1 } }, 0)[0]).toEqual({ label: '分类：', value: '' })
  })
})

describe('catalogue reply', () => {
  it('keeps categories with a row list, and rows that are records', () => {
    const reply = {
      data: [
        { category: '综合办公', processList: [{ id: 'a' }, null, 3] },
        { category: '坏的', processList: 'x' },
        null,
      ],
    }
    expect(catalogueOf(reply)).toEqual([{ category: '综合办公', processList: [{ id: 'a' }] }])
    expect(catalogueOf({ data: {} })).toEqual([])
    expect(catalogueOf(undefined)).toEqual([])
  })

  it('the leave form is a fresh description each time', () => {
    const a = leaveOption()
    a.column.pop()
    expect(leaveOption().column.map((c: { prop: string }) => c.prop)).toEqual(['datetime', 'days', 'reason'])
  })
})
