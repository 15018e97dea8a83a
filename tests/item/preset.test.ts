/*
 * Checks when a user picker fills itself with the signed-in user and when it must not. That user
 * is read from storage, so it is stored before the mount, and fake timers let the test step to
 * either side of the 500 ms delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import platform from '@/platform'
import { mountItem, settle } from './helpers'

enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.useFakeTimers()
  platform.storage.setStorageSync('userInfo', { id: '1123598813738680201', realName: '郑国强' })
})
afterEach(() => {
  vi.useRealTimers()
  platform.storage.removeStorageSync('userInfo')
})

const column = { prop: 'approver', label: '审批人', component: 'wf-user-select', isNowUser: true }

describe('user picker with the signed-in user', () => {
  it('starts with the signed-in user 500 ms later, and keeps it when the form then sets its initial empty value', async () => {
    const w = mountItem({ column, value: '' })
    await settle(499)
    expect(w.emitted('getExVal')).toBeUndefined()
    // 499 + 1 pins the delay at exactly 500 ms. The id travels in getExVal, the name in input.
    await settle(1)
    expect(w.emitted('getExVal')?.[0][0]).toEqual({
      prop: 'approver',
      exVal: '1123598813738680201',
      exTit: 'approver_id',
    })
    expect(w.text()).toContain('郑国强')
    // Replays a form writing its empty initial value after the preset, which must not wipe the
    // chosen name.
    await w.setProps({ value: '', parom: { approver: '' } })
    await settle()
    expect(w.text()).toContain('郑国强')
    expect(w.emitted('input')?.at(-1)?.[0]).toBe('郑国强')
  })

  it('keeps a stored value', async () => {
    const w = mountItem({ column, value: '陈志强' })
    await settle(600)
    expect(w.emitted('getExVal')).toBeUndefined()
    expect(w.text()).toContain('陈志强')
  })
})
