/*
 * Checks the plain functions behind the address book: the breadcrumb trail, the sex label of a
 * contact and the columns of the user form. A trail begins with the root entry, and each result of
 * `nextTrail` is passed back in for the next step. The `index` of a step decides the direction: -1
 * adds it at the end, while a position in the trail cuts back to that position.
 */
import { describe, expect, it } from 'vitest'
import { deptEntry, nextTrail, rootEntry, sexLabel, userOption, type TrailEntry } from '@/pagesTow/adsBook/adsBook'
import { settings } from '@/shared/settings'

const step = (id: string): TrailEntry => ({ id, title: `部门${id}`, parentId: '', index: -1 })

describe('breadcrumb of the address book', () => {
  it('starts at the configured root', () => {
    expect(rootEntry()).toEqual({ id: settings.txlRootId, title: settings.txlRootName, parentId: '0', index: -1 })
  })

  it('grows by drilling down and shrinks by jumping back', () => {
    let trail = nextTrail([], rootEntry())
    for (const id of ['a', 'b', 'c']) trail = nextTrail(trail, step(id))
    expect(trail.map((t) => t.id)).toEqual([settings.txlRootId, 'a', 'b', 'c'])
    // Index 2 is `b` in root, a, b, c: the entries 0 to 2 stay and `c` goes.
    expect(nextTrail(trail, { ...trail[2], index: 2 }).map((t) => t.id)).toEqual([settings.txlRootId, 'a', 'b'])
    const back = nextTrail(trail, { ...trail[0], index: 0 })
    expect(back).toHaveLength(1)
    expect(back[0].id).toBe(settings.txlRootId)
  })

  it('makes a step of a department row', () => {
    // The numeric ids of the row become texts, and index -1 makes the step ready to be appended.
    expect(deptEntry({ id: 12, deptName: '东城分局', parentId: 1 })).toEqual({
      id: '12',
      title: '东城分局',
      parentId: '1',
      index: -1,
    })
  })
})

describe('contact', () => {
  // A known code wins over the stored name, so 2 gives 女 even beside 男. An unknown code such as 9
  // falls back to `sexName`, and an empty record gives an empty text.
  it.each([
    [{ sex: 2, sexName: '男' }, '女'],
    [{ sex: '1', sexName: '' }, '男'],
    [{ sex: 3 }, '未知'],
    [{ sex: 9, sexName: '保密' }, '保密'],
    [{}, ''],
    // a key of every object is not a sex
    [{ sex: 'toString', sexName: '保密' }, '保密'],
  ])('%j shows the sex label %s', (user, label) => {
    expect(sexLabel(user)).toBe(label)
  })

  it('edits the fields of a user record, the required ones with their messages', () => {
    const columns = userOption().column as Array<{ prop: string; rules?: Array<{ message: string }> }>
    expect(columns.map((c) => c.prop)).toEqual([
      'avatar',
      'account',
      'realName',
      'sex',
      'birthday',
      'phone',
      'shortPhone',
      'email',
      'deptName',
      'roleName',
    ])
    // A column counts as required here when it has `rules` at all, and only the message of its
    // first rule is compared.
    const required = Object.fromEntries(columns.filter((c) => c.rules).map((c) => [c.prop, c.rules![0].message]))
    expect(required).toEqual({
      account: '请输入登陆账号',
      realName: '请输入用户姓名',
      phone: '请输入手机号',
      deptName: '请选择所属部门',
      roleName: '请选择所属角色',
    })
  })
})
