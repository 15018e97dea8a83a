// The approval components under a task: the action bar, the exam form and the flow timeline.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import platform from '@/platform'
import WkfButton from '@/components/wkf-button/wkf-button.vue'
import WkfExamForm from '@/components/wkf-exam-form/wkf-exam-form.vue'
import WfFlow from '@/components/wf-ui/components/wf-flow/wf-flow.vue'
import { barLayout, buttonMap } from '@/components/wkf-button/buttons'
import { getBackNodes } from '@/api/modules/task'
import { emptyExam } from '@/utils/taskActions'
import { fakeUi } from '../ui-fake'

// Vitest hoists this call above the imports, so the components load with the fake in place. The
// fake has no reply of its own: a test that gets as far as the node query has to queue one first.
vi.mock('@/api/modules/task', () => ({ getBackNodes: vi.fn() }))

/**
 * Wraps bare key names in the { buttonKey } objects that buttonMap, barLayout and the buttonList
 * prop take.
 */
const keys = (...k: string[]) => k.map((buttonKey) => ({ buttonKey }))
/**
 * Shared by many cases, which spread it into a new object when they need more fields, so it stays
 * unchanged. Its taskId is the one the rollback test expects in the node query.
 */
const todo = { status: 'todo', taskId: 't1' }

/**
 * These three are set anew before each test. The modals array records the options of every dialog
 * in order, so tests can check both its wording and how often it was asked.
 */
let toasts: string[]
let modals: Array<Record<string, unknown>>
/**
 * The fake dialog reads this when it is called, not when it is installed, so a test can cancel one
 * click and confirm the next by changing it in between.
 */
let modalAnswer: boolean
beforeEach(() => {
  toasts = fakeUi().toasts
  modals = []
  modalAnswer = true
  vi.spyOn(platform.ui, 'showModal').mockImplementation(async (o = {}) => {
    modals.push(o as Record<string, unknown>)
    return { confirm: modalAnswer, cancel: !modalAnswer }
  })
})
// Puts the spied platform methods back, so the next test installs its spies on the real ones.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('which buttons a task shows', () => {
  it('the action map drops every "wf_"', () => {
    // Five keys give three entries: "wf_wf_reject" loses both prefixes and becomes reject, the
    // empty key adds nothing, and "pass" lands on the same entry as "wf_pass".
    expect({ ...buttonMap(keys('wf_pass', 'wf_add_instance', 'wf_wf_reject', '', 'pass')) }).toEqual({
      pass: true,
      add_instance: true,
      reject: true,
    })
  })

  // Each row holds a name, the keys, the process, the expected bar texts and the expected bubble
  // texts. A null bubble means the bar has no 更多操作 button, while [] means the button is there but
  // opens an empty menu, as with the unknown key wf_other. The menu has its own order, whatever
  // the order of the keys, and 加签 also needs isMultiInstance. For a done task the keys don't
  // count: the owner and returnable flags decide between 撤回 with 撤销 and an empty bar.
  it.each([
    ['pass and reject only', keys('wf_pass', 'wf_reject'), todo, ['通过', '驳回'], null],
    [
      'three buttons, none for the bubble',
      keys('wf_pass', 'wf_reject', 'wf_other'),
      todo,
      ['通过', '驳回', '更多操作'],
      [],
    ],
    [
      'every action, multi-instance',
      keys('wf_pass', 'wf_reject', 'wf_add_instance', 'wf_terminate', 'wf_rollback', 'wf_delegate', 'wf_transfer'),
      { ...todo, isMultiInstance: true },
      ['通过', '驳回', '更多操作'],
      ['转办', '委托', '指定回退', '终止', '加签'],
    ],
    [
      'add-signer without a multi-instance node',
      keys('wf_pass', 'wf_transfer', 'wf_add_instance'),
      todo,
      ['通过', '更多操作'],
      ['转办'],
    ],
    [
      'a done task of its owner, returnable',
      keys('wf_pass', 'wf_reject', 'wf_transfer'),
      { status: 'done', isOwner: true, isReturnable: true },
      ['撤回', '撤销'],
      null,
    ],
    ['a done task of someone else', keys('wf_pass'), { status: 'done', isOwner: false, isReturnable: true }, [], null],
    [
      'a done task that cannot return',
      keys('wf_pass'),
      { status: 'done', isOwner: true, isReturnable: false },
      [],
      null,
    ],
    ['an overdue task', keys('wf_pass', 'wf_reject'), { status: 'delay' }, [], null],
  ])('%s', async (_, buttonList, process, bar, bubble) => {
    const w = mount(WkfButton, { props: { buttonList, process } })
    expect(w.findAll('.van-button').map((b) => b.text())).toEqual(bar)
    // Asks the layout function directly as well, so its "more" flag and the rendered bar are held
    // to the same expectation.
    expect(barLayout(buttonList, process).more).toBe(bubble !== null)
    // Without a bubble there is no button left to open, and some of these bars are empty, so the
    // click below would have no target.
    if (bubble === null) return
    // The 更多操作 button comes last in the bar, which is why the last button is clicked.
    await w.findAll('.van-button').at(-1)!.trigger('click')
    expect(w.findAll('.wkf-button__menu-item').map((b) => b.text())).toEqual(bubble)
  })

  it('disables every button while loading', () => {
    const w = mount(WkfButton, {
      props: { buttonList: keys('wf_pass', 'wf_reject', 'wf_transfer'), process: todo, loading: true },
    })
    // A disabled attribute can be present with an empty string as its value, so the test compares
    // with undefined instead of checking for a truthy value.
    expect(w.findAll('.van-button').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
  })
})

describe('what the action bar raises', () => {
  // All seven actions, mounted below with isMultiInstance set, so that each menu item can be
  // reached, 加签 included.
  const all = keys(
    'wf_pass',
    'wf_reject',
    'wf_transfer',
    'wf_delegate',
    'wf_rollback',
    'wf_terminate',
    'wf_add_instance',
  )
  // Mounts into document.body, so the component stays in the page until it is removed. Each test
  // that calls this ends with w.unmount() for that reason.
  async function bar(comment = '') {
    const w = mount(WkfButton, {
      props: { buttonList: all, process: { ...todo, isMultiInstance: true }, comment },
      attachTo: document.body,
    })
    return w
  }
  // Picks a menu item by its text, opening the bubble first if needed. A text that isn't in the
  // menu makes find return undefined, and the trigger call then throws and fails the test.
  async function more(w: ReturnType<typeof mount>, text: string) {
    // a cancelled confirmation leaves the bubble open
    if (!w.find('.wkf-button__menu-item').exists())
      await w
        .findAll('.van-button')
        .find((b) => b.text() === '更多操作')!
        .trigger('click')
    await w
      .findAll('.wkf-button__menu-item')
      .find((b) => b.text() === text)!
      .trigger('click')
    // The dialog and the node query both answer through promises, so their handlers have to run
    // out before the caller checks what was emitted.
    await flushPromises()
  }

  it('pass and reject raise examine without looking at the comment', async () => {
    const w = await bar()
    await w.findAll('.van-button')[0].trigger('click')
    await w.findAll('.van-button')[1].trigger('click')
    // emitted() keeps one array of arguments per event, so this reads as two examine events, true
    // for pass and then false for reject. The comment is empty here and no dialog was opened, so
    // neither button depends on it.
    expect(w.emitted('examine')).toEqual([[true], [false]])
    expect(modals).toEqual([])
    w.unmount()
  })

  // The checkType tells the page how many people may be picked: one for 转办 and 委托, several for 加签.
  // The bar is mounted with an empty comment, so these three don't require one.
  it.each([
    ['转办', { type: 'transfer', checkType: 'radio' }],
    ['委托', { type: 'delegate', checkType: 'radio' }],
    ['加签', { type: 'addInstance', checkType: 'checkbox' }],
  ])('%s asks for a user at once and closes the bubble', async (text, payload) => {
    const w = await bar()
    await more(w, text)
    expect(w.emitted('user-select')).toEqual([[payload]])
    expect(w.find('.wkf-button__menu-item').exists()).toBe(false)
    w.unmount()
  })

  it.each([
    ['指定回退', 'rollback'],
    ['终止', 'terminate'],
  ])('%s without a comment asks for one and raises nothing', async (text, event) => {
    // Two spaces stand for a blank comment: whitespace alone doesn't count as an opinion.
    const w = await bar('  ')
    await more(w, text)
    // Looks at the last dialog, so the check holds even if another one was asked before it.
    expect(modals.at(-1)).toEqual({ content: '请填写批复意见！', showCancel: false, confirmText: '去填写' })
    expect(w.emitted(event)).toBeUndefined()
    // For 指定回退 the blank comment stops the action before the server is asked for nodes.
    expect(getBackNodes).not.toHaveBeenCalled()
    w.unmount()
  })

  it('terminate asks first; cancelling raises nothing, confirming with a comment raises terminate', async () => {
    const w = await bar('不同意')
    modalAnswer = false
    await more(w, '终止')
    expect(modals[0]).toMatchObject({ title: '警告', content: '确定要终止此流程吗？' })
    expect(w.emitted('terminate')).toBeUndefined()
    modalAnswer = true
    // The bubble is still open after the cancelled dialog, so this call goes straight to the menu
    // item.
    await more(w, '终止')
    // One event without arguments: the page gets no payload and has to know the task and the
    // comment itself.
    expect(w.emitted('terminate')).toEqual([[]])
    w.unmount()
  })

  it('rollback: no nodes shows the toast; a chosen node raises its id', async () => {
    // Queues a single successful but empty reply. That is a case of its own: the user gets a toast
    // and the sheet stays closed.
    vi.mocked(getBackNodes).mockResolvedValueOnce({ code: 200, success: true, msg: '', data: [] } as any)
    const w = await bar('退回')
    await more(w, '指定回退')
    expect(getBackNodes).toHaveBeenCalledWith({ taskId: 't1' })
    expect(toasts).toEqual(['查询不到可退回的节点'])
    expect((w.vm as any).show).toBe(false)

    vi.mocked(getBackNodes).mockResolvedValueOnce({
      code: 200,
      success: true,
      msg: '',
      data: [
        { nodeName: '发起人', nodeId: 'start' },
        { nodeName: '科室审批', nodeId: 'n2' },
      ],
    } as any)
    await more(w, '指定回退')
    expect((w.vm as any).show).toBe(true)
    // The sheet shows each entry's text, so nodeName has to be carried over into that field.
    expect((w.vm as any).nodeList.map((n: any) => n.text)).toEqual(['发起人', '科室审批'])
    ;(w.vm as any).onNode({}, 1)
    // The handler was called directly with index 1, which is 科室审批 in the list above, so the event
    // carries its nodeId n2 and not the name or the index.
    expect(w.emitted('rollback')).toEqual([['n2']])
    w.unmount()
  })

  it('a failed node query leaves the sheet closed', async () => {
    // Rejects with a plain object holding a status code, not with an Error.
    vi.mocked(getBackNodes).mockRejectedValueOnce({ statusCode: 500 })
    const w = await bar('退回')
    await more(w, '指定回退')
    expect((w.vm as any).show).toBe(false)
    expect(w.emitted('rollback')).toBeUndefined()
    w.unmount()
  })

  it.each([
    ['撤回', '确定要撤回重新提交吗？若当前流程无发起人节点，效果同撤销。', 'wf_withdraw_start'],
    ['撤销', '确定要撤销此流程吗？', 'wf_withdraw_end'],
  ])('%s confirms and raises withdraw; cancel raises nothing', async (text, content, type) => {
    // No buttonList is passed: both buttons come from the process flags alone.
    const w = mount(WkfButton, { props: { process: { status: 'done', isOwner: true, isReturnable: true } } })
    // Looks the button up again for each click, so a wrapper from before a re-render is never
    // reused.
    const btn = () => w.findAll('.van-button').find((b) => b.text() === text)!
    modalAnswer = false
    await btn().trigger('click')
    await flushPromises()
    expect(w.emitted('withdraw')).toBeUndefined()
    modalAnswer = true
    await btn().trigger('click')
    await flushPromises()
    // The same question appears twice, once per click: a cancelled answer isn't remembered. Only
    // the second click leads to an event, whose argument tells 撤回 and 撤销 apart.
    expect(modals.map((m) => m.content)).toEqual([content, content])
    expect(w.emitted('withdraw')).toEqual([[type]])
  })
})

describe('the exam form', () => {
  // Reads the box names in document order, so the comparisons below check the order of the boxes
  // as well as which are shown.
  const boxes = (w: ReturnType<typeof mount>) => w.findAll('[data-item]').map((b) => b.attributes('data-item'))

  // The flags are not one to one with the boxes: hideComment takes the attachment box away too,
  // while hideAttachment removes only its own. The assignee box goes with hideExamine.
  it.each([
    [{}, ['comment', 'attachment', 'copy', 'assignee']],
    [{ hideComment: true }, ['copy', 'assignee']],
    [{ hideAttachment: true }, ['comment', 'copy', 'assignee']],
    [{ hideCopy: true, hideExamine: true }, ['comment', 'attachment']],
  ])('flags %o leave %o', (flags, shown) => {
    expect(boxes(mount(WkfExamForm, { props: { process: flags } }))).toEqual(shown)
  })

  it('a flag only ever hides: a later record without it does not show the box again', async () => {
    const w = mount(WkfExamForm, { props: { process: { hideCopy: true } } })
    // The new process has no hideCopy at all, yet the box stays away: the hidden state outlives
    // the record that set it.
    await w.setProps({ process: { status: 'todo' } })
    expect(boxes(w)).not.toContain('copy')
  })

  it('shows the preset people to copy before any pick, and raises the picks', async () => {
    const w = mount(WkfExamForm, { props: { process: { copyUser: '1,2', copyUserName: '甲,乙' } } })
    // the page holds the record: the preset goes up, and the box shows what the page holds
    expect(w.emitted('change')).toEqual([[{ copyUser: '1,2', $copyUser: '甲,乙' }]])
    // Plays the part of the page, which stores what the change event carried and passes it back
    // down. Ids travel under copyUser and the names to display under $copyUser.
    await w.setProps({ record: { ...emptyExam(), copyUser: '1,2', $copyUser: '甲,乙' } })
    expect(w.find('[data-item="copy"] input').element).toHaveProperty('value', '甲,乙')
    await w.find('[data-item="copy"] .van-field').trigger('click')
    await w.find('[data-item="assignee"] .van-field').trigger('click')
    expect(w.emitted('user-select')).toEqual([
      [{ type: 'copy', checkType: 'checkbox' }],
      [{ type: 'assignee', checkType: 'checkbox' }],
    ])
  })

  it("hands every typed comment up and shows the page's comment", async () => {
    const w = mount(WkfExamForm, { props: { comment: '' } })
    // setValue fills the textarea and fires its input event, as typing would.
    await w.find('textarea').setValue('同意')
    expect(w.emitted('update:comment')!.at(-1)).toEqual(['同意'])
    // The prop wins over the text typed before, so the page can replace the comment from outside.
    await w.setProps({ comment: '不同意' })
    expect(w.find('textarea').element.value).toBe('不同意')
  })

  it('attachments follow the upload value in order, down to none', () => {
    const w = mount(WkfExamForm)
    const vm = w.vm as any
    // Calls the upload handler directly. Every call raises the complete list with label and value
    // renamed to name and url, so an empty upload has to raise an empty array, or the page would
    // keep the two old files.
    vm.onFiles([
      { label: 'a.png', value: '/f/a.png' },
      { label: 'b.pdf', value: '/f/b.pdf' },
    ])
    vm.onFiles([])
    expect(w.emitted('change')).toEqual([
      [
        {
          attachment: [
            { name: 'a.png', url: '/f/a.png' },
            { name: 'b.pdf', url: '/f/b.pdf' },
          ],
        },
      ],
      [{ attachment: [] }],
    ])
  })
})

describe('the flow timeline', () => {
  // Builds a user task record. The extra fields are spread last and so override the defaults;
  // without an endTime among them the step counts as open.
  const step = (extra: Record<string, unknown>) => ({
    historyActivityType: 'userTask',
    historyActivityName: '科室审批',
    assigneeName: '陈志强',
    createTime: '2026-01-01 10:00:00',
    ...extra,
  })

  it('leaves out candidate and sequence-flow records', () => {
    const w = mount(WfFlow, {
      props: { flow: [{ historyActivityType: 'candidate' }, { historyActivityType: 'sequenceFlow' }] },
    })
    expect(w.findAll('.wf-flow__step')).toHaveLength(0)
  })

  // An end event is titled 结束 even though its record carries another name, an empty name falls
  // back to 未命名, and otherwise the record's own name is used.
  it.each([
    [{ historyActivityType: 'endEvent', historyActivityName: '审批结束' }, '结束'],
    [{ historyActivityName: '' }, '未命名'],
    [{}, '科室审批'],
  ])('titles %o as %s', (extra, title) => {
    const w = mount(WfFlow, { props: { flow: [step(extra)] } })
    expect(w.find('.wf-flow__title').text()).toBe(title)
  })

  it('an open step shows no end time; a finished one shows duration and end', () => {
    const w = mount(WfFlow, {
      props: {
        flow: [step({}), step({ endTime: '2026-01-01 11:00:00', historyActivityDurationTime: '1小时' })],
      },
    })
    const [open, done] = w.findAll('.wf-flow__step')
    expect(open.attributes('data-open')).toBe('true')
    expect(open.text()).not.toContain('结束时间：')
    expect(open.text()).not.toContain('任务历时：')
    expect(done.attributes('data-open')).toBe('false')
    expect(done.text()).toContain('任务历时：1小时')
    expect(done.text()).toContain('结束时间：2026-01-01 11:00:00')
  })

  it('one comment has no toggle; further ones show on every step once expanded, unmapped ones never', async () => {
    const w = mount(WfFlow, {
      props: {
        flow: [
          step({ comments: [{ type: 'comment', fullMessage: '同意' }] }),
          step({
            comments: [
              { type: 'rollbackComment', fullMessage: '补材料' },
              { type: 'secretComment', fullMessage: '内部' },
              { type: 'transferComment', fullMessage: '转给他' },
            ],
          }),
        ],
      },
    })
    const [one, three] = w.findAll('.wf-flow__step')
    expect(one.text()).toContain('审批意见：同意')
    expect(one.find('.wf-flow__toggle').exists()).toBe(false)
    expect(three.find('.wf-flow__toggle').text()).toBe('展开')
    // Collapsed, the step shows only its first comment, so the transfer comment must not appear
    // yet.
    expect(three.text()).not.toContain('转办意见')
    await three.find('.wf-flow__toggle').trigger('click')
    expect(three.find('.wf-flow__toggle').text()).toBe('收起')
    // Three records give two lines, because secretComment has no label and is left out even when
    // expanded. The toggle sits inside the first comment's element, which is why 收起 is glued to
    // its text.
    expect(three.findAll('.wf-flow__comment').map((c) => c.text())).toEqual([
      '驳回意见：补材料收起',
      '转办意见：转给他',
    ])
    expect(three.text()).not.toContain('内部')
  })

  it('dials the phone and previews the pictures from the tapped one', async () => {
    // Both platform calls are replaced by ones that resolve at once, so nothing is dialled or
    // opened and only the arguments are checked.
    const call = vi.spyOn(platform.device, 'makePhoneCall').mockResolvedValue()
    const preview = vi.spyOn(platform.ui, 'previewImage').mockResolvedValue()
    const w = mount(WfFlow, {
      props: {
        flow: [
          step({
            assigneePhone: '13800000000',
            attachments: [
              { name: 'a', url: '/f/a.png' },
              { name: 'bad', url: 'javascript:alert(1)' },
              { name: 'b', url: '/f/b.png' },
            ],
          }),
        ],
      },
    })
    await w.find('.wf-flow__phone').trigger('click')
    expect(call).toHaveBeenCalledWith('13800000000')
    const pics = w.findAll('.wf-flow__pic')
    // Of three attachments two become pictures: the one with the javascript: address is left out.
    expect(pics).toHaveLength(2)
    await pics[1].trigger('click')
    const arg = preview.mock.calls[0][0] as { urls: string[]; current: number }
    // The index counts the pictures shown, not the attachments: b.png is third in the record but
    // second on screen, so current is 1 and matches its place in urls.
    expect(arg.current).toBe(1)
    // Compares only the last path segment, so the test doesn't depend on what the component puts
    // in front of the address.
    expect(arg.urls.map((u) => u.slice(u.lastIndexOf('/')))).toEqual(['/a.png', '/b.png'])
  })
})
