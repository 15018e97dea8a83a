// The quick-approval modal of the work tab and the task card: a rejection is not sent without a
// comment, and an agreement without one sends the holder's blank comment ("同意" from the work tab,
// nothing from the card).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QuickApproval from '@/components/quick-approval/quick-approval.vue'
import { fakeUi, settle, type UiFake } from '../ui-fake'

/**
 * Created through vi.hoisted because the mock factory below runs before the imports, and the
 * modal's own import must already find the mock.
 */
const task = vi.hoisted(() => ({ completeTask: vi.fn() }))
vi.mock('@/api/modules/task', () => task)

const ROW = {
  id: 'r1',
  taskId: 't1',
  processInstanceId: 'p1',
  processDefinitionName: '用车申请',
  processDefinitionId: 'car_apply:1:1',
  applyUser: { name: '刘晓燕' },
  formDataStr: '{}',
}
/**
 * The part of ROW that is expected in the request; the row's id, applicant and form data must stay
 * out of it.
 */
const TASK = {
  taskId: 't1',
  processInstanceId: 'p1',
  processDefinitionName: '用车申请',
  processDefinitionId: 'car_apply:1:1',
}

let ui: UiFake
beforeEach(() => {
  vi.useFakeTimers()
  ui = fakeUi()
  task.completeTask.mockReset()
})
afterEach(() => {
  ui.restore()
  vi.useRealTimers()
  // The modal is attached to the body, so one left behind by a case that failed before its unmount
  // would be found by the next case's querySelector.
  document.body.innerHTML = ''
})

async function opened(pass: boolean, props: Record<string, unknown> = {}) {
  const w = mount(QuickApproval, { props, attachTo: document.body })
  const vm = w.vm as any
  // the modal opens once the form kit's code is in
  await vm.open(ROW, pass)
  // the form draws its items a moment after it is created
  await settle(1000)
  return { w, vm }
}

/**
 * Assigning value fires no event by itself, so the input event is dispatched by hand to let the
 * component take over the text.
 */
async function type(text: string) {
  const box = document.body.querySelector('.quick-approval textarea') as HTMLTextAreaElement
  box.value = text
  box.dispatchEvent(new Event('input'))
  await settle()
}

describe('the quick approval', () => {
  it.each(['', '   ', '\u3000'])('a rejection with the comment %j is not sent and the modal stays', async (text) => {
    const { vm, w } = await opened(false)
    await type(text)
    // beforeClose decides by its result: false keeps the modal open, true lets it close.
    expect(await vm.beforeClose('confirm')).toBe(false)
    expect(task.completeTask).not.toHaveBeenCalled()
    expect(ui.toasts).toContain('请输入审批意见')
    expect(vm.show).toBe(true)
    w.unmount()
  })

  // The comment is trimmed before it is sent, and only a blank one is replaced by blankComment. '
  // 按时还车 ' therefore goes out without its spaces, although a blank comment is set.
  it.each([
    ['the work tab', { blankComment: '同意' }, true, '', '同意'],
    ['the card', {}, true, '', ''],
    ['either, with a comment', { blankComment: '同意' }, true, ' 按时还车 ', '按时还车'],
    ['a rejection', { blankComment: '同意' }, false, '材料不全', '材料不全'],
  ])('%s sends the four ids and the comment', async (_n, props, pass, typed, comment) => {
    task.completeTask.mockResolvedValue({ success: true })
    const { vm, w } = await opened(pass, props)
    // With nothing to type the box is left untouched, which covers a user who confirms right away.
    if (typed) await type(typed)
    expect(await vm.beforeClose('confirm')).toBe(true)
    expect(task.completeTask).toHaveBeenCalledWith({
      ...TASK,
      pass,
      comment,
      copyUser: '',
      assignee: '',
      variables: {},
      attachment: [],
    })
    expect(w.emitted('done')).toHaveLength(1)
    expect(vm.show).toBe(false)
    w.unmount()
  })

  it('a failed call keeps the modal open and can be sent again', async () => {
    // The replies are used up in order: the first call fails, the second succeeds.
    task.completeTask.mockRejectedValueOnce({ statusCode: 500 }).mockResolvedValueOnce({ success: true })
    const { vm, w } = await opened(true)
    // The failure comes back as false and not as a rejection, so the modal gets an answer it can
    // act on.
    expect(await vm.beforeClose('confirm')).toBe(false)
    expect(vm.show).toBe(true)
    expect(w.emitted('done')).toBeUndefined()
    // Confirmed again without reopening, so the failed call must have released any lock against
    // double sending.
    expect(await vm.beforeClose('confirm')).toBe(true)
    expect(task.completeTask).toHaveBeenCalledTimes(2)
    w.unmount()
  })
})
