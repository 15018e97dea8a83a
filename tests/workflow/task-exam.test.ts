// The approver's block of the workflow pages: the exam form and the user picker it opens for a
// purpose, with the ids of that purpose checked; picked people go into the page's record, and a
// transfer, a delegation or an added signer goes up to the page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import platform from '@/platform'
import TaskExam from '@/components/task-exam/task-exam.vue'
import { emptyExam } from '@/utils/taskActions'

vi.mock('@/api/modules/task', () => ({}))

const open = vi.fn()
const Picker = defineComponent({
  props: { checkType: { type: String, default: 'radio' }, defaultChecked: { type: String, default: '' } },
  data: () => ({ visible: false }),
  methods: {
    open(ids: string) {
      open(ids)
      this.visible = true
    },
  },
  render: () => h('div', { class: 'picker' }),
})

let modal: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  open.mockReset()
  modal = vi.spyOn(platform.ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  vi.restoreAllMocks()
})

function mountBlock(comment = '') {
  const record = { ...emptyExam(), copyUser: 'u1,u2', assignee: 'u9' }
  const w = mount(TaskExam, {
    props: { show: true, comment, record },
    global: { stubs: { teleport: true, WkfUserSelect: Picker } },
  })
  const picker = w.findComponent(Picker)
  return { w, vm: w.vm as any, picker }
}

describe('opening the user picker', () => {
  it.each([
    { type: 'copy', comment: '', ids: 'u1,u2' },
    { type: 'assignee', comment: '', ids: 'u9' },
    { type: 'transfer', comment: '同意', ids: '' },
    { type: 'addInstance', comment: '', ids: '' },
  ])('$type opens with its own ids', async ({ type, comment, ids }) => {
    const { w, vm } = mountBlock(comment)
    vm.select({ type, checkType: 'checkbox' })
    await flushPromises()
    expect(open).toHaveBeenCalledWith(ids)
    expect(w.findComponent(Picker).props()).toMatchObject({ checkType: 'checkbox', defaultChecked: ids })
  })

  // blanks alone are no comment, as for rollback and terminate in the action bar
  it.each([
    ['transfer', ''],
    ['delegate', ''],
    ['transfer', '   '],
    ['delegate', '\n\u3000'],
  ])('%s with the comment %j asks for one and opens nothing', (type, comment) => {
    const { vm } = mountBlock(comment)
    vm.select({ type, checkType: 'radio' })
    expect(open).not.toHaveBeenCalled()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '请填写批复意见！', confirmText: '去填写' }))
  })

  it("the exam form's people boxes open the picker", async () => {
    const { w } = mountBlock()
    await w.find('[data-item="assignee"] .van-field').trigger('click')
    expect(open).toHaveBeenCalledWith('u9')
  })
})

describe('the picker confirm', () => {
  it('copy and assignee go into the record; the picker closes', () => {
    const { w, vm, picker } = mountBlock()
    vm.select({ type: 'copy', checkType: 'checkbox' })
    picker.vm.$emit('onConfirm', 'u3', '张三')
    vm.select({ type: 'assignee', checkType: 'checkbox' })
    picker.vm.$emit('onConfirm', 'u4,u5', '李四,王五')
    expect(w.emitted('change')).toEqual([
      [{ copyUser: 'u3', $copyUser: '张三' }],
      [{ assignee: 'u4,u5', $assignee: '李四,王五' }],
    ])
    expect((picker.vm as any).visible).toBe(false)
    expect(w.emitted('pick')).toBeUndefined()
  })

  it.each(['transfer', 'delegate', 'addInstance'])('%s goes up with the picked ids', (type) => {
    const { w, vm, picker } = mountBlock('请处理')
    vm.select({ type, checkType: 'radio' })
    picker.vm.$emit('onConfirm', 'u7', '赵六')
    expect(w.emitted('pick')).toEqual([[type, 'u7']])
    expect(w.emitted('change')).toBeUndefined()
  })
})
