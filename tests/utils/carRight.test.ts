/*
 * Checks the mixin that decides whether a vehicle page may open, by mounting a bare page that has
 * nothing but the mixin. The rights go into the fake storage first, then the page asks with one or
 * more codes, and the answer, the `denied` flag and the toast have to agree.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { fake } from '../api/fake-platform'
import { carRight } from '@/mixins/carRight'

vi.mock('@/platform', async () => ({ default: (await import('../api/fake-platform')).fake.platform }))

const page = () => mount(defineComponent({ mixins: [carRight], render: () => h('div') })).vm as any

beforeEach(() => fake.reset())

describe('vehicle page rights', () => {
  it.each([
    { rights: { car_manage: true }, codes: ['car_manage'], open: true },
    { rights: { vehicle_supervision: true }, codes: ['car_manage', 'vehicle_supervision'], open: true },
    { rights: { car_manage: false, ops_dispatch: 'true' }, codes: ['car_manage', 'ops_dispatch'], open: false },
    { rights: ['car_manage'], codes: ['car_manage'], open: false },
    { rights: '', codes: ['car_manage'], open: false },
  ])('$rights for $codes: opens $open', ({ rights, codes, open }) => {
    if (rights !== '') fake.platform.storage.setStorageSync('$userRool', rights)
    const vm = page()
    // One granted code out of several is enough, but only the boolean true grants: the text 'true'
    // does not, nor does a list that names the code.
    expect(vm.mayOpen(...codes)).toBe(open)
    expect(vm.denied).toBe(!open)
    const toasts = fake.platform.ui.showToast.mock.calls.map((c) => c[0])
    expect(toasts).toEqual(open ? [] : [{ title: '您没有访问该功能的权限', icon: 'none' }])
  })
})
