// The start page's submit: the face gate (a form or a card read that asks for a face check is not
// sent before one has passed) and what "继续" after a successful start leaves behind (a clean
// form with the remembered values, and nothing of the last person: card read, passed check, draft),
// and how the page reads the description it builds its forms from.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import platform from '@/platform'
import StartPage from '@/pages/plugin/workflow/pages/form/start.vue'
import { fakeUi, settle, type UiFake } from '../ui-fake'

const task = vi.hoisted(() => ({
  startProcess: vi.fn(),
  getFormByProcessDefId: vi.fn(),
  getFormByModelKey: vi.fn(),
  detail: vi.fn(),
}))
vi.mock('@/api/modules/task', () => task)
vi.mock('@/api/modules/processDraft', () => ({
  getHisPrsPage: vi.fn(async () => ({ data: { records: [], total: 0 } })),
  getDetail: vi.fn(),
  delPrsHis: vi.fn(),
  submit: vi.fn(),
}))

const OPTION = {
  column: [
    { prop: 'card', tagType: 'NFC', isFace: true },
    { prop: 'card_name', nfcTv: 'card_name' },
    { prop: 'unit', isLocal: true },
  ],
}
const PROCESS = { id: 'visit:1:7', formKey: 'visit' }

function mountStart() {
  const wrapper = mount(StartPage, { shallow: true })
  const vm = wrapper.vm as any
  vm.option = structuredClone(OPTION)
  vm.hisOption = structuredClone(OPTION)
  vm.process = { ...PROCESS }
  vm.waiting = false
  return { vm, wrapper }
}

let ui: UiFake
let modal: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.useFakeTimers()
  ui = fakeUi()
  modal = vi.spyOn(platform.ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
  vi.spyOn(platform.host, 'switchTab').mockResolvedValue(undefined)
  task.startProcess.mockReset()
  task.startProcess.mockResolvedValue({ code: 200, success: true, data: 'pi-1' })
  platform.storage.removeStorageSync('$modelKey' + PROCESS.formKey)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the face gate', () => {
  it.each([
    { asks: 'the card read', nfcNode: { prop: 'card', isFace: true }, isFace: false, passed: false, sent: false },
    { asks: 'the form', nfcNode: {}, isFace: true, passed: false, sent: false },
    {
      asks: 'the form and the card read',
      nfcNode: { prop: 'card', isFace: true },
      isFace: true,
      passed: true,
      sent: true,
    },
    { asks: 'the card read', nfcNode: { prop: 'card', isFace: true }, isFace: false, passed: true, sent: true },
    { asks: 'nobody', nfcNode: { prop: 'card', isFace: false }, isFace: false, passed: false, sent: true },
  ])('a check asked by $asks, passed: $passed → sent: $sent', async ({ nfcNode, isFace, passed, sent }) => {
    const { vm } = mountStart()
    Object.assign(vm.card, { request: nfcNode, faceRequired: isFace, facePassed: passed })
    const done = vi.fn()
    vm.handleSubmit({ card_name: '王建国' }, done)
    await settle()
    expect(task.startProcess).toHaveBeenCalledTimes(sent ? 1 : 0)
    if (sent) {
      expect(task.startProcess.mock.calls[0][0]).toMatchObject({ card_name: '王建国', processId: PROCESS.id })
      return
    }
    // refused: the user is told, the form's lock and the page's are released, no mask stays up
    expect(ui.toasts).toEqual(['人脸验证未通过，不能提交！'])
    expect(done).toHaveBeenCalledTimes(1)
    expect(vm.submitLoading).toBe(false)
    expect(ui.maskUp()).toBe(false)
  })
})

describe('"继续" after a successful start', () => {
  it('forgets the card, the passed check and the draft, and rebuilds a clean form with the remembered values', async () => {
    const { vm } = mountStart()
    vm.form = { card_name: '王建国', unit: '东城派出所' }
    Object.assign(vm.card, { request: { prop: 'card', isFace: true }, facePassed: true, faceBusy: true })
    Object.assign(vm.drafts, { currentId: 'draft-9', opened: true })
    const run = vm.card.run
    const done = vi.fn()
    vm.handleSubmit({ card_name: '王建国', unit: '东城派出所' }, done)
    await settle()
    expect(task.startProcess.mock.calls[0][0]).toMatchObject({ draftId: 'draft-9' })
    expect(modal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '提交成功，是否继续！', confirmText: '继续' }),
    )
    expect(done).toHaveBeenCalledTimes(1)
    expect(vm.card).toMatchObject({ request: {}, facePassed: false, faceBusy: false })
    expect(vm.drafts).toMatchObject({ currentId: '', opened: false })
    // a face check still on its way for the last card counts for nothing
    expect(vm.card.run).toBe(run + 1)
    expect(vm.form).toEqual({})
    expect(ui.loadings.at(-1)).toBe('加载中...')

    await settle(200)
    expect(vm.option).toEqual(OPTION)
    // the local column is remembered, the person is not
    expect(vm.form).toEqual({ unit: '东城派出所' })

    // the next person's start is refused again until their own check passes
    vm.card.request = { prop: 'card', isFace: true }
    vm.handleSubmit({ card_name: '李四', unit: '东城派出所' }, vi.fn())
    await settle()
    expect(task.startProcess).toHaveBeenCalledTimes(1)
    expect(ui.toasts.at(-1)).toBe('人脸验证未通过，不能提交！')
  })

  it('"关闭" keeps the page as it is and leaves for the home tab', async () => {
    modal.mockResolvedValue({ confirm: false, cancel: true })
    const { vm } = mountStart()
    vm.form = { card_name: '王建国' }
    Object.assign(vm.card, { request: { prop: 'card', isFace: true }, facePassed: true })
    vm.handleSubmit({ card_name: '王建国' }, vi.fn())
    await settle()
    expect(platform.host.switchTab).toHaveBeenCalledWith('/pages/home/home')
    expect(vm.card.facePassed).toBe(true)
    expect(vm.form).toEqual({ card_name: '王建国' })
  })
})

describe('the description the start page reads', () => {
  it('reads an object literal as data, keeps what it read as an object and builds each new form from a copy', async () => {
    const { vm } = mountStart()
    vm.option = {}
    vm.hisOption = null
    const text =
      "{column:[{prop:'a',label:'甲',change(v){ run(v) },blur:'alert(1)'},{prop:'b',rules:[{pattern:'^\\d+$'}]}]}"
    await vm.buildForm({
      form: text,
      startForm: [
        { id: 'a', readable: true, writable: true },
        { id: 'b', readable: true },
      ],
    })
    expect(vm.pageError).toBe('')
    expect(vm.option.column.map((c: any) => c.prop)).toEqual(['a', 'b'])
    expect(vm.option.column[0]).not.toHaveProperty('change')
    expect(vm.option.column[0]).not.toHaveProperty('blur')
    // the kept description is an object of its own, not text
    expect(vm.hisOption).toEqual(vm.option)
    expect(vm.hisOption).not.toBe(vm.option)
    vm.option.column[0].display = false
    vm.rebuildForm({})
    expect(vm.option.column[0].display).toBe(true)
    expect(vm.option).not.toBe(vm.hisOption)
  })

  it('says why for a description that is neither JSON nor an object literal', async () => {
    const { vm } = mountStart()
    await vm.buildForm({ form: '{"column":[{"prop":' })
    expect(vm.pageError).toBe('表单数据格式有误，无法显示')
  })
})
