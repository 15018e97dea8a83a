/*
 * Mounts a bare component carrying the taskPage and formHandoff mixins and calls their methods
 * straight on the instance. The task API is replaced by mocks and the platform's dialogs, toasts
 * and navigation by spies, so a case compares what goes in with the posted body, the page state
 * left behind and the user's next stop. Form values, the exam record and the process ids are put
 * on the page first, because the action bodies are assembled from them. Storage and the API mocks
 * are shared by the cases and are therefore cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import platform from '@/platform'
import taskPage from '@/mixins/taskPage'
import formHandoff from '@/mixins/formHandoff'
import { settle } from '../ui-fake'
import { appConfig } from '@/config/pages'

/**
 * vi.mock is lifted above the imports, so its factory can only use a variable that vi.hoisted has
 * created just as early; an ordinary const would not be initialised yet.
 */
const task = vi.hoisted(() => ({
  transferTask: vi.fn(),
  delegateTask: vi.fn(),
  addMultiInstance: vi.fn(),
  completeTask: vi.fn(),
  rollbackTask: vi.fn(),
  terminateProcess: vi.fn(),
  withdrawTask: vi.fn(),
  startProcess: vi.fn(),
  getFormByProcessDefId: vi.fn(),
  getFormByModelKey: vi.fn(),
  detail: vi.fn(),
}))
vi.mock('@/api/modules/task', () => task)

const PROCESS = {
  taskId: 't1',
  processInstanceId: 'p1',
  processDefinitionName: '用车申请',
  processDefinitionId: 'car_apply:1:1',
}

/** a page with the mixins; its exam record as the exam block would have filled it */
function mountPage() {
  const Page = defineComponent({
    mixins: [taskPage, formHandoff],
    // The key b sits in both objects on purpose: the posted variables are expected as { a: 1, b: 2
    // }, which shows that othForm wins over form when the two are merged.
    data: () => ({
      form: { a: 1, b: 1 } as Record<string, any>,
      othForm: { b: 2 } as Record<string, any>,
    }),
    render: () => h('div'),
  })
  const wrapper = mount(Page)
  const vm = wrapper.vm as any
  // A copy, because the expected bodies are spread from PROCESS and must not follow a change made
  // on the page.
  vm.process = { ...PROCESS }
  // These two values let a case tell where people come from: 'u9' has to give way to a picked user
  // in a hand-over, but goes out as it is when a task is completed.
  vm.patchExamine({ copyUser: 'u1,u2', assignee: 'u9' })
  return { vm, wrapper }
}

/**
 * Assigned anew before each case. The loading spies get no variable because nothing here asserts
 * on them.
 */
let modal: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>
let switchTab: ReturnType<typeof vi.spyOn>
let navigateTo: ReturnType<typeof vi.spyOn>

// the page host knows the app's pages, as main.ts hands them to it
platform.host.configure(appConfig)

beforeEach(() => {
  // The tab switch comes with a delay, so the clock is faked and the cases move it on through
  // settle.
  vi.useFakeTimers()
  // Modals are answered with confirm by default, so a method that asks first carries on.
  modal = vi.spyOn(platform.ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
  toast = vi.spyOn(platform.ui, 'showToast').mockResolvedValue(undefined)
  vi.spyOn(platform.ui, 'showLoading').mockResolvedValue(undefined)
  vi.spyOn(platform.ui, 'hideLoading').mockImplementation(() => undefined)
  switchTab = vi.spyOn(platform.host, 'switchTab').mockResolvedValue(undefined)
  navigateTo = vi.spyOn(platform.host, 'navigateTo').mockResolvedValue(undefined)
  platform.storage.removeStorageSync('current')
  // mockReset drops the results a case has set as well as the recorded calls, so each case has to
  // give its own reply.
  for (const fn of Object.values(task)) fn.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('handing the task over to the picked users', () => {
  it.each([
    { type: 'transfer', fn: 'transferTask', text: '转办成功' },
    { type: 'delegate', fn: 'delegateTask', text: '委托成功' },
  ] as const)('$type posts the action body and goes to the work tab with "$text"', async ({ type, fn, text }) => {
    const { vm } = mountPage()
    vm.comment = '请处理'
    task[fn].mockResolvedValue({ success: true })
    vm.handleUserPick(type, 'u7')
    // Nothing has been awaited yet, so both the lock and the API call must happen synchronously
    // inside handleUserPick. Setting the lock later would leave a gap for a second tap.
    expect(vm.submitLoading).toBe(true)
    // the comment is the page's one: the exam form and the action bar edit and read the same
    expect(task[fn]).toHaveBeenCalledWith({
      ...PROCESS,
      assignee: 'u7',
      comment: '请处理',
      copyUser: 'u1,u2',
      variables: { a: 1, b: 2 },
    })
    await settle()
    expect(platform.storage.getStorageSync('current')).toBe('0')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: text }))
    // Success has two stages: current and the toast come at once, the tab switch only after the
    // delay, which leaves the toast time to be read.
    expect(switchTab).not.toHaveBeenCalled()
    await settle(1000)
    expect(switchTab).toHaveBeenCalledWith('/pages/plugin/index?current=0')
  })

  it('adding a signer stays on the page and leaves current alone', async () => {
    const { vm } = mountPage()
    task.addMultiInstance.mockResolvedValue({ success: true })
    vm.handleUserPick('addInstance', 'u7')
    // Longer than the 1000 after which the other actions have switched tabs, so a late switch
    // would be caught here too.
    await settle(1500)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '加签成功' }))
    expect(vm.submitLoading).toBe(false)
    expect(platform.storage.getStorageSync('current')).toBe('')
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('a failed action releases the page and stays', async () => {
    const { vm } = mountPage()
    // handleUserPick is not awaited below, so it has to deal with this rejection itself; one that
    // escaped would surface as an unhandled rejection.
    task.transferTask.mockRejectedValue({ statusCode: 500 })
    vm.handleUserPick('transfer', 'u7')
    await settle(1500)
    expect(vm.submitLoading).toBe(false)
    expect(switchTab).not.toHaveBeenCalled()
  })
})

describe('completing a task', () => {
  // The last value is the full-width space of Chinese input methods. String.prototype.trim removes
  // it as well, so it counts as blank.
  it.each(['', '  ', '\t\n', '\u3000'])(
    'a rejection with the comment %j is refused before any call',
    async (comment) => {
      const { vm } = mountPage()
      vm.comment = comment
      // Set beforehand to show that a refusal also releases a lock the caller has already taken.
      vm.submitLoading = true
      await expect(vm.handleCompleteTask(false, {})).rejects.toThrow()
      expect(task.completeTask).not.toHaveBeenCalled()
      expect(vm.submitLoading).toBe(false)
      expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '请填写批复意见！' }))
    },
  )

  it("without a comment argument the page's comment and the exam record go", async () => {
    const { vm } = mountPage()
    task.completeTask.mockResolvedValue({ success: true })
    vm.comment = '同意，注意安全'
    // The second patch adds to the record: copyUser and assignee from mountPage are still expected
    // in the body next to the attachment.
    vm.patchExamine({ attachment: [{ name: 'a', url: 'u' }] })
    // The variables are the caller's argument as given; the page's own form values a and b are not
    // mixed in, unlike in a hand-over.
    await vm.handleCompleteTask(true, { x: 1 })
    expect(task.completeTask).toHaveBeenCalledWith({
      ...PROCESS,
      pass: true,
      comment: '同意，注意安全',
      copyUser: 'u1,u2',
      assignee: 'u9',
      variables: { x: 1 },
      attachment: [{ name: 'a', url: 'u' }],
    })
  })

  // With an exam form its people overwrite the fields of the same name in the start data, so 'own'
  // becomes 'u1,u2' and 'u9'. With null the start data goes out unchanged.
  it.each([
    ['shown', true, { f: 1, copyUser: 'u1,u2', assignee: 'u9' }],
    ['not shown', false, { f: 1, copyUser: 'own', assignee: 'own' }],
  ])('a start with the exam form %s', async (_n, shown, body) => {
    const { vm } = mountPage()
    task.startProcess.mockResolvedValue({ success: true })
    await vm.handleStartProcess({ f: 1, copyUser: 'own', assignee: 'own' }, shown ? vm.examineForm : null)
    expect(task.startProcess).toHaveBeenCalledWith(body)
  })

  it('a comment argument wins over the exam form and leaves its people out', async () => {
    const { vm } = mountPage()
    task.completeTask.mockResolvedValue({ success: true })
    // The explicit arguments take the place of the page's state: the passed process supplies 't2'
    // instead of 't1', and the people set in mountPage are sent empty rather than taken over.
    await vm.handleCompleteTask(true, { x: 1 }, '同意', { ...PROCESS, taskId: 't2' }, [{ name: 'a', url: 'u' }])
    expect(task.completeTask).toHaveBeenCalledWith({
      ...PROCESS,
      taskId: 't2',
      pass: true,
      comment: '同意',
      copyUser: '',
      assignee: '',
      variables: { x: 1 },
      attachment: [{ name: 'a', url: 'u' }],
    })
  })

  // The bodies differ in more than their ids: a withdrawal carries no comment although the page
  // has one, and terminating needs no argument. The const assertion keeps the names literal, so
  // that they can index the mocks and the page with their types checked.
  it.each([
    {
      method: 'handleRollbackTask',
      fn: 'rollbackTask',
      arg: 'n1',
      body: { comment: '退回', nodeId: 'n1', taskId: 't1' },
      text: '回退成功',
    },
    {
      method: 'handleTerminateProcess',
      fn: 'terminateProcess',
      arg: undefined,
      body: { taskId: 't1', comment: '退回' },
      text: '操作成功',
    },
    {
      method: 'handleWithdrawTask',
      fn: 'withdrawTask',
      arg: 'wf_withdraw_start',
      body: { taskId: 't1', withdrawType: 'wf_withdraw_start' },
      text: '操作成功',
    },
  ] as const)(
    '$method posts its body, writes current "0" and shows "$text"',
    async ({ method, fn, arg, body, text }) => {
      const { vm } = mountPage()
      vm.comment = '退回'
      task[fn].mockResolvedValue({ success: true })
      await vm[method](arg)
      expect(task[fn]).toHaveBeenCalledWith(body)
      expect(platform.storage.getStorageSync('current')).toBe('0')
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: text }))
      await settle(1000)
      expect(switchTab).toHaveBeenCalledWith('/pages/plugin/index?current=0')
    },
  )
})

describe('dynamicRoute', () => {
  it('a plain row with the return-only flag opens nothing and gives its parameter', async () => {
    const { vm } = mountPage()
    // The return-only flag lets a caller obtain the parameter and place the form itself, so the
    // result has to carry it as a string.
    const r = await vm.dynamicRoute({ id: 'd1', formKey: 'car_apply' }, 'start', true)
    expect(r).toMatchObject({ type: 'start', param: expect.any(String) })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('an outside form opens even with the return-only flag', async () => {
    const { vm } = mountPage()
    // The path is built from the key and the type: 'wf_ex_Leave' with 'start' gives
    // external/Leave/start. The pattern ends at "?p=", so the content of the parameter is left
    // open.
    await vm.dynamicRoute({ id: 'd1', formKey: 'wf_ex_Leave' }, 'start', true)
    expect(navigateTo).toHaveBeenCalledWith(
      expect.stringMatching(/^\/pagesTow\/plugin\/workflow\/pages\/external\/Leave\/start\?p=/),
    )
  })

  it('a row whose page is not in the route table is refused', async () => {
    const { vm } = mountPage()
    // The row brings an address of its own, yet the route table decides. The flag is left out, so
    // the missing navigation can't be due to return-only mode.
    await vm.dynamicRoute({ id: 'd1', formKey: 'wf_ex_X', appFormUrl: 'https://evil.example/x' }, 'detail')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '禁止跳转外网！' }))
  })
})

describe('hand-offs of the form', () => {
  it('extra values, labels, a reuse and its undo', () => {
    const { vm } = mountPage()
    // The value goes to othForm under exTit and the label under the same key with "$" in front,
    // here dept_id and $dept_id. Without an exName, as in the next call, no label key is created,
    // while an empty value is still written.
    vm.getExVal({ exTit: 'dept_id', exVal: 7, exName: '办公室' })
    vm.getExVal({ exTit: 'car_id', exVal: '' })
    expect(vm.othForm).toMatchObject({ dept_id: 7, $dept_id: '办公室', car_id: '' })
    expect(vm.othForm).not.toHaveProperty('$car_id')
    vm.getExVal({ isMode: true, data: { a: 'old', c: 'x' } })
    expect(vm.form).toMatchObject({ a: 'old', c: 'x' })
    vm.form.c = 'typed'
    // Empty data undoes the last reuse key by key. The field a still holds the reused 'old', so it
    // is emptied and does not return to its earlier 1; c was changed to 'typed' after the reuse
    // and is kept.
    vm.getExVal({ isMode: true, data: {} })
    // only what the reuse put there and nobody changed goes
    expect(vm.form).toMatchObject({ a: '', c: 'typed' })
  })

  // Only an href that starts with "/#" counts as in-app: '/#/pagesTow/help/index' loses those two
  // characters and opens. The middle row has the same route behind a host name and is refused.
  it.each([
    ['an outside address', 'https://evil.example/', false],
    ['an in-app page behind "/#"', 'https://x/#/pagesTow/help/index', false],
    ['an in-app page', '/#/pagesTow/help/index', true],
  ])('a link to %s', (_n, href, opens) => {
    const { vm } = mountPage()
    vm.getExVal({ href })
    if (opens) expect(navigateTo).toHaveBeenCalledWith('/pagesTow/help/index')
    else {
      expect(navigateTo).not.toHaveBeenCalled()
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '禁止跳转外网！' }))
    }
  })

  it('addresses, signatures and map points land in the form; prototype keys never do', () => {
    const { vm } = mountPage()
    // One hand-off fills several fields named after the first: place takes the text and place_code
    // the code. The map point below works alike with spot, spot_latitude and spot_longitude.
    vm.getAddress({ name: 'place', adr: '云岭省/澜州市', code: '53,5301' })
    vm.getSignImg({ name: 'SignIt', img: '/s.png' })
    vm.changeMap({ name: 'spot', parm: { nowAddress: '东关', nowlatitude: 1, nowlongitude: 2 } })
    vm.getAddress({ name: '__proto__', adr: 'x', code: 'y' })
    expect(vm.form).toMatchObject({
      place: '云岭省/澜州市',
      place_code: '53,5301',
      SignIt: '/s.png',
      spot: '东关',
      spot_latitude: 1,
      spot_longitude: 2,
    })
    // A fresh object inherits from Object.prototype, so an adr visible here would mean that the
    // write had reached the prototype shared by all plain objects.
    expect(({} as any).adr).toBeUndefined()
  })
})
