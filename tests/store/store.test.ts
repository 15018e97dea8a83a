/*
 * Exercises the reactive store against the fake platform's storage, comparing what is held in
 * memory with what was written out. Before each test the fake is reset and the store is read from
 * it again, so a test starts from the guest state. The tests write by plain name or dotted path,
 * read back what an earlier run left in storage, and finally mount a component to see the same
 * state through the installed plugin.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { fake } from '../api/fake-platform'
import { installStore, loadStore, setStoreValue, state } from '@/store'

// vi.mock is hoisted above the imports, so the factory loads the fake by itself instead of using
// the `fake` binding. Both imports give one module instance, which is why the store writes to the
// storage inspected here.
vi.mock('@/platform', async () => ({ default: (await import('../api/fake-platform')).fake.platform }))

const storage = fake.platform.storage

beforeEach(() => {
  fake.reset()
  // Has to come after the reset: `state` is one module-level object that outlives a test, and only
  // reading it again clears the previous test's values.
  loadStore()
})

describe('setStoreValue', () => {
  it('sets a value and writes it through to storage with its type', () => {
    setStoreValue('isLogin', true)
    setStoreValue('accessToken', 'tok')
    expect(state.isLogin).toBe(true)
    expect(storage.getStorageSync('isLogin')).toBe(true)
    expect(storage.getStorageSync('accessToken')).toBe('tok')
    setStoreValue('isLogin', false)
    expect(storage.getStorageSync('isLogin')).toBe(false)
  })

  it('sets one field of a record by a dotted path and stores the whole record', () => {
    setStoreValue('userInfo', { id: 'u1', realName: '林晓' })
    setStoreValue('userInfo.dept_name', '城东派出所')
    // Neither `ext` nor `level` exists yet; the path creates both on its way to `code`.
    setStoreValue('userInfo.ext.level.code', 3)
    expect(state.userInfo).toEqual({ id: 'u1', realName: '林晓', dept_name: '城东派出所', ext: { level: { code: 3 } } })
    expect(storage.getStorageSync('userInfo')).toEqual(state.userInfo)
  })

  it.each([
    'nothing',
    'nothing.at.all',
    'userInfo.__proto__.polluted',
    'userInfo.constructor',
    'userInfo..x',
    '__proto__',
  ])('refuses "%s" and changes nothing', (name) => {
    setStoreValue('userInfo', { id: 'u1' })
    // The set-up write above also reaches setStorageSync, so its call is cleared before counting.
    storage.setStorageSync.mockClear()
    expect(() => setStoreValue(name, 'x')).toThrow()
    expect(state.userInfo).toEqual({ id: 'u1' })
    // A fresh object would show `polluted` if the path had been followed into Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(storage.setStorageSync).not.toHaveBeenCalled()
  })
})

describe('loadStore', () => {
  it('reads the session kept across a restart', () => {
    storage.setStorageSync('userInfo', { id: 'u9' })
    storage.setStorageSync('accessToken', 'tok-9')
    storage.setStorageSync('isLogin', true)
    loadStore()
    expect(state).toEqual({ userInfo: { id: 'u9' }, accessToken: 'tok-9', refreshToken: '', isLogin: true })
  })

  it.each([
    ['nothing stored', undefined],
    ['a text', 'broken'],
    ['a list', [1, 2]],
  ])('starts from the guest record when storage holds %s', (_what, value) => {
    if (value !== undefined) storage.setStorageSync('userInfo', value)
    // Only the boolean true signs in; the text 'true' has to load as false.
    storage.setStorageSync('isLogin', 'true')
    loadStore()
    expect(state.userInfo).toEqual({ nick_name: '游客', tenant_id: '暂无', avatar: '' })
    expect(state.isLogin).toBe(false)
  })
})

describe('page-wide values', () => {
  it('every component reads userInfo and isLogin as its own, and follows changes', async () => {
    const Probe = defineComponent({
      template: `<p>{{ userInfo.realName || userInfo.nick_name }}|{{ isLogin }}|{{ wfImage }}|{{ validateNull('') }}|{{ findObject([{ prop: 'a', v: 1 }], 'a').v }}|{{ deepClone([1]).length }}</p>`,
    })
    const wrapper = mount(Probe, { global: { plugins: [{ install: installStore }] } })
    expect(wrapper.text()).toMatch(/^游客\|false\|.+\|true\|1\|1$/)

    setStoreValue('userInfo', { realName: '林晓' })
    setStoreValue('isLogin', true)
    // Vue batches renders, so the text would still be the old one before this tick.
    await nextTick()
    expect(wrapper.text()).toMatch(/^林晓\|true\|/)
  })
})
