// The task detail page in the app, signed in as the approver or the applicant: every action on a
// task, what the page shows after it, and the timeline that follows.
import { expect, test } from './fixtures.ts'
import { Base64 } from 'js-base64'
import { encodePng } from '../devserver/png.ts'
import { collectErrors, useClock } from './support.ts'
import {
  CAR_VALUES,
  DETAIL,
  LIST,
  TASK,
  api,
  button,
  comments,
  detailOf,
  dialog,
  drawnSteps,
  openAs,
  openDetail,
  openMore,
  param,
  route,
  session,
  showTimeline,
  startAs,
  step,
  watchCurrent,
  toast,
  todoIds,
  type Session,
} from './workflow-support.ts'

/**
 * Both sessions are assigned in the hook below, so they are undefined while the file loads. Read
 * them inside a test body: a table built at load time can hold only a key for one of them, as the
 * `next` field of `handOffs` does.
 */
let applicant: Session
let approver: Session

test.beforeEach(async ({ page }) => {
  // The reset is posted before either sign-in, so both sessions and the process a test then starts
  // belong to the state after it.
  await page.request.post('/api/dev/reset')
  applicant = await session(page, 'shenqing')
  approver = await session(page, 'shenpi')
})

test('approve with a comment and an attachment: "处理成功", the tab after a second, the task gone', async ({
  page,
}, testInfo) => {
  // Collecting starts after the sign-ins of the hook, and the list is compared at the very end, so
  // it covers the approver's visit, the return to the tab and the applicant's visit alike.
  const errors = collectErrors(page)
  // `insId` names the whole process and `taskId` its open step. The API checks and both openings
  // of the detail page use the pair, even after the step has been completed.
  const { insId, taskId } = await startAs(page, applicant, 'car_apply', CAR_VALUES)
  await openDetail(page, approver, taskId, insId)
  await expect(page.locator('[data-test="status"]')).toHaveText('审核中')
  await expect(page.locator('.wf-detail__name')).toHaveText('用车申请')
  // a 0 answer stays visible; the serial number leads the form
  await expect(page.locator('.wf-form').last()).toContainText('流水号')
  await expect(page.locator('.wf-form').last()).toContainText('乘车人数')
  await page.screenshot({ path: testInfo.outputPath('detail-todo.png'), fullPage: true })

  // the node's one writable field, written in its long-text pop-up once the form is built
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.locator('.wf-form').last().getByText('请输入 审批意见').click()
  // This text comes back further down as `leaderNote` in the posted variables, apart from the
  // approval comment, which is typed into the exam form.
  await page.locator('.u-textarea textarea').fill('按时还车')
  await page.locator('.u-textarea').getByRole('button', { name: '确定' }).click()
  const posted: Array<Record<string, any>> = []
  // The `&&` keeps `postDataJSON` from running on requests to other addresses. The listener has to
  // be in place before 通过 is clicked, as Playwright does not replay earlier requests.
  page.on('request', (r) => r.url().includes('/completeTask') && posted.push(r.postDataJSON()))

  // The watch starts before the approval and is read after the route has changed, so a write made
  // on the way back to the tab is caught. An action that leaves the page is expected to give one
  // "0"; adding a signer, which stays, gives an empty list.
  const written = await watchCurrent(page)
  await page.locator('.wkf-exam-form textarea').first().fill('同意，注意安全')
  await page.locator('.wkf-exam-form .u-upload__add').click()
  await dialog(page).getByText('确定要上传文件/照片吗？').waitFor()
  await dialog(page).locator('.van-dialog__confirm').click()
  // The wait is created before the click that opens the chooser and awaited afterwards. Begun
  // after the click, it could miss the event and run into its timeout.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item').filter({ hasText: '从相册选择' }).click()
  // 16 × 16 = 256 bytes, one for each pixel of the grey picture, all of the same value.
  const raw = Buffer.alloc(16 * 16, 128)
  await (await chooser).setFiles([{ name: 'scene.png', mimeType: 'image/png', buffer: encodePng(16, 16, 'grey', raw) }])
  // The tile must report "done" before 通过 is clicked, because the attachment's name is expected in
  // the posted body; an approval sent during the upload could go without it.
  await expect(page.locator('.wkf-exam-form .u-upload__tile')).toHaveAttribute('data-state', 'done')

  await button(page, '通过').click()
  await expect(toast(page)).toContainText('处理成功')
  // The success toast shows while the detail page is still up, so the route is polled until it
  // changes instead of being read once.
  await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/plugin/index')
  expect(await written()).toEqual(['0'])
  await expect(page.locator('.host-page[data-route="pages/plugin/index"] .work__tab--on')).toHaveText('我的待办')
  expect(await todoIds(page, approver)).not.toContain(taskId)
  // only the writable field goes back; the applicant's answers are not sent again
  expect(posted.map((b) => [b.pass, b.comment, b.variables])).toEqual([
    [true, '同意，注意安全', { leaderNote: '按时还车' }],
  ])
  // Indexing the first body is sound here because the comparison above has already shown that
  // exactly one was posted.
  expect(posted[0].attachment.map((a: any) => a.name)).toEqual(['scene.png'])

  const seen = await detailOf(page, applicant, taskId, insId)
  // Asking for `endTime` picks the finished entry; an entry of the same name that was still open
  // would not match.
  const approval = seen.flow.find((f: any) => f.historyActivityName === '领导审批' && f.endTime)
  expect(approval.comments).toEqual([{ type: 'comment', fullMessage: '同意，注意安全' }])
  expect(approval.attachments.map((a: any) => a.name)).toEqual(['scene.png'])

  // the applicant's timeline: the approval done with its comment and picture, the car step open
  await openDetail(page, applicant, taskId, insId)
  // Steps are listed newest first, and the third argument of `step` says whether the step is open.
  // The open car step therefore has index 0, the approval index 1 and the start index 2, which is
  // why the picture is looked for at `nth(1)` below.
  expect(await drawnSteps(page)).toEqual([
    step('用车', '刘晓燕', true),
    step('领导审批', '陈志强', false, '审批意见：同意，注意安全'),
    step('发起申请', '刘晓燕', false),
  ])
  await expect(page.locator('.wf-flow__step').nth(1).locator('.wf-flow__pic')).toHaveCount(1)
  expect(errors).toEqual([])
})

test('reject without a comment (or with blanks) is refused before any call; a failed approval keeps the page usable', async ({
  page,
}) => {
  const { insId, taskId } = await startAs(page, applicant, 'car_apply', CAR_VALUES)
  await openDetail(page, approver, taskId, insId)
  const calls: string[] = []
  // Listening begins before the first click on 驳回, so an empty list after both rounds shows that
  // the check stopped the rejection in the page and not on the server.
  page.on('request', (r) => r.url().includes('/completeTask') && calls.push(r.url()))

  // no comment, or blanks only
  for (const blank of ['', '  \n ']) {
    // `fill` replaces the whole text, so the second round starts from its own blanks. An emptiness
    // test without trimming would pass the first round and fail the second.
    await page.locator('.wkf-exam-form textarea').first().fill(blank)
    await button(page, '驳回').click()
    await expect(dialog(page)).toContainText('请填写批复意见！')
    await dialog(page).getByRole('button', { name: '去填写' }).click()
    // The dialog has to be gone before the next round, or the message left from this round would
    // satisfy the next check without a new refusal.
    await expect(dialog(page)).toBeHidden()
  }
  expect(calls).toEqual([])
  await expect(button(page, '驳回')).toBeEnabled()

  // Nothing clears the fault before the rejection at the end of the test succeeds, so the test
  // relies on this one failed approval using it up.
  await page.request.post('/api/dev/fault', { data: { path: `${TASK}/completeTask`, status: 500 } })
  await button(page, '通过').click()
  await expect(toast(page)).toContainText('模拟故障')
  await expect(button(page, '通过')).toBeEnabled()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  expect(await route(page)).toBe(DETAIL)
  // The task is looked up on the server as well: the failed call must have left it in the
  // approver's list, or the rejection below would have nothing to act on.
  expect(await todoIds(page, approver)).toContain(taskId)

  // the page still works: a rejection with a comment ends the process
  await page.locator('.wkf-exam-form textarea').first().fill('材料不全')
  await button(page, '驳回').click()
  await expect(toast(page)).toContainText('处理成功')
  await expect.poll(() => route(page)).toBe('pages/plugin/index')
  expect((await detailOf(page, applicant, taskId, insId)).process.processIsFinished).toBe('reject')
  // the applicant's timeline: the rejection and the end; the refused and failed tries left nothing
  await openDetail(page, applicant, taskId, insId)
  await expect(page.locator('[data-test="status"]')).toHaveText('已驳回')
  // The end step has no person, hence the empty name. One comment line on the approval step shows
  // that neither the blank tries nor the failed approval added an entry.
  expect(await drawnSteps(page)).toEqual([
    step('结束', '', false),
    step('领导审批', '陈志强', false, '驳回意见：材料不全'),
    step('发起申请', '刘晓燕', false),
  ])
})

// who holds the task once the colleague has passed it, and what the timeline then draws: a
// transfer is for good, so the next node opens; a delegation comes back to its owner
const handOffs = [
  {
    action: '转办',
    done: '转办成功',
    commentType: 'transferComment',
    next: 'applicant',
    after: [
      step('用车', '刘晓燕', true),
      step('领导审批', '赵磊', false, '转办意见：请赵磊处理', '审批意见：已核实'),
      step('发起申请', '刘晓燕', false),
    ],
  },
  {
    action: '委托',
    done: '委托成功',
    commentType: 'delegateComment',
    next: 'approver',
    after: [
      step('领导审批', '陈志强', true, '委托意见：请赵磊处理', '审批意见：已核实'),
      step('发起申请', '刘晓燕', false),
    ],
  },
] as const

// One test is registered for each row while the file loads, and the action's name keeps the titles
// distinct. Sessions are looked up later, inside the test body.
for (const { action, done, commentType, next, after } of handOffs) {
  test(`${action} through the user picker hands the task to the chosen colleague`, async ({ page }) => {
    const { insId, taskId } = await startAs(page, applicant, 'car_apply', CAR_VALUES)
    await openDetail(page, approver, taskId, insId)
    // without a comment, or with blanks only, the picker does not open
    for (const blank of ['', '   ']) {
      await page.locator('.wkf-exam-form textarea').first().fill(blank)
      await openMore(page, action)
      await expect(dialog(page)).toContainText('请填写批复意见！')
      await dialog(page).getByRole('button', { name: '去填写' }).click()
      await expect(dialog(page)).toBeHidden()
      // The warning alone would not prove the refusal, since the picker could have opened behind
      // it; it is checked once the dialog has closed.
      await expect(page.locator('.wkf-user-select')).toBeHidden()
    }

    const written = await watchCurrent(page)
    await page.locator('.wkf-exam-form textarea').first().fill('请赵磊处理')
    await openMore(page, action)
    const picker = page.locator('.wkf-user-select')
    await expect(picker).toBeVisible()
    await picker.locator('.wkf-picker__search input').fill('赵磊')
    await picker.locator('.wkf-picker__search input').press('Enter')
    // The row is picked by its text and not by position, so the click waits for a matching row
    // however the list is ordered. Playwright refuses a click that matches several elements, so
    // the search must leave one such row.
    await picker.locator('.wkf-user-row').filter({ hasText: '赵磊' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText(done)
    await expect.poll(() => route(page)).toBe('pages/plugin/index')
    expect(await written()).toEqual(['0'])
    await expect(page.locator('.host-page[data-route="pages/plugin/index"] .work__tab--on')).toHaveText('我的待办')

    const fleet = await session(page, 'cheguan')
    // The hand-over keeps the task's id: the same `taskId` moves from the approver's list to the
    // colleague's, and is used again to open the page for the colleague and for whoever comes
    // next.
    expect(await todoIds(page, fleet)).toContain(taskId)
    expect(await todoIds(page, approver)).not.toContain(taskId)
    // `comments` gives entries in the form type:text, so this tells a transfer from a delegation
    // by the stored type, where the timeline below tells them apart by the label.
    expect(comments((await detailOf(page, applicant, taskId, insId)).flow)).toContain(`${commentType}:请赵磊处理`)

    // the colleague's timeline: the step open in the colleague's name with the reason
    await openDetail(page, fleet, taskId, insId)
    const label = action === '转办' ? '转办意见' : '委托意见'
    expect(await drawnSteps(page)).toEqual([
      step('领导审批', '赵磊', true, `${label}：请赵磊处理`),
      step('发起申请', '刘晓燕', false),
    ])
    // the colleague passes it on the page
    await page.locator('.van-tab').filter({ hasText: '申请信息' }).click()
    await page.locator('.wkf-exam-form textarea').first().fill('已核实')
    await button(page, '通过').click()
    await expect(toast(page)).toContainText('处理成功')
    await expect.poll(() => route(page)).toBe('pages/plugin/index')

    // `next` is turned into a session only now, when the hook has set both. For 转办 the applicant
    // opens the page and finds the car step open; for 委托 the approver finds the approval step open
    // again, with both comment lines on it.
    await openDetail(page, next === 'applicant' ? applicant : approver, taskId, insId)
    expect(await drawnSteps(page)).toEqual(after)
  })
}

test('roll back to a chosen node: the earlier node opens again, the timeline shows why', async ({ page }) => {
  const { insId, taskId } = await startAs(page, applicant, 'health_report', { name: '刘晓燕', remark: '年度登记' })
  // The first node is passed through the API, as this test is about the rollback. That moves the
  // process on to a second node, from which there is an earlier one to go back to.
  await api(page, approver, 'POST', `${TASK}/completeTask`, { taskId, pass: true, comment: '同意' })
  const admin = await session(page, 'admin')
  // The second node has a task of its own, so it is found by the process id; the id from `startAs`
  // belongs to the step just completed. The search covers the first 50 rows, and without a match
  // reading `office.taskId` would throw.
  const office = (await api(page, admin, 'GET', `${LIST}/todoList`, { current: '1', size: '50' })).data.records.find(
    (r: any) => r.processInstanceId === insId,
  )
  await openDetail(page, admin, office.taskId, insId)
  await page.locator('.wkf-exam-form textarea').first().fill('请补充备注')
  await openMore(page, '指定回退')
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toContainText('选择要退回到的节点')
  await sheet.locator('.van-action-sheet__item').filter({ hasText: '科室审核' }).click()
  await expect(toast(page)).toContainText('回退成功')
  await expect.poll(() => route(page)).toBe('pages/plugin/index')

  // The rollback is checked from the approver's list, again by process id, and the page is then
  // opened with the id found there and not with the one from the start of the test.
  const again = (await api(page, approver, 'GET', `${LIST}/todoList`, { current: '1', size: '50' })).data.records.find(
    (r: any) => r.processInstanceId === insId,
  )
  expect(again.taskName).toBe('科室审核')
  await openDetail(page, approver, again.taskId, insId)
  const timeline = await showTimeline(page)
  await expect(timeline).toContainText('驳回意见：请补充备注')
  // the reopened step is the open one
  await expect(timeline.locator('.wf-flow__step').first()).toHaveAttribute('data-open', 'true')
})

test('terminate after the warning ends the process; the applicant sees it terminated', async ({ page }) => {
  const { insId, taskId } = await startAs(page, applicant, 'car_apply', CAR_VALUES)
  await openDetail(page, approver, taskId, insId)
  await page.locator('.wkf-exam-form textarea').first().fill('不符合用车规定')
  await openMore(page, '终止')
  await expect(dialog(page)).toContainText('确定要终止此流程吗？')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page)).toContainText('操作成功')
  await expect.poll(() => route(page)).toBe('pages/plugin/index')

  await openDetail(page, applicant, taskId, insId)
  await expect(page.locator('[data-test="status"]')).toHaveText('已终止')
  // An ended process offers nothing to act on: both the exam form and the buttons must be absent,
  // not merely disabled.
  await expect(page.locator('.wkf-exam-form')).toHaveCount(0)
  await expect(page.locator('.wkf-button .van-button')).toHaveCount(0)
  await expect(await showTimeline(page)).toContainText('终止意见：不符合用车规定')
})

// 撤回 and 撤销 as the applicant: the processes here have no applicant node to go back to, so a
// recall ends the process as a revocation does, each under its own name
const takeBacks = [
  {
    name: '撤回',
    ask: '确定要撤回重新提交吗？若当前流程无发起人节点，效果同撤销。',
    withdrawType: 'wf_withdraw_start',
    tag: '已撤回',
    line: '撤回：发起人撤回',
  },
  {
    name: '撤销',
    ask: '确定要撤销此流程吗？',
    withdrawType: 'wf_withdraw_end',
    tag: '已撤销',
    line: '撤销：发起人撤销',
  },
] as const

// The two rows share the whole course and differ in the question asked, the type sent and the
// wording shown afterwards, so a button wired to the other action would fail on the question
// already.
for (const { name, ask, withdrawType, tag, line } of takeBacks) {
  test(`the applicant takes a running request back with ${name}`, async ({ page }, testInfo) => {
    const { insId, taskId } = await startAs(page, applicant, 'car_apply', CAR_VALUES)
    await openDetail(page, applicant, taskId, insId)
    // a running request of one's own: read-only, no exam form, withdraw and revoke only
    await expect(page.locator('.wkf-exam-form')).toHaveCount(0)
    await expect(page.locator('.wkf-button .van-button')).toHaveText(['撤回', '撤销'])
    await page.screenshot({ path: testInfo.outputPath(`detail-own-${withdrawType}.png`), fullPage: true })
    // The list holds the type of each withdrawal sent. It must be empty after the cancelled dialog
    // and hold one entry at the end, so a request sent on cancel or sent twice would show.
    const sent: string[] = []
    page.on('request', (r) => r.url().includes('/withdrawTask') && sent.push(r.postDataJSON().withdrawType))
    await button(page, name).click()
    await expect(dialog(page)).toContainText(ask)
    await dialog(page).locator('.van-dialog__cancel').click()
    await expect(dialog(page)).toBeHidden()
    expect(sent).toEqual([])
    // Cancelling is checked on the server too, as the second half of the test needs a process that
    // is still running.
    expect((await detailOf(page, applicant, taskId, insId)).process.processIsFinished).toBe('unfinished')

    const written = await watchCurrent(page)
    await button(page, name).click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect(toast(page)).toContainText('操作成功')
    await expect.poll(() => route(page)).toBe('pages/plugin/index')
    expect(sent).toEqual([withdrawType])
    expect(await written()).toEqual(['0'])
    expect(await todoIds(page, approver)).not.toContain(taskId)

    // the applicant's view: ended, nothing left to do, the approver's step closed with why
    await openDetail(page, applicant, taskId, insId)
    await expect(page.locator('[data-test="status"]')).toHaveText(tag)
    await expect(page.locator('.wkf-button .van-button')).toHaveCount(0)
    // The end step comes first because it is the newest, and the approval step is closed although
    // the approver did nothing; its line carries the withdrawal instead of an approval comment.
    expect(await drawnSteps(page)).toEqual([
      step('结束', '', false),
      step('领导审批', '陈志强', false, line),
      step('发起申请', '刘晓燕', false),
    ])
  })
}

test('adding a signer shows "加签成功" and stays on the task; the signer sees both open steps', async ({ page }) => {
  const { insId, taskId } = await startAs(page, applicant, 'health_report', { name: '刘晓燕', remark: '年度登记' })
  await openDetail(page, approver, taskId, insId)
  const written = await watchCurrent(page)
  await page.locator('.wkf-exam-form textarea').first().fill('请赵磊会签')
  await openMore(page, '加签')
  const picker = page.locator('.wkf-user-select')
  await picker.locator('.wkf-picker__search input').fill('赵磊')
  await picker.locator('.wkf-picker__search input').press('Enter')
  await picker.locator('.wkf-user-row').filter({ hasText: '赵磊' }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('加签成功')
  // the toast outlasts the second after which the other actions leave: the page has stayed
  await expect(toast(page)).toBeHidden()
  expect(await route(page)).toBe(DETAIL)
  expect(await written()).toEqual([])
  await expect(button(page, '通过')).toBeEnabled()
  const fleet = await session(page, 'cheguan')
  const rows = (await api(page, fleet, 'GET', `${LIST}/todoList`, { current: '1', size: '50' })).data.records
  // The signer's task is found by the process id, and its own `taskId` opens the page below; the
  // approver's task stays open beside it under the id from `startAs`.
  const signer = rows.find((r: any) => r.processInstanceId === insId)
  expect(signer.taskName).toBe('科室审核')

  // the signer's timeline: a step of its own beside the approver's, which carries the request
  await openDetail(page, fleet, signer.taskId, insId)
  await expect(button(page, '通过')).toBeVisible()
  expect(await drawnSteps(page)).toEqual([
    step('科室审核', '赵磊', true),
    step('科室审核', '陈志强', true, '加签：请赵磊会签'),
    step('发起申请', '刘晓燕', false),
  ])
})

test('a page without both ids and a failed detail call show a message, not the loading mask', async ({ page }) => {
  // Three ways to lack the ids: an empty parameter, a well-formed one that has `taskId` but no
  // process id, and text that does not decode. All must end in the same message, so a decoding
  // error may not escape.
  for (const p of ['', Base64.encode(JSON.stringify({ taskId: 'x' })), 'not-base64!']) {
    await openAs(page, approver, `${DETAIL}?p=${p}`)
    await expect(page.locator('.wf-detail')).toContainText('缺少流程参数，无法打开')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
  }
  const { insId, taskId } = await startAs(page, applicant, 'car_apply', CAR_VALUES)
  await page.request.post('/api/dev/fault', { data: { path: `${TASK}/detail`, status: 500 } })
  await openAs(page, approver, `${DETAIL}?p=${param(taskId, insId)}`)
  await expect(page.locator('.wf-detail')).toContainText('流程信息加载失败')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // the same task opens once the server answers again
  await openDetail(page, approver, taskId, insId)
})

test('leaving a task before its detail answers takes the loading mask with it', async ({ page }) => {
  const { insId, taskId } = await startAs(page, applicant, 'car_apply', CAR_VALUES)
  // The clock goes in before the app's page is opened, so that the timers the app sets there can
  // be run ahead by `runFor` below.
  await useClock(page)
  await openAs(page, approver, 'pages/plugin/index')
  await expect.poll(() => route(page)).toBe('pages/plugin/index')
  // The 2500 ms delay leaves room to see the mask and go back while the detail request is still
  // open; with a prompt answer the test would not reach the case it is about.
  await page.request.post('/api/dev/fault', { data: { path: `${TASK}/detail`, delay: 2500 } })
  // the late answer, read by the page
  const answered = page.waitForEvent('requestfinished', (r) => r.url().includes(`${TASK}/detail`))
  // The move is made through the host inside the running app, so the tab stays beneath and
  // `navigateBack` has a page to return to. The address is passed as an argument because the
  // function runs in the browser and cannot see the test's variables.
  await page.evaluate((url) => (window as any).__host.navigateTo(url), `/${DETAIL}?p=${param(taskId, insId)}`)
  await expect(page.locator('.van-toast--loading')).toContainText('数据加载中...')
  await page.evaluate(() => (window as any).__host.navigateBack())
  await expect.poll(() => route(page)).toBe('pages/plugin/index')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // the late answer puts nothing back, and the tab under it takes taps again
  await answered
  // Running the clock 1000 ms ahead fires timers the late answer may have started, so a mask put
  // up after a short wait would be caught by the checks that follow.
  await page.clock.runFor(1000)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(page.locator('.mv-mask-cover')).toBeHidden()
  // Playwright clicks only when the element itself would receive the pointer, so an invisible
  // layer left over the tab bar would make this fail even if the mask looked hidden.
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await expect.poll(() => route(page)).toBe('pages/user/center')
})

test('passing with an invalid writable field sends nothing and frees the buttons', async ({ page }) => {
  // The form definition travels as a JSON string inside the reply. `note` is required and the
  // variables below hold a value for `reason` only, so pressing 通过 with nothing typed must break
  // the rule on `note`.
  const allForm = JSON.stringify({
    column: [
      { prop: 'reason', label: '事由' },
      { prop: 'note', label: '核实情况', rules: [{ required: true, message: '请填写核实情况' }] },
    ],
  })
  // A complete made-up reply: `note` is the one writable field, and the two button keys put 通过 and
  // 驳回 on the page. The ids t1 and p1 match those passed to `openDetail`.
  const body = {
    code: 200,
    success: true,
    msg: '',
    data: {
      process: { taskId: 't1', processInstanceId: 'p1', status: 'todo', variables: { reason: '走访' } },
      form: {
        allForm,
        taskForm: [
          { id: 'reason', readable: true, writable: false },
          { id: 'note', readable: true, writable: true },
        ],
        formList: [],
      },
      flow: [],
      button: [{ buttonKey: 'wf_pass' }, { buttonKey: 'wf_reject' }],
    },
  }
  await page.request.post('/api/dev/fault', { data: { path: `${TASK}/detail`, body } })
  const calls: string[] = []
  page.on('request', (r) => r.url().includes('/completeTask') && calls.push(r.url()))
  await openDetail(page, approver, 't1', 'p1')
  await button(page, '通过').click()
  await expect(toast(page)).toContainText('请填写核实情况')
  await expect(button(page, '通过')).toBeEnabled()
  await expect(button(page, '驳回')).toBeEnabled()
  // Read after the message has shown and both buttons are enabled again, so the attempt is over by
  // then and an empty list means the check came before the call.
  expect(calls).toEqual([])
})
