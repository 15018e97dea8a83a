import { expect, test } from '../fixtures.ts'
import type { Page, Request } from '@playwright/test'
import { Base64 } from 'js-base64'
import { passwordSignIn } from '../support'
import { encodePng } from '../../devserver/png.ts'
import { api, button, openMore, session, startAs } from '../workflow-support'
import { writeFigures } from './figures'

// The fault matrix: every call of the main road under five faults of the server or the network.
// In each cell the app shows no script error, leaves no loading mask up and no blank screen, keeps
// every value typed before the call, lets the user try again, and a 401 ends on the login dialog.

// the vehicle application asks for the position; the phone grants it
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 26.5783, longitude: 106.7135 },
  // a step that cannot act within this fails the cell instead of waiting for ever
  actionTimeout: 5000,
  navigationTimeout: 15_000,
})

type Fault = '500' | '401' | 'time-out' | 'malformed' | 'dropped'
const FAULTS: Fault[] = ['500', '401', 'time-out', 'malformed', 'dropped']

const TASK = '/api/velkor-workflow/app/task'
const LIST = '/api/velkor-workflow/app/process'
const b64 = (v: unknown) => Base64.encode(JSON.stringify(v))
const view = (page: Page, route: string) => page.locator(`.host-page[data-route="${route}"]`)
type Account = 'shenqing' | 'shenpi' | 'admin'
const PASSWORDS: Record<Account, string> = { shenqing: 'Apply@2026', shenpi: 'Approve@2026', admin: 'Admin@2026' }

interface Cell {
  name: string
  path: string
  /** who is signed in when the cell starts: the applicant unless named; null for nobody */
  account?: Account | null
  /** the page, signed in, with what the user typed before the call */
  prepare(page: Page): Promise<void>
  /** what makes the call */
  trigger(page: Page): Promise<void>
  /** the values typed in `prepare`, read back from the screen */
  typed?(page: Page): Promise<string[]>
  expected?: string[]
  /** after the fault is gone, the same step goes through */
  retry?(page: Page): Promise<void>
  /** what else must hold once the faulted call has settled: the problems found */
  after?(page: Page, fault: Fault): Promise<string[]>
}

/** a clean server and the account's session in storage (none for null); the cell's first page starts the app */
async function begin(page: Page, account: Account | null): Promise<void> {
  await page.request.post('/api/dev/reset')
  const signed = account ? await passwordSignIn(page, account, PASSWORDS[account]) : null
  // off the app while its storage is set, so nothing of the last cell writes over it
  await page.goto('/api/dev/health')
  await page.evaluate(
    (items) => {
      localStorage.clear()
      for (const [k, v] of Object.entries(items)) localStorage.setItem(`morvale:${k}`, JSON.stringify(v))
    },
    signed ? { accessToken: signed.token, isLogin: true, userInfo: signed.user } : {},
  )
}

/** true once a call to the path has been answered or has failed; false when none is made in time */
function callSettles(page: Page, path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (request: Request) => {
      if (new URL(request.url()).pathname !== path) return
      stop()
      resolve(true)
    }
    const timer = setTimeout(() => {
      stop()
      resolve(false)
    }, 10_000)
    const stop = () => {
      clearTimeout(timer)
      page.off('requestfinished', done)
      page.off('requestfailed', done)
    }
    page.on('requestfinished', done)
    page.on('requestfailed', done)
  })
}

async function setFault(page: Page, path: string, fault: Fault): Promise<void> {
  if (fault === 'time-out') {
    // the network gives up on the call, as it does when the server never answers
    await page.route(`**${path}*`, (r) => r.abort('timedout'))
    return
  }
  // Chromium sends a request again on each dropped kept-alive connection: drop enough of them
  const body: Record<string, unknown> = { path, count: fault === 'dropped' ? 12 : 3 }
  if (fault === '500') body.status = 500
  if (fault === '401') body.status = 401
  if (fault === 'malformed') body.malformed = true
  if (fault === 'dropped') body.drop = true
  const r = await page.request.post('/api/dev/fault', { data: body })
  expect(r.ok()).toBe(true)
}

async function clearFault(page: Page, path: string): Promise<void> {
  await page.unroute(`**${path}*`)
  await page.request.delete('/api/dev/fault')
}

async function settled(page: Page, samples = 4): Promise<void> {
  const deadline = Date.now() + 8000
  let quiet = 0
  while (Date.now() < deadline && quiet < samples) {
    await page.waitForTimeout(250)
    quiet = (await page.locator('.van-toast--loading:visible').count()) ? 0 : quiet + 1
  }
}

const fill = async (page: Page, route: string, prop: string, text: string) =>
  view(page, route).locator(`.wf-form__row[data-prop="${prop}"] input`).first().fill(text)
const valueOf = async (page: Page, route: string, prop: string) =>
  view(page, route).locator(`.wf-form__row[data-prop="${prop}"] input`).first().inputValue()

const START = 'pages/plugin/workflow/pages/form/start'
const DETAIL = 'pagesTow/plugin/workflow/pages/form/detail'
const BENCH = 'pagesTow/plugin/workflow/pages/workbench/index'

async function openCarApply(page: Page): Promise<void> {
  await page.goto(`/#/${START}?p=${b64({ modelKey: 'car_apply' })}`)
  await expect(view(page, START).locator('.wf-form__row[data-prop="destination"] input')).toBeVisible()
  await settled(page)
  await fill(page, START, 'phone', '13912345678')
  await fill(page, START, 'destination', '市局大院')
}
async function saveAndGoOn(page: Page): Promise<void> {
  await view(page, START).locator('.wf-form-start__draft').click()
  const saved = page.locator('.van-dialog:visible', { hasText: '存储成功，是否继续！' })
  await saved.getByRole('button', { name: '继续' }).click()
}
const carTyped = async (page: Page) => [await valueOf(page, START, 'phone'), await valueOf(page, START, 'destination')]

// ---- signing in on the login page ----

const LOGIN = 'pagesTow/login/index'
const CENTER = 'pages/user/center'

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const v = localStorage.getItem(`morvale:${k}`)
    return v === null ? null : (JSON.parse(v) as unknown)
  }, key)

/** the login page with the account and password typed and the agreement confirmed */
async function typeSignIn(page: Page): Promise<void> {
  await page.goto(`/#/${LOGIN}`)
  const login = view(page, LOGIN)
  await login.locator('[data-test="to-password"]').click()
  await login.locator('[data-test="username"] input').fill('shenqing')
  await login.locator('[data-test="password"] input').fill('Apply@2026')
  await agree(page)
}

async function agree(page: Page): Promise<void> {
  await view(page, LOGIN).locator('[data-test="agree-box"]').click()
  await page.locator('[data-test="agree-dialog"]').getByRole('button', { name: '已阅并同意' }).click()
  await expect(page.locator('[data-test="agree-dialog"]')).toBeHidden()
}

// the applicant's phone
const PHONE = '13607910002'
const phoneField = (page: Page) => view(page, LOGIN).locator('[data-test="phone"] input')
const codeField = (page: Page) => view(page, LOGIN).locator('[data-test="code"] input')
const sendCode = (page: Page) => view(page, LOGIN).locator('[data-test="send-code"]').click()

/** the login page's SMS sign-in with the phone number typed and the agreement confirmed */
async function typePhone(page: Page): Promise<void> {
  await page.goto(`/#/${LOGIN}`)
  await phoneField(page).fill(PHONE)
  await phoneField(page).blur()
  await agree(page)
}

/** the code sent to the phone, typed */
async function typeCode(page: Page): Promise<void> {
  await sendCode(page)
  await expect(view(page, LOGIN).locator('[data-test="countdown"]')).toBeVisible()
  const sent = await (await page.request.get(`/api/dev/sms?phone=${PHONE}`)).json()
  sentCode = sent.data[0].code
  await codeField(page).fill(sentCode)
}
let sentCode = ''
const signInTyped = async (page: Page) => [
  await view(page, LOGIN).locator('[data-test="username"] input').inputValue(),
  await view(page, LOGIN).locator('[data-test="password"] input').inputValue(),
]
const tapSignIn = (page: Page) => view(page, LOGIN).locator('[data-test="submit"]').click()

/** a session the server refused leaves no half-signed-in state once the dialog is answered */
async function noHalfSession(page: Page, fault: Fault): Promise<string[]> {
  if (fault !== '401') return []
  const state = () => Promise.all([stored(page, 'isLogin'), stored(page, 'accessToken')])
  return expect
    .poll(async () => state().then(([isLogin, token]) => isLogin !== true && !token), { timeout: 3000 })
    .toBe(true)
    .then(
      () => [],
      async () => [`still signed in after the refusal: ${JSON.stringify(await state())}`],
    )
}

/** the "我的" tab shows the signed-in user, read again from the server */
async function mineShowsUser(page: Page): Promise<void> {
  await page.goto(`/#/${CENTER}`)
  await expect(view(page, CENTER)).toContainText('刘晓燕')
  await expect.poll(() => stored(page, 'userInfo').then((u) => (u as { account?: string })?.account)).toBe('shenqing')
}

function signInCells(): Cell[] {
  return [
    {
      name: 'token grant (password sign-in)',
      path: '/api/velkor-auth/oauth/token',
      account: null,
      prepare: typeSignIn,
      trigger: tapSignIn,
      typed: signInTyped,
      expected: ['shenqing', 'Apply@2026'],
      after: noHalfSession,
      retry: async (page) => {
        await tapSignIn(page)
        await expect.poll(() => stored(page, 'isLogin')).toBe(true)
        await mineShowsUser(page)
      },
    },
    {
      name: 'SMS code sent for a sign-in',
      path: '/api/velkor-resource/sms/endpoint/send-validate',
      account: null,
      prepare: typePhone,
      trigger: sendCode,
      typed: async (page) => [await phoneField(page).inputValue()],
      expected: [PHONE],
      retry: async (page) => {
        await sendCode(page)
        await expect(view(page, LOGIN).locator('[data-test="countdown"]')).toBeVisible()
      },
    },
    {
      name: 'token grant (SMS code sign-in)',
      path: '/api/velkor-auth/oauth/token',
      account: null,
      prepare: async (page) => {
        await typePhone(page)
        await typeCode(page)
      },
      trigger: (page) => view(page, LOGIN).locator('[data-test="phone-submit"]').click(),
      typed: async (page) => [await phoneField(page).inputValue(), await codeField(page).inputValue()],
      get expected() {
        return [PHONE, sentCode]
      },
      after: noHalfSession,
      retry: async (page) => {
        await view(page, LOGIN).locator('[data-test="phone-submit"]').click()
        await expect.poll(() => stored(page, 'isLogin')).toBe(true)
        await mineShowsUser(page)
      },
    },
    {
      name: 'user record after sign-in',
      path: '/api/velkor-user/info',
      account: null,
      prepare: typeSignIn,
      trigger: tapSignIn,
      after: noHalfSession,
      retry: mineShowsUser,
    },
    {
      name: 'rights after sign-in',
      path: '/api/velkor-system/menu/app-buttons',
      account: null,
      prepare: typeSignIn,
      trigger: tapSignIn,
      after: noHalfSession,
      retry: async (page) => {
        await mineShowsUser(page)
        // the address book is offered by the applicant's one right
        await expect.poll(() => stored(page, '$userRool')).toEqual({ mail_list: true })
        await expect(view(page, CENTER).locator('.van-cell', { hasText: '通讯录' })).toBeVisible()
      },
    },
  ]
}

// ---- the work lists of the work tab ----

const WORK = 'pages/plugin/index'
const WORK_LISTS = [
  ['to-do', 'todoList'],
  ['submitted', 'sendList'],
  ['done by me', 'myDoneList'],
  ['finished', 'doneList'],
  ['copied to me', 'copyList'],
] as const

/** runs a step and waits for the call it makes to be answered well */
async function answered(page: Page, path: string, step: () => Promise<void>): Promise<void> {
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === path, { timeout: 10_000 })
  await step()
  expect((await reply).status()).toBe(200)
}

function workListCell([label, call]: (typeof WORK_LISTS)[number], index: number): Cell {
  const tab = (page: Page) =>
    view(page, WORK)
      .locator('[data-test="tab"]')
      .nth(index + 1)
  const search = (page: Page) => view(page, WORK).locator('[data-test="search"] input')
  return {
    name: `work list (${label})`,
    path: `${LIST}/${call}`,
    prepare: async (page) => {
      await answered(page, `${LIST}/todoList`, () => page.goto(`/#/${WORK}`).then(() => undefined))
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      await search(page).fill('用车申请')
    },
    trigger: async (page) => tab(page).click(),
    typed: async (page) => [await search(page).inputValue()],
    expected: ['用车申请'],
    retry: async (page) => {
      await answered(page, `${LIST}/${call}`, () => tab(page).click())
      await expect(tab(page)).toHaveClass(/work__tab--on/)
      await expect(page.locator('.van-toast--loading')).toBeHidden()
    },
  }
}

// ---- the actions of the task detail page ----

const COMMENT = '请核实后处理'
const exam = (page: Page) => page.locator('.wkf-exam-form textarea').first()
const toastSays = (page: Page, text: string) =>
  expect(page.locator('.van-toast:visible', { hasText: text })).toBeVisible({ timeout: 5000 })
const carValues = {
  applicant: '刘晓燕',
  phone: '13900000001',
  reason: '走访群众',
  destination: '东关派出所',
  riders: 0,
}

/** a running car application of the applicant, or a health report at the office's node */
async function runningTask(page: Page, kind: 'car' | 'health' | 'office') {
  const applicant = await session(page, 'shenqing')
  if (kind === 'car') return startAs(page, applicant, 'car_apply', carValues)
  const started = await startAs(page, applicant, 'health_report', { name: '刘晓燕', remark: '年度登记' })
  if (kind === 'health') return started
  const approver = await session(page, 'shenpi')
  await api(page, approver, 'POST', `${TASK}/completeTask`, { taskId: started.taskId, pass: true, comment: '同意' })
  const admin = await session(page, 'admin')
  const rows = (await api(page, admin, 'GET', `${LIST}/todoList`, { current: '1', size: '50' })).data.records
  const office = rows.find((r: { processInstanceId: string }) => r.processInstanceId === started.insId)
  return { insId: started.insId, taskId: office.taskId as string }
}

/** the detail page of that task, drawn, with the approver's comment typed when there is an exam form */
function openTask(kind: 'car' | 'health' | 'office', comment = true) {
  return async (page: Page) => {
    const { insId, taskId } = await runningTask(page, kind)
    await page.goto(`/#/${DETAIL}?p=${b64({ processId: taskId, taskId, processInsId: insId })}`)
    await expect(page.locator('.wf-detail__head')).toBeVisible()
    // the form has been drawn: its loading mask is gone
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    if (comment) await exam(page).fill(COMMENT)
  }
}
const commentTyped = async (page: Page) => [await exam(page).inputValue()]

async function pickColleague(page: Page): Promise<void> {
  const picker = page.locator('.wkf-user-select')
  await expect(picker).toBeVisible()
  const search = picker.locator('.wkf-picker__search input')
  if ((await search.inputValue()) !== '赵磊') {
    await search.fill('赵磊')
    await search.press('Enter')
  }
  await picker.locator('.wkf-user-row').filter({ hasText: '赵磊' }).click()
  await picker.getByRole('button', { name: '确定' }).click()
}

async function confirmWarning(page: Page, text: string): Promise<void> {
  const warning = page.locator('.van-dialog:visible', { hasText: text })
  await warning.locator('.van-dialog__confirm').click()
}

function taskActionCells(): Cell[] {
  const action = (
    name: string,
    call: string,
    kind: 'car' | 'health' | 'office',
    act: (page: Page) => Promise<void>,
    done: string,
    account: Account = 'shenpi',
  ): Cell => {
    const own = account === 'shenqing'
    return {
      name,
      path: `${TASK}/${call}`,
      account,
      prepare: openTask(kind, !own),
      trigger: act,
      ...(own ? {} : { typed: commentTyped, expected: [COMMENT] }),
      retry: async (page) => {
        await act(page)
        await toastSays(page, done)
      },
    }
  }
  const more = (item: string) => async (page: Page) => openMore(page, item)
  return [
    action('task action (pass)', 'completeTask', 'car', (page) => button(page, '通过').click(), '处理成功'),
    action('task action (reject)', 'completeTask', 'car', (page) => button(page, '驳回').click(), '处理成功'),
    action(
      'task action (transfer)',
      'transferTask',
      'car',
      async (page) => {
        await openMore(page, '转办')
        await pickColleague(page)
      },
      '转办成功',
    ),
    action(
      'task action (delegate)',
      'delegateTask',
      'car',
      async (page) => {
        await openMore(page, '委托')
        await pickColleague(page)
      },
      '委托成功',
    ),
    {
      name: 'task action (nodes to roll back to)',
      path: `${TASK}/getBackNodes`,
      account: 'admin',
      prepare: openTask('office'),
      trigger: more('指定回退'),
      typed: commentTyped,
      expected: [COMMENT],
      retry: async (page) => {
        await openMore(page, '指定回退')
        await expect(page.locator('.van-action-sheet:visible')).toContainText('科室审核')
      },
    },
    action(
      'task action (roll back)',
      'rollbackTask',
      'office',
      async (page) => {
        await openMore(page, '指定回退')
        await page.locator('.van-action-sheet:visible .van-action-sheet__item').filter({ hasText: '科室审核' }).click()
      },
      '回退成功',
      'admin',
    ),
    action(
      'task action (terminate)',
      'terminateProcess',
      'car',
      async (page) => {
        await openMore(page, '终止')
        await confirmWarning(page, '确定要终止此流程吗？')
      },
      '操作成功',
    ),
    action(
      'task action (add a signer)',
      'addMultiInstance',
      'health',
      async (page) => {
        await openMore(page, '加签')
        await pickColleague(page)
      },
      '加签成功',
    ),
    action(
      'task action (withdraw)',
      'withdrawTask',
      'car',
      async (page) => {
        await button(page, '撤回').click()
        await confirmWarning(page, '确定要撤回重新提交吗？')
      },
      '操作成功',
      'shenqing',
    ),
    action(
      'task action (revoke)',
      'withdrawTask',
      'car',
      async (page) => {
        await button(page, '撤销').click()
        await confirmWarning(page, '确定要撤销此流程吗？')
      },
      '操作成功',
      'shenqing',
    ),
  ]
}

// ---- the pieces of a start form that call the server: uploads, pickers, look-ups ----

const ALL = b64({ modelKey: 'special_all' })
const row = (page: Page, prop: string) => view(page, START).locator(`.wf-form__row[data-prop="${prop}"]`).first()

async function openAllKinds(page: Page): Promise<void> {
  await page.goto(`/#/${START}?p=${ALL}`)
  await expect(row(page, 'phone').locator('input')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await fill(page, START, 'card_name', '王建国')
  await fill(page, START, 'phone', '13885012345')
}
const allTyped = async (page: Page) => [await valueOf(page, START, 'card_name'), await valueOf(page, START, 'phone')]
const ALL_TYPED = ['王建国', '13885012345']

const PHOTO = { name: 'scene.png', mimeType: 'image/png', buffer: encodePng(16, 16, 'grey', Buffer.alloc(256, 128)) }

function formPieceCells(): Cell[] {
  const piece = (c: Omit<Cell, 'prepare'> & Partial<Pick<Cell, 'prepare'>>): Cell => ({
    prepare: openAllKinds,
    typed: allTyped,
    expected: ALL_TYPED,
    ...c,
  })
  return [
    piece({
      name: 'upload of a photo column',
      path: '/api/velkor-resource/oss/endpoint/put-file',
      trigger: async (page) => {
        await row(page, 'photos').locator('.u-upload__add').click()
        await page
          .locator('.van-dialog:visible', { hasText: '确定要上传文件/照片吗？' })
          .locator('.van-dialog__confirm')
          .click()
        const chooser = page.waitForEvent('filechooser')
        await page.locator('.van-action-sheet__item').filter({ hasText: '从相册选择' }).click()
        await (await chooser).setFiles(PHOTO)
        await expect(row(page, 'photos').locator('.u-upload__tile')).not.toHaveAttribute('data-state', 'uploading')
      },
      retry: async (page) => {
        const tile = row(page, 'photos').locator('.u-upload__tile')
        await expect(tile).toHaveAttribute('data-state', 'error')
        await tile.locator('.u-upload__error').click()
        await expect(tile).toHaveAttribute('data-state', 'done')
        await expect(page.locator('.van-toast--loading')).toBeHidden()
      },
    }),
    piece({
      name: 'user picker of a form',
      path: '/api/velkor-user/search/user',
      trigger: async (page) => {
        await row(page, 'approver').locator('.item-select').click()
        await expect(page.locator('.wkf-user-select:visible')).toBeVisible()
      },
      retry: async (page) => {
        const picker = page.locator('.wkf-user-select:visible')
        await picker.locator('.wkf-picker__search input').fill('赵磊')
        await picker.locator('.wkf-picker__search input').press('Enter')
        await expect(picker.locator('.wkf-user-row').filter({ hasText: '赵磊' })).toBeVisible()
      },
    }),
    piece({
      name: 'vehicle picker of a form',
      path: '/api/dorn-car/carinfo/list',
      trigger: async (page) => {
        await row(page, 'car').locator('.item-select').click()
        await expect(page.locator('.wkf-car-select:visible')).toBeVisible()
      },
      retry: async (page) => {
        const picker = page.locator('.wkf-car-select:visible')
        await answered(page, '/api/dorn-car/carinfo/list', () =>
          picker.locator('.wkf-picker__search input').press('Enter'),
        )
        await expect(picker.locator('.wkf-car-row').first()).toBeVisible()
      },
    }),
    piece({
      name: 'form history look-up',
      path: '/api/velkor-workflow/app/process/formList',
      prepare: async (page) => {
        await openAllKinds(page)
        await fill(page, START, 'card_cardNo', '520102198503124010')
      },
      typed: async (page) => [...(await allTyped(page)), await valueOf(page, START, 'card_cardNo')],
      expected: [...ALL_TYPED, '520102198503124010'],
      trigger: async (page) => row(page, 'card_cardNo').locator('.btn-history').click(),
      retry: async (page) => {
        await row(page, 'card_cardNo').locator('.btn-history').click()
        await expect(page.locator('.lookup-popup--his .lookup-card')).toHaveCount(3)
      },
    }),
    piece({
      name: 'goods look-up of a barcode column',
      path: '/api/dorn-goods/goods/info',
      prepare: async (page) => {
        await openAllKinds(page)
        await fill(page, START, 'goods_code', '6901234567892')
      },
      typed: async (page) => [...(await allTyped(page)), await valueOf(page, START, 'goods_code')],
      expected: [...ALL_TYPED, '6901234567892'],
      trigger: async (page) => row(page, 'goods_code').locator('.btn-query').click(),
      retry: async (page) => {
        await row(page, 'goods_code').locator('.btn-query').click()
        await expect(row(page, 'goods_name').locator('input')).toHaveValue('复方甘草片')
      },
    }),
  ]
}

const CELLS: Cell[] = [
  {
    name: 'process catalogue (home tab)',
    path: `${LIST}/list-category`,
    prepare: async () => undefined,
    trigger: async (page) => {
      await page.goto('/#/pages/home/home')
    },
  },
  {
    name: 'start form',
    path: `${TASK}/getFormByModelKey`,
    prepare: async () => undefined,
    trigger: async (page) => {
      await page.goto(`/#/${START}?p=${b64({ modelKey: 'car_apply' })}`)
    },
  },
  {
    name: 'dictionaries of a start form',
    path: '/api/velkor-system/dict/dictionary',
    prepare: async () => undefined,
    trigger: async (page) => {
      await page.goto(`/#/${START}?p=${b64({ modelKey: 'car_apply' })}`)
    },
  },
  {
    name: 'start',
    path: `${TASK}/startProcess`,
    prepare: openCarApply,
    trigger: async (page) => {
      await view(page, START).locator('.wf-form__row[data-prop="reason"] .item-long').click()
      await page.locator('.u-textarea:visible textarea').fill('外出办案')
      await page.locator('.u-textarea:visible').getByRole('button', { name: '确定' }).click()
      await view(page, START).locator('.wf-form__submit').click()
    },
    typed: carTyped,
    expected: ['13912345678', '市局大院'],
    retry: async (page) => {
      await view(page, START).locator('.wf-form__submit').click()
      await expect(page.locator('.van-dialog:visible')).toContainText('提交成功', { timeout: 10_000 })
    },
  },
  {
    name: 'draft save',
    path: '/api/velkor-workflow/process/draft/submit',
    prepare: openCarApply,
    trigger: async (page) => {
      await view(page, START).locator('.wf-form-start__draft').click()
    },
    typed: carTyped,
    expected: ['13912345678', '市局大院'],
  },
  {
    name: 'draft box',
    path: '/api/velkor-workflow/process/draft/page',
    prepare: openCarApply,
    // a saved draft the user goes on with reloads the box
    trigger: saveAndGoOn,
    typed: carTyped,
    expected: ['13912345678', '市局大院'],
    retry: async (page) => {
      await answered(page, '/api/velkor-workflow/process/draft/page', () => saveAndGoOn(page))
      await expect(view(page, START).locator('.wf-form-start__box')).toBeVisible()
    },
  },
  {
    name: 'work list (to-do)',
    path: `${LIST}/todoList`,
    prepare: async () => undefined,
    trigger: async (page) => {
      await page.goto('/#/pages/plugin/index')
    },
  },
  {
    name: 'task detail',
    path: `${TASK}/detail`,
    account: 'shenpi',
    prepare: async () => undefined,
    trigger: async (page) => {
      const applicant = await session(page, 'shenqing')
      const { insId, taskId } = await startAs(page, applicant, 'leave', { kind: 'trip', city: '南城' })
      // the approver's card list opens the detail; here the detail page is opened directly
      await page.goto(`/#/${DETAIL}?p=${b64({ processId: taskId, taskId, processInsId: insId })}`)
    },
  },
  {
    name: 'task action (approve from a card)',
    path: `${TASK}/completeTask`,
    account: 'shenpi',
    prepare: async (page) => {
      await page.goto(`/#/${BENCH}`)
      await expect(view(page, BENCH).locator('.wkf-card__item').first()).toBeVisible()
    },
    trigger: async (page) => {
      await view(page, BENCH).locator('.wkf-card__btn.is-agree').first().click()
      await page.locator('.wkf-card__modal').getByRole('button', { name: '确认' }).click()
    },
    retry: async (page) => {
      const modal = page.locator('.wkf-card__modal')
      if (!(await modal.isVisible())) await view(page, BENCH).locator('.wkf-card__btn.is-agree').first().click()
      await modal.getByRole('button', { name: '确认' }).click()
      await expect(page.locator('.van-toast')).toContainText('处理成功')
    },
  },
  {
    name: 'process catalogue (new process)',
    path: `${LIST}/list`,
    prepare: async () => undefined,
    trigger: async (page) => {
      await page.goto('/#/pagesTow/plugin/workflow/pages/create/index')
    },
  },
  {
    name: 'content item',
    path: '/api/dorn-core/contentmanage/detail',
    prepare: async () => undefined,
    trigger: async (page) => {
      await page.goto('/#/pagesTow/news/detail?id=101')
    },
  },
  {
    name: 'messages',
    path: '/api/velkor-message/message/my/list',
    prepare: async () => undefined,
    trigger: async (page) => {
      await page.goto('/#/pagesTow/message/index')
    },
  },
  ...signInCells(),
  ...WORK_LISTS.slice(1).map(workListCell),
  ...taskActionCells(),
  ...formPieceCells(),
]

const WIDTH = Math.max(...CELLS.map((c) => c.name.length)) + 2

test('the fault matrix of the main road', async ({ page }) => {
  test.setTimeout(20 * 60_000)
  const rows: string[] = []
  const failures: string[] = []
  const only = process.env.FAULT_CELLS ? new RegExp(process.env.FAULT_CELLS) : null
  for (const cell of CELLS) {
    if (only && !only.test(cell.name)) continue
    const marks: string[] = []
    for (const fault of FAULTS) {
      await begin(page, cell.account === undefined ? 'shenqing' : cell.account)
      const errors: string[] = []
      const onError = (e: Error) => errors.push(e.message)
      page.on('pageerror', onError)
      const problems: string[] = []
      try {
        await cell.prepare(page)
        await setFault(page, cell.path, fault)
        const called = callSettles(page, cell.path)
        await cell.trigger(page)
        // the faulted call has ended: what the app does about it follows at once
        if (!(await called)) problems.push('the faulted call was not made')
        await settled(page, 3)
        if (errors.length) problems.push(`page error ${errors[0].slice(0, 120)}`)
        if (await page.locator('.van-toast--loading:visible').count()) problems.push('mask left up')
        const blank = await page.evaluate(() => {
          const shown = [...document.querySelectorAll<HTMLElement>('.host-page')].filter((el) => el.offsetParent)
          const top = shown.at(-1)
          return !top || (top.innerText.trim() === '' && !top.querySelector('img, canvas, input'))
        })
        if (blank) problems.push('blank screen')
        if (cell.typed && cell.expected) {
          const now = await cell.typed(page).catch(() => [] as string[])
          if (JSON.stringify(now) !== JSON.stringify(cell.expected))
            problems.push(`values lost: ${JSON.stringify(now)}`)
        }
        if (fault === '401') {
          const dialog = page.locator('.van-dialog:visible', { has: page.getByRole('button', { name: '立即登陆' }) })
          if (!(await dialog.count())) problems.push('no login dialog')
          else
            await dialog
              .getByRole('button', { name: '取消' })
              .click({ timeout: 3000 })
              .catch(() => undefined)
        }
        if (cell.after) problems.push(...(await cell.after(page, fault)))
        if (cell.retry && fault !== '401') {
          await clearFault(page, cell.path)
          await cell.retry(page).catch((e) => problems.push(`no retry: ${String(e).split('\n')[0].slice(0, 160)}`))
        }
      } catch (e) {
        problems.push(`step failed: ${String(e).split('\n')[0].slice(0, 160)}`)
      } finally {
        page.off('pageerror', onError)
        await page.unroute(`**${cell.path}*`)
      }
      marks.push(problems.length ? '✘' : '✓')
      if (process.env.FAULTS_VERBOSE)
        console.log(`${new Date().toISOString().slice(11, 19)} ${cell.name} × ${fault}: ${problems.join('; ') || 'ok'}`)
      if (problems.length) failures.push(`${cell.name} × ${fault}: ${problems.join('; ')}`)
    }
    rows.push(`${cell.name.padEnd(WIDTH)} ${marks.join('   ')}`)
  }
  const cells = rows.length * FAULTS.length
  console.log(
    `fault matrix: ${rows.length} calls × ${FAULTS.length} faults = ${cells} cells, ${failures.length} failures`,
  )
  console.log(`${''.padEnd(WIDTH)} ${FAULTS.join(' ')}`)
  for (const r of rows) console.log(r)
  for (const f of failures) console.log(`  ${f}`)
  writeFigures('cells', cells, failures.length)
  expect(failures).toEqual([])
})
