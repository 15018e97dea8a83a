import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { deptTree } from '@/mixins/deptTree'

/** a list page with the tree filter: its tree a stub, its reloads counted */
function pageWith(labelKey: string, textField: string) {
  const show = vi.fn()
  const Tree = defineComponent({ methods: { _show: show }, render: () => h('div') })
  const Page = defineComponent({
    mixins: [deptTree(labelKey, textField)],
    // The page starts with other filters set, so a confirm that replaced `page` instead of adding
    // `deptId` would show.
    data: () => ({
      [textField]: '',
      page: { queryType: 2, name: '林' } as Record<string, unknown>,
      reloads: [] as boolean[],
    }),
    methods: {
      async loadPage(reload: boolean) {
        ;(this as any).reloads.push(reload)
      },
    },
    // The mixin reaches the tree's `_show` through this ref, so the name has to stay `tree`.
    render: () => h(Tree, { ref: 'tree' }),
  })
  return { vm: mount(Page).vm as any, show }
}

describe('department tree filter', () => {
  it('opens the tree on a tap', () => {
    const { vm, show } = pageWith('title', 'areaText')
    vm.openTree()
    expect(show).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['title', 'areaText', { id: 11, title: '城东片区', deptName: 'x' }, '城东片区', '11'],
    ['deptName', 'areaVal', { id: 'p7', deptName: '仁心药店', title: 'x' }, '仁心药店', 'p7'],
    ['deptName', 'areaVal', { deptName: null }, '', ''],
  ])('a confirmed node by %s names the filter and reloads from page 1', (labelKey, field, node, text, deptId) => {
    const { vm } = pageWith(labelKey, field)
    // Only the first node counts; the second carries a label that must not appear.
    vm.treeConfirm([node, { id: 'second', [labelKey]: 'not this one' }])
    expect(vm[field]).toBe(text)
    // the other filters stay
    expect(vm.page).toEqual({ queryType: 2, name: '林', deptId })
    expect(vm.reloads).toEqual([true])
  })

  // `it.each` spreads each row into arguments, so `[[]]` passes one empty list.
  it.each([[[]], [undefined], ['not a list']])('a confirm without a node (%j) changes nothing', (nodes) => {
    const { vm } = pageWith('title', 'areaText')
    vm.treeConfirm(nodes)
    expect(vm.areaText).toBe('')
    expect(vm.page).toEqual({ queryType: 2, name: '林' })
    expect(vm.reloads).toEqual([])
  })
})
