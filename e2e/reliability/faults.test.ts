/*
 * Builds a flat list of cells, one for a call the app makes at some step, and crosses it with the
 * entries of FAULTS to declare one Playwright test per pair. A cell is a record of closures:
 * prepare brings the app to the step, trigger makes the call, typed and expected compare the
 * user's input, again repeats the step and done tells that it worked. runCell takes the record and
 * a fault and gives back a list of problems, and a test passes only when that list is empty. Some
 * closures share variables that prepare fills, such as the ids of a started task or the code sent
 * by SMS, so prepare has to come first.
 */
import { expect, test } from '../fixtures.ts'
import type { Page } from '@playwright/test'
import { Base64 } from 'js-base64'
import { encodePng } from '../../devserver/png.ts'
import { writeFigures } from './figures'
import { ean13Png } from '../ean13'
import { api, button, openMore, session, startAs } from '../workflow-support'
import {
  agree,
  FAULTS,
  runCell,
  stored,
  tapSignIn,
  topRoute,
  typeSignIn,
  view,
  type Account,
  type Cell,
  type Fault,
} from './fault-harness'

// The fault matrix: every call of the main road under five faults of the server or the network.
// In each cell the app shows no script error, puts up no loading mask and leaves none up, never
// shows a blank screen, keeps every value typed before the call, lets the user take the step again
// once the fault is gone, and a 401 asks to sign in through the one sign-in dialog. "取消" there
// goes to the 我的 tab, which closes every page that is not a tab: the values typed on such a page
// are read while the dialog asks, those of a tab page again once the user is back on the tab.

// the vehicle application asks for the position; the phone grants it
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 26.5783, longitude: 106.7135 },
  // a step that cannot act within this fails the cell instead of waiting for ever
  actionTimeout: 5000,
  navigationTimeout: 15_000,
})

/**
 * These hold neither host nor query, because answered compares them with the pathname of a reply
 * and nothing else.
 */
const TASK = '/api/velkor-workflow/app/task'
const LIST = '/api/velkor-workflow/app/process'
const FILE_STORE = '/api/velkor-resource/oss/endpoint/put-file'
/**
 * Packs a page's arguments for the p parameter of its address: JSON first, then Base64. js-base64
 * encodes the text as UTF-8, so Chinese characters in an argument are fine, where the browser's
 * own btoa would throw.
 */
const b64 = (v: unknown) => Base64.encode(JSON.stringify(v))

/**
 * Routes carry no leading slash, the form in which topRoute is compared and view is called. An
 * address adds its own prefix, "/#/" for page.goto and "/" for openAgain.
 */
const HOME = 'pages/home/home'
const WORK = 'pages/plugin/index'
const CENTER = 'pages/user/center'
const START = 'pages/plugin/workflow/pages/form/start'
const DETAIL = 'pagesTow/plugin/workflow/pages/form/detail'
const BENCH = 'pagesTow/plugin/workflow/pages/workbench/index'
const LOGIN = 'pagesTow/login/index'

/**
 * Passes as well when there is no mask in the page at all, so it says nothing about a mask that
 * has yet to appear. Callers first wait for some sign that the page is drawn or its call answered.
 */
const noMask = (page: Page) => expect(page.locator('.van-toast--loading')).toBeHidden()

/** the tab bar's tab, tapped */
const tapTab = (page: Page, text: '首页' | '工作台' | '我的') =>
  page.locator('.host-tabbar .van-tabbar-item').filter({ hasText: text }).click()

/** the top page's back arrow (the host's bar or the page's own), tapped */
async function back(page: Page, route: string): Promise<void> {
  // Either kind of bar may hold the arrow, so both selectors are tried within the given page and
  // the first match is tapped.
  await view(page, route).locator('.host-page__bar .van-nav-bar__left, .page-bar__back').first().click()
  // Waits until the page is really gone. A caller that opens the same route again would otherwise
  // start while the old page is still on top.
  await expect.poll(() => topRoute(page)).not.toBe(route)
}

/** a page the app opens again, as a launch link opens it, over the tab it left */
const openAgain = (page: Page, address: string) =>
  page.evaluate(
    (a) => (window as unknown as { __host: { navigateTo(a: string): Promise<void> } }).__host.navigateTo(a),
    address,
  )

/** a finger pulls the top page down: its pull-down refresh */
async function pullDown(page: Page): Promise<void> {
  // Restricted to the page on show, since the selector names no route.
  const track = page.locator('.host-page:visible .van-pull-refresh__track')
  // The gesture runs inside the browser because Touch objects need the DOM element as their target
  // and cannot be built on the test's side.
  await track.evaluate(async (el) => {
    // The identifier stays 1 throughout, so the start, the moves and the end read as one finger.
    const touch = (y: number) => [new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })]
    // A touchend lists no touches still on the screen, while changedTouches goes on naming the
    // finger that was lifted. The other events carry the finger in both lists.
    const fire = (type: string, y: number) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          touches: type === 'touchend' ? [] : touch(y),
          changedTouches: touch(y),
          bubbles: true,
          cancelable: true,
        }),
      )
    fire('touchstart', 100)
    // Twenty moves of 10 px take the finger from 100 to 300, a pull of 200 px. The wait for a
    // frame after each move lets the component follow the finger instead of seeing one jump.
    for (let y = 110; y <= 300; y += 10) {
      fire('touchmove', y)
      await new Promise((r) => requestAnimationFrame(r))
    }
    fire('touchend', 300)
  })
}

/** runs a step and waits for the call it makes to be answered well */
async function answered(page: Page, path: string, step: () => Promise<unknown>): Promise<void> {
  // The wait is set up before the step runs, since a quick reply could otherwise pass unheard. The
  // first reply on this path counts, whatever its query or method.
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === path, { timeout: 10_000 })
  await step()
  // A reply with another status fails here, so a step wrapped in answered cannot pass while the
  // fault is still on.
  expect((await reply).status()).toBe(200)
}

/**
 * data-prop holds the name of the form column. A row can contain several inputs, and the first is
 * the one written here and read back by valueOf.
 */
const fill = async (page: Page, route: string, prop: string, text: string) =>
  view(page, route).locator(`.wf-form__row[data-prop="${prop}"] input`).first().fill(text)
/**
 * Gives the value as it stands at that moment. It waits for the input to exist, not for a
 * particular text.
 */
const valueOf = async (page: Page, route: string, prop: string) =>
  view(page, route).locator(`.wf-form__row[data-prop="${prop}"] input`).first().inputValue()

/** the start form is drawn: its rows are there and its masks are down */
async function formDrawn(page: Page, prop: string): Promise<void> {
  // The row comes before the mask in this order on purpose: before the form starts to load there
  // is no mask either, and noMask alone would pass too early.
  await expect(view(page, START).locator(`.wf-form__row[data-prop="${prop}"] input`).first()).toBeVisible()
  await noMask(page)
}

/**
 * Starts with a slash so that it serves twice: behind "/#" for page.goto, and unchanged as the
 * address given to openAgain.
 */
const CAR_LINK = `/${START}?p=${b64({ modelKey: 'car_apply' })}`

/**
 * Fields can be filled only once the form is drawn. The two values typed here must stay equal to
 * CAR_TYPED, which the cells compare with what is left after the fault.
 */
async function openCarApply(page: Page): Promise<void> {
  await page.goto(`/#${CAR_LINK}`)
  await formDrawn(page, 'destination')
  await fill(page, START, 'phone', '13912345678')
  await fill(page, START, 'destination', '市局大院')
}
const saveDraft = (page: Page) => view(page, START).locator('.wf-form-start__draft').click()
/**
 * Found by its text, so another dialog that happens to be open is not mistaken for a saved draft.
 */
const draftSaved = (page: Page) => page.locator('.van-dialog:visible', { hasText: '存储成功，是否继续！' })
/**
 * The button "继续" exists only after the save has succeeded, so this takes two steps: the save,
 * then the choice that makes the page read its draft box.
 */
async function saveAndGoOn(page: Page): Promise<void> {
  await saveDraft(page)
  await draftSaved(page).getByRole('button', { name: '继续' }).click()
}
/**
 * The order, phone and then destination, has to match CAR_TYPED, as the two are compared as lists.
 */
const carTyped = async (page: Page) => [await valueOf(page, START, 'phone'), await valueOf(page, START, 'destination')]
const CAR_TYPED = ['13912345678', '市局大院']

// ---- pages that load on opening ----

function loadCells(): Cell[] {
  const tiles = (page: Page) => view(page, HOME).locator('[data-test="tile"]')
  // Filled by prepare of the task detail cell and read by its trigger and again. It holds no
  // usable ids before that.
  let leave = { insId: '', taskId: '' }
  // A function and not a constant, because the list of cells is built before a task exists. The
  // address must be put together when it is used, with the ids prepare has stored. The task id
  // goes in twice, as processId and as taskId.
  const leaveLink = () =>
    `/${DETAIL}?p=${b64({ processId: leave.taskId, taskId: leave.taskId, processInsId: leave.insId })}`
  return [
    {
      name: 'process catalogue (home tab)',
      path: `${LIST}/list-category`,
      prepare: async () => undefined,
      // page.goto resolves to a response; the then drops it, so the step yields no value.
      trigger: (page) => page.goto(`/#/${HOME}`).then(() => undefined),
      // the tab reads its catalogue each time it shows
      again: async (page) => {
        // The detour over another tab is what makes the home tab show anew; it is already the one
        // on show.
        await tapTab(page, '工作台')
        await tapTab(page, '首页')
      },
      done: (page) => expect(tiles(page).first()).toBeVisible(),
    },
    {
      name: 'start form',
      path: `${TASK}/getFormByModelKey`,
      prepare: async () => undefined,
      trigger: (page) => page.goto(`/#${CAR_LINK}`).then(() => undefined),
      again: async (page) => {
        // Closes the page and opens the same address through the host, inside the app that is
        // already running, so the retry happens in the app that met the fault.
        await back(page, START)
        await openAgain(page, CAR_LINK)
      },
      done: (page) => formDrawn(page, 'destination'),
    },
    {
      name: 'dictionaries of a start form',
      path: '/api/velkor-system/dict/dictionary',
      prepare: async () => undefined,
      trigger: (page) => page.goto(`/#${CAR_LINK}`).then(() => undefined),
      again: async (page) => {
        await back(page, START)
        await openAgain(page, CAR_LINK)
      },
      // the car types come from the dictionary
      done: async (page) => {
        await formDrawn(page, 'destination')
        // The rows can be drawn without the dictionary, so a drawn form proves nothing here. The
        // picker is opened and one known entry is looked for, whether it is shown as a picker
        // column or as a list of cells.
        await view(page, START).locator('.wf-form__row[data-prop="carType"] input').first().click()
        await expect(
          page.locator('.van-picker-column__item:visible, .van-cell:visible').filter({ hasText: '一类车' }).first(),
        ).toBeVisible()
      },
    },
    {
      name: 'work list (to-do)',
      path: `${LIST}/todoList`,
      prepare: async () => undefined,
      trigger: (page) => page.goto(`/#/${WORK}`).then(() => undefined),
      // Position 0 is the to-do list. The lists behind the other tabs have cells of their own,
      // made by workListCell.
      again: (page) => view(page, WORK).locator('[data-test="tab"]').first().click(),
      done: async (page) => {
        await expect(view(page, WORK).locator('[data-test="card"]').first()).toBeVisible()
        await noMask(page)
      },
    },
    {
      name: 'task detail',
      path: `${TASK}/detail`,
      account: 'shenpi',
      // The page runs as the approver, so the leave request is started in a separate session of
      // the applicant. Its ids go into leave, from which leaveLink builds the address.
      prepare: async (page) => {
        const applicant = await session(page, 'shenqing')
        leave = await startAs(page, applicant, 'leave', { kind: 'trip', city: '南城' })
      },
      // the approver's card list opens the detail; here the detail page is opened by its link
      trigger: (page) => page.goto(`/#${leaveLink()}`).then(() => undefined),
      again: async (page) => {
        await back(page, DETAIL)
        await openAgain(page, leaveLink())
      },
      done: async (page) => {
        await expect(page.locator('.wf-detail__head')).toBeVisible()
        await noMask(page)
      },
    },
    {
      name: 'process catalogue (new process)',
      path: `${LIST}/list`,
      prepare: async () => undefined,
      trigger: (page) => page.goto('/#/pagesTow/plugin/workflow/pages/create/index').then(() => undefined),
      again: pullDown,
      done: (page) => expect(page.locator('.wkf-create__row[data-key="car_apply"]').first()).toBeVisible(),
    },
    {
      name: 'content item',
      path: '/api/dorn-core/contentmanage/detail',
      prepare: async () => undefined,
      trigger: (page) => page.goto('/#/pagesTow/news/detail?id=101').then(() => undefined),
      again: async (page) => {
        await back(page, 'pagesTow/news/detail')
        await openAgain(page, '/pagesTow/news/detail?id=101')
      },
      // The title's text is checked, not just its element, since an element without text would
      // still count as present.
      done: (page) => expect(view(page, 'pagesTow/news/detail').locator('.news-detail__title')).not.toBeEmpty(),
    },
    {
      name: 'messages',
      path: '/api/velkor-message/message/my/list',
      // the one with messages
      account: 'admin',
      prepare: async () => undefined,
      trigger: (page) => page.goto('/#/pagesTow/message/index').then(() => undefined),
      // each tab reads its list when it is chosen
      again: async (page) => {
        // The second tab is chosen first because the first is already active, and choosing it
        // again would be no change.
        const tabs = view(page, 'pagesTow/message/index').locator('.van-tab')
        await tabs.nth(1).click()
        await tabs.nth(0).click()
      },
      done: (page) => expect(view(page, 'pagesTow/message/index').locator('.msg-card').first()).toBeVisible(),
    },
  ]
}

// ---- the start page's own calls ----

function startPageCells(): Cell[] {
  // Used for trigger and again alike, so the retry is exactly the tap that failed.
  const submit = (page: Page) => view(page, START).locator('.wf-form__submit').click()
  return [
    {
      name: 'start',
      path: `${TASK}/startProcess`,
      prepare: async (page) => {
        // The reason has no plain input in its row: it is typed in a separate text panel and
        // reaches the form through "确定". That has to be done before trigger, which then makes no
        // step but the submit itself.
        await openCarApply(page)
        await view(page, START).locator('.wf-form__row[data-prop="reason"] .item-long').click()
        await page.locator('.u-textarea:visible textarea').fill('外出办案')
        await page.locator('.u-textarea:visible').getByRole('button', { name: '确定' }).click()
      },
      trigger: submit,
      typed: carTyped,
      expected: CAR_TYPED,
      // the submit lock is released: the same button sends again
      again: submit,
      done: (page) => expect(page.locator('.van-dialog:visible')).toContainText('提交成功', { timeout: 10_000 }),
    },
    {
      name: 'draft save',
      path: '/api/velkor-workflow/process/draft/submit',
      prepare: openCarApply,
      trigger: saveDraft,
      typed: carTyped,
      expected: CAR_TYPED,
      done: (page) => expect(draftSaved(page)).toBeVisible(),
    },
    {
      name: 'draft box',
      path: '/api/velkor-workflow/process/draft/page',
      prepare: openCarApply,
      // a saved draft the user goes on with reloads the box
      trigger: saveAndGoOn,
      typed: carTyped,
      expected: CAR_TYPED,
      // Waiting for the box's own reply matters because two calls follow one another, the save and
      // then the reload. done could otherwise look at the box before the reload has been answered.
      again: (page) => answered(page, '/api/velkor-workflow/process/draft/page', () => saveAndGoOn(page)),
      done: (page) => expect(view(page, START).locator('.wf-form-start__box')).toBeVisible(),
    },
  ]
}

// ---- signing in on the login page ----

// the applicant's phone
const PHONE = '13607910002'
const phoneField = (page: Page) => view(page, LOGIN).locator('[data-test="phone"] input')
const codeField = (page: Page) => view(page, LOGIN).locator('[data-test="code"] input')
const sendCode = (page: Page) => view(page, LOGIN).locator('[data-test="send-code"]').click()
const phoneSubmit = (page: Page) => view(page, LOGIN).locator('[data-test="phone-submit"]').click()

/** the login page's SMS sign-in with the phone number typed and the agreement confirmed */
async function typePhone(page: Page): Promise<void> {
  // Phone first, agreement second; sending the code is left to the caller, because in one cell
  // that call is itself the step under fault.
  await page.goto(`/#/${LOGIN}`)
  await phoneField(page).fill(PHONE)
  await phoneField(page).blur()
  await agree(page)
}

/**
 * Written by typeCode and read by the expected getter of the SMS code cell. Playwright workers are
 * separate processes, and each has its own copy of this variable, so parallel tests do not
 * overwrite one another's code.
 */
let sentCode = ''
/** the code sent to the phone, typed */
async function typeCode(page: Page): Promise<void> {
  await sendCode(page)
  // The countdown is taken as the sign that the code was sent. Asking for the code earlier could
  // find none, or one from before.
  await expect(view(page, LOGIN).locator('[data-test="countdown"]')).toBeVisible()
  // The development server keeps the messages it sent, so the code is read from there by phone
  // number. The first entry of the list is used.
  const sent = await (await page.request.get(`/api/dev/sms?phone=${PHONE}`)).json()
  sentCode = sent.data[0].code
  await codeField(page).fill(sentCode)
}
/**
 * User name first, password second, the order of the cell's expected list.
 */
const signInTyped = async (page: Page) => [
  await view(page, LOGIN).locator('[data-test="username"] input').inputValue(),
  await view(page, LOGIN).locator('[data-test="password"] input').inputValue(),
]

/** a session the server refused leaves no half-signed-in state once the dialog is answered */
async function noHalfSession(page: Page, fault: Fault): Promise<string[]> {
  // Only a refused session can leave such a state, so for the other faults there is nothing to
  // check and the list is empty.
  if (fault !== '401') return []
  // Reads both values afresh at each call, which lets the poll below see them change.
  const state = () => Promise.all([stored(page, 'isLogin'), stored(page, 'accessToken')])
  // Passes when isLogin is not true and no token is stored; a token left behind fails it even if
  // isLogin is already false. A check still failing after 3 seconds becomes a returned problem
  // instead of a thrown error, with the values read once more for the message.
  return expect
    .poll(async () => state().then(([isLogin, token]) => isLogin !== true && !token), { timeout: 3000 })
    .toBe(true)
    .then(
      () => [],
      async () => [`still signed in after the refusal: ${JSON.stringify(await state())}`],
    )
}

/** the "我的" tab shows the signed-in applicant, read from the server */
async function mineShowsUser(page: Page): Promise<void> {
  // The order counts: the sign-in must be stored and the tab bar on show before the tab can be
  // tapped.
  await expect.poll(() => stored(page, 'isLogin')).toBe(true)
  // signed in, the app leaves the login page for a tab
  await expect(page.locator('.host-tabbar')).toBeVisible()
  await tapTab(page, '我的')
  await expect(view(page, CENTER)).toContainText('刘晓燕')
  // The record may not be stored yet, hence the optional access: an absent record gives undefined
  // and the poll tries again. Page and storage are both checked, as the name could be on show
  // while the stored record is missing.
  await expect.poll(() => stored(page, 'userInfo').then((u) => (u as { account?: string })?.account)).toBe('shenqing')
}

/**
 * These cells have a null account, as signing in through the login page is the very thing they
 * exercise. noHalfSession is added where a 401 could leave part of a session behind.
 */
function signInCells(): Cell[] {
  return [
    {
      name: 'token grant (password sign-in)',
      path: '/api/velkor-auth/oauth/token',
      account: null,
      prepare: (page) => typeSignIn(page),
      trigger: tapSignIn,
      typed: signInTyped,
      expected: ['shenqing', 'Apply@2026'],
      after: noHalfSession,
      done: mineShowsUser,
    },
    {
      name: 'SMS code sent for a sign-in',
      path: '/api/velkor-resource/sms/endpoint/send-validate',
      account: null,
      prepare: typePhone,
      trigger: sendCode,
      // Just the phone number is compared, since no code has been typed at this point.
      typed: async (page) => [await phoneField(page).inputValue()],
      expected: [PHONE],
      done: (page) => expect(view(page, LOGIN).locator('[data-test="countdown"]')).toBeVisible(),
    },
    {
      name: 'token grant (SMS code sign-in)',
      path: '/api/velkor-auth/oauth/token',
      account: null,
      prepare: async (page) => {
        await typePhone(page)
        await typeCode(page)
      },
      trigger: phoneSubmit,
      typed: async (page) => [await phoneField(page).inputValue(), await codeField(page).inputValue()],
      // A getter, because the cell is created when the module loads and the code exists only after
      // prepare. A plain array would keep the value from load time for good. For the same reason,
      // copying this cell with a spread would fix the value at the moment of the copy.
      get expected() {
        return [PHONE, sentCode]
      },
      after: noHalfSession,
      done: mineShowsUser,
    },
    {
      name: 'user record after sign-in',
      path: '/api/velkor-user/info',
      account: null,
      prepare: (page) => typeSignIn(page),
      trigger: tapSignIn,
      after: noHalfSession,
      // the 我的 tab reads the record again
      again: async (page) => {
        // Sends nothing itself. It waits until the app has reached the tabs, and the tap on 我的
        // inside done then brings the new read.
        await expect(page.locator('.host-tabbar')).toBeVisible()
      },
      done: mineShowsUser,
    },
    {
      name: 'rights after sign-in',
      path: '/api/velkor-system/menu/app-buttons',
      account: null,
      prepare: (page) => typeSignIn(page),
      trigger: tapSignIn,
      after: noHalfSession,
      // the 我的 tab reads the rights again
      again: async (page) => {
        await expect(page.locator('.host-tabbar')).toBeVisible()
      },
      done: async (page) => {
        // Has to run first, because it moves to the 我的 tab, where the address book entry is looked
        // for. The stored rights are then compared as a whole, so one right too many fails as
        // well.
        await mineShowsUser(page)
        // the address book is offered by the applicant's one right
        await expect.poll(() => stored(page, '$userRool')).toEqual({ mail_list: true })
        await expect(view(page, CENTER).locator('.van-cell', { hasText: '通讯录' })).toBeVisible()
      },
    },
  ]
}

// ---- the work lists of the work tab ----

const WORK_LISTS = [
  ['submitted', 'sendList'],
  ['done by me', 'myDoneList'],
  ['finished', 'doneList'],
  ['copied to me', 'copyList'],
] as const

/**
 * The place in WORK_LISTS decides the tab: the to-do list takes position 0, so index 0 is the
 * second tab and "copied to me", index 3, the fifth. Entries have to stay in the order of the
 * tabs.
 */
function workListCell([label, call]: (typeof WORK_LISTS)[number], index: number): Cell {
  const tab = (page: Page) =>
    view(page, WORK)
      .locator('[data-test="tab"]')
      .nth(index + 1)
  const search = (page: Page) => view(page, WORK).locator('[data-test="search"] input')
  return {
    name: `work list (${label})`,
    path: `${LIST}/${call}`,
    tab: WORK,
    prepare: async (page) => {
      // The tab's first read must be over before the search word is typed, so that the word is in
      // place when the fault meets the next list.
      await answered(page, `${LIST}/todoList`, () => page.goto(`/#/${WORK}`))
      await noMask(page)
      await search(page).fill('用车申请')
    },
    trigger: (page) => tab(page).click(),
    typed: async (page) => [await search(page).inputValue()],
    expected: ['用车申请'],
    // The reply is awaited here because done sees only a chosen tab and no mask, which would also
    // hold for a list that failed to load.
    again: (page) => answered(page, `${LIST}/${call}`, () => tab(page).click()),
    done: async (page) => {
      await expect(tab(page)).toHaveClass(/work__tab--on/)
      await noMask(page)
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
  // The task is started through the API as the applicant, whichever account the page itself uses.
  // A car application and a health report are returned right after the start.
  const applicant = await session(page, 'shenqing')
  if (kind === 'car') return startAs(page, applicant, 'car_apply', carValues)
  const started = await startAs(page, applicant, 'health_report', { name: '刘晓燕', remark: '年度登记' })
  if (kind === 'health') return started
  const approver = await session(page, 'shenpi')
  // For the office node the approver passes the first task. The process then has a new task with
  // another id, which is why started.taskId cannot be returned for this kind.
  await api(page, approver, 'POST', `${TASK}/completeTask`, { taskId: started.taskId, pass: true, comment: '同意' })
  const admin = await session(page, 'admin')
  const rows = (await api(page, admin, 'GET', `${LIST}/todoList`, { current: '1', size: '50' })).data.records
  // The new task is recognised by its process instance, which stays the same. It has to be among
  // the 50 rows asked for; otherwise find gives undefined, reading taskId throws and the cell ends
  // as a failed step.
  const office = rows.find((r: { processInstanceId: string }) => r.processInstanceId === started.insId)
  return { insId: started.insId, taskId: office.taskId as string }
}

/** the detail page of that task, drawn, with the approver's comment typed when there is an exam form */
function openTask(kind: 'car' | 'health' | 'office', comment = true) {
  // Gives back a function that fits prepare. The task is started when that function runs, so a
  // pass or a termination in one test does not use up the task of another.
  return async (page: Page) => {
    const { insId, taskId } = await runningTask(page, kind)
    await page.goto(`/#/${DETAIL}?p=${b64({ processId: taskId, taskId, processInsId: insId })}`)
    await expect(page.locator('.wf-detail__head')).toBeVisible()
    // the form has been drawn: its loading mask is gone
    await noMask(page)
    // Callers pass false where the page has no comment field; filling it there would run into the
    // action timeout.
    if (comment) await exam(page).fill(COMMENT)
  }
}
const commentTyped = async (page: Page) => [await exam(page).inputValue()]

async function pickColleague(page: Page): Promise<void> {
  const picker = page.locator('.wkf-user-select')
  await expect(picker).toBeVisible()
  const search = picker.locator('.wkf-picker__search input')
  // When the picker still holds the name from an earlier try, the search is not sent again.
  // Otherwise Enter is what starts it, not the typing.
  if ((await search.inputValue()) !== '赵磊') {
    await search.fill('赵磊')
    await search.press('Enter')
  }
  await picker.locator('.wkf-user-row').filter({ hasText: '赵磊' }).click()
  await picker.getByRole('button', { name: '确定' }).click()
}

/**
 * The text picks the dialog, so if a different warning is open, the step times out instead of
 * confirming the wrong action.
 */
async function confirmWarning(page: Page, text: string): Promise<void> {
  const warning = page.locator('.van-dialog:visible', { hasText: text })
  await warning.locator('.van-dialog__confirm').click()
}

function taskActionCells(): Cell[] {
  // Builds the common shape of an action: open a fresh task, act, then wait for the toast given in
  // said. Cells with another way to retry or to tell success are written out in full below.
  const action = (
    name: string,
    call: string,
    kind: 'car' | 'health' | 'office',
    act: (page: Page) => Promise<void>,
    said: string,
    account: Account = 'shenpi',
  ): Cell => {
    // The applicant's own task offers no comment field, so nothing is typed and typed and expected
    // are both left out. For the other accounts the comment must survive the fault.
    const own = account === 'shenqing'
    return {
      name,
      path: `${TASK}/${call}`,
      account,
      prepare: openTask(kind, !own),
      trigger: act,
      ...(own ? {} : { typed: commentTyped, expected: [COMMENT] }),
      done: (page) => toastSays(page, said),
    }
  }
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
      // Opening the sheet is the whole step here, since that is when the nodes are asked for. The
      // roll back cell goes one step further and picks one of them.
      trigger: (page) => openMore(page, '指定回退'),
      typed: commentTyped,
      expected: [COMMENT],
      // A node to go back to exists only once an approval has been passed, hence the 'office' kind
      // in prepare.
      done: (page) => expect(page.locator('.van-action-sheet:visible')).toContainText('科室审核'),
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
        // Withdraw and revoke post to the same path. The button and the text of the warning are
        // what tell the two cells apart.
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
    {
      name: 'task action (quick approval on the work tab)',
      path: `${TASK}/completeTask`,
      account: 'shenpi',
      tab: WORK,
      prepare: async (page) => {
        await answered(page, `${LIST}/todoList`, () => page.goto(`/#/${WORK}`))
        await noMask(page)
        // This word is the value the cell watches: it is typed before the approval and has to be
        // there afterwards.
        await view(page, WORK).locator('[data-test="search"] input').fill('请假')
      },
      trigger: async (page) => {
        // Takes the first card that offers approval. The cell starts no task of its own, so the
        // approver's list must hold at least one.
        await view(page, WORK).locator('[data-test="agree"]').first().click()
        await page.locator('.van-dialog:visible', { hasText: '审批意见' }).getByRole('button', { name: '确认' }).click()
      },
      typed: async (page) => [await view(page, WORK).locator('[data-test="search"] input').inputValue()],
      expected: ['请假'],
      // the dialog stays open on a failure: its "确认" sends again
      again: (page) =>
        page.locator('.van-dialog:visible', { hasText: '审批意见' }).getByRole('button', { name: '确认' }).click(),
      done: (page) => toastSays(page, '处理成功'),
    },
    {
      name: 'task action (approve from a card)',
      path: `${TASK}/completeTask`,
      account: 'shenpi',
      prepare: async (page) => {
        await page.goto(`/#/${BENCH}`)
        // Waits for a card, because the trigger takes the first one with an approval button. Here
        // too the cell relies on tasks already in the list.
        await expect(view(page, BENCH).locator('.wkf-card__item').first()).toBeVisible()
      },
      trigger: async (page) => {
        await view(page, BENCH).locator('.wkf-card__btn.is-agree').first().click()
        await page.locator('.wkf-card__modal').getByRole('button', { name: '确认' }).click()
      },
      again: async (page) => {
        const modal = page.locator('.wkf-card__modal')
        // After a failure the dialog may still be open or may have closed. isVisible answers at
        // once, and the card's button is tapped only if the dialog has to be opened again; both
        // ways end in "确认".
        if (!(await modal.isVisible())) await view(page, BENCH).locator('.wkf-card__btn.is-agree').first().click()
        await modal.getByRole('button', { name: '确认' }).click()
      },
      done: (page) => expect(page.locator('.van-toast')).toContainText('处理成功'),
    },
  ]
}

// ---- the pieces of a start form that call the server: uploads, pickers, look-ups ----

const ALL_LINK = `/${START}?p=${b64({ modelKey: 'special_all' })}`
const row = (page: Page, prop: string) => view(page, START).locator(`.wf-form__row[data-prop="${prop}"]`).first()

/**
 * The typed values must stay equal to ALL_TYPED. They sit in ordinary fields beside the uploads
 * and pickers, to show that a failure there leaves the rest of the form alone.
 */
async function openAllKinds(page: Page): Promise<void> {
  await page.goto(`/#${ALL_LINK}`)
  await formDrawn(page, 'phone')
  await fill(page, START, 'card_name', '王建国')
  await fill(page, START, 'phone', '13885012345')
}
const allTyped = async (page: Page) => [await valueOf(page, START, 'card_name'), await valueOf(page, START, 'phone')]
const ALL_TYPED = ['王建国', '13885012345']

/**
 * A grey picture has one byte per pixel, so 16 × 16 needs the 256 bytes given here, each set to
 * the mid-grey 128. A change of size has to change the buffer too.
 */
const PHOTO = { name: 'scene.png', mimeType: 'image/png', buffer: encodePng(16, 16, 'grey', Buffer.alloc(256, 128)) }

/** the uploader asks before it opens a source, then offers the album (or the camera) */
async function pickPhoto(page: Page, at: ReturnType<Page['locator']>, source = '从相册选择'): Promise<void> {
  // at limits the tap to one uploader, as a form can hold several. The dialog and the sheet that
  // follow are looked up on the whole page.
  await at.locator('.u-upload__add').click()
  await page
    .locator('.van-dialog:visible', { hasText: '确定要上传文件/照片吗？' })
    .locator('.van-dialog__confirm')
    .click()
  // Listened for before the source is tapped, because the chooser event comes from that tap and
  // would be missed by a later wait.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item').filter({ hasText: source }).click()
  await (await chooser).setFiles(PHOTO)
}

/** a tile that failed is tapped to send it again */
async function retryTile(at: ReturnType<Page['locator']>): Promise<void> {
  // The last tile is the one added most recently, so any earlier tiles do not matter.
  const tile = at.locator('.u-upload__tile').last()
  // Waits for the failed state first, since the spot to tap belongs to a tile whose upload has
  // failed.
  await expect(tile).toHaveAttribute('data-state', 'error')
  await tile.locator('.u-upload__error').click()
}
const tileDone = (at: ReturnType<Page['locator']>) =>
  expect(at.locator('.u-upload__tile').last()).toHaveAttribute('data-state', 'done')

/** a stroke on the signature pad */
async function drawSignature(page: Page): Promise<void> {
  const canvas = page.locator('.u-sign-it canvas')
  await expect(canvas).toBeVisible()
  // The box is in the coordinates of the viewport, as page.mouse expects. It is not null here
  // because the canvas has just been found visible.
  const box = (await canvas.boundingBox())!
  await page.mouse.move(box.x + 40, box.y + 150)
  await page.mouse.down()
  // Eight pieces lead from x = 40 to x = 280 in a wave of up to 50 px around y = 150; the first
  // ends at x = 70 and about y = 192. The canvas has to be wide enough for that. Two steps a piece
  // give sixteen move events.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 40 + i * 30, box.y + 150 + Math.sin(i) * 50, { steps: 2 })
  await page.mouse.up()
}
const signConfirm = (page: Page) => page.locator('.u-sign-it .van-button--primary').click()

function formPieceCells(): Cell[] {
  // The defaults come first and c is spread over them, so a cell replaces just what it names. One
  // that types more must give prepare, typed and expected together, or the comparison no longer
  // fits.
  const piece = (c: Omit<Cell, 'prepare'> & Partial<Pick<Cell, 'prepare'>>): Cell => ({
    prepare: openAllKinds,
    typed: allTyped,
    expected: ALL_TYPED,
    ...c,
  })
  return [
    piece({
      name: 'upload of a photo column',
      path: FILE_STORE,
      trigger: (page) => pickPhoto(page, row(page, 'photos')),
      again: (page) => retryTile(row(page, 'photos')),
      done: async (page) => {
        await tileDone(row(page, 'photos'))
        await noMask(page)
      },
    }),
    piece({
      name: 'signature upload',
      path: FILE_STORE,
      prepare: async (page) => {
        await openAllKinds(page)
        // Opening the pad and drawing belong to prepare, so that trigger is the confirming tap
        // alone.
        await row(page, 'SignIt').locator('.item-sign__prompt').click()
        await drawSignature(page)
      },
      trigger: signConfirm,
      // the pad keeps the drawing: "确定" sends it again
      again: signConfirm,
      done: async (page) => {
        await expect(row(page, 'SignIt').locator('.item-sign__img')).toBeVisible()
        await expect(page.locator('.u-sign-it')).toBeHidden()
      },
    }),
    piece({
      name: 'user picker of a form',
      path: '/api/velkor-user/search/user',
      trigger: async (page) => {
        await row(page, 'approver').locator('.item-select').click()
        // The panel is expected to open even though its list call meets the fault, which also
        // leaves the search field within reach for again.
        await expect(page.locator('.wkf-user-select:visible')).toBeVisible()
      },
      again: async (page) => {
        const picker = page.locator('.wkf-user-select:visible')
        await picker.locator('.wkf-picker__search input').fill('赵磊')
        await picker.locator('.wkf-picker__search input').press('Enter')
      },
      done: (page) =>
        expect(page.locator('.wkf-user-select:visible .wkf-user-row').filter({ hasText: '赵磊' })).toBeVisible(),
    }),
    piece({
      name: 'vehicle picker of a form',
      path: '/api/dorn-car/carinfo/list',
      trigger: async (page) => {
        await row(page, 'car').locator('.item-select').click()
        await expect(page.locator('.wkf-car-select:visible')).toBeVisible()
      },
      again: (page) =>
        answered(page, '/api/dorn-car/carinfo/list', () =>
          page.locator('.wkf-car-select:visible .wkf-picker__search input').press('Enter'),
        ),
      done: (page) => expect(page.locator('.wkf-car-select:visible .wkf-car-row').first()).toBeVisible(),
    }),
    piece({
      name: 'form history look-up',
      path: '/api/velkor-workflow/app/process/formList',
      prepare: async (page) => {
        await openAllKinds(page)
        await fill(page, START, 'card_cardNo', '520102198503124010')
      },
      // Adds the card number behind the two common values, in the same order as expected below.
      typed: async (page) => [...(await allTyped(page)), await valueOf(page, START, 'card_cardNo')],
      expected: [...ALL_TYPED, '520102198503124010'],
      trigger: (page) => row(page, 'card_cardNo').locator('.btn-history').click(),
      // An exact count, so this depends on the history records held for the card number typed in
      // prepare.
      done: (page) => expect(page.locator('.lookup-popup--his .lookup-card')).toHaveCount(3),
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
      trigger: (page) => row(page, 'goods_code').locator('.btn-query').click(),
      // The look-up starts from the code's row but writes into another one, so the result is
      // checked in goods_name.
      done: (page) => expect(row(page, 'goods_name').locator('input')).toHaveValue('复方甘草片'),
    }),
  ]
}

// ---- the other uploaders: attachments of an approval, the car's return photos, the avatar, the ID card ----

function uploaderCells(): Cell[] {
  const attachment = (page: Page) => page.locator('.wkf-exam-form [data-item="attachment"]')
  const drawer = (page: Page) => page.locator('.car-return')
  const avatar = (page: Page) => view(page, 'pagesTow/user/myInfo').locator('.my-info__upload')
  const CAMERA = 'pagesTow/plugin/workflow/pages/external/camera/idcard'
  const POPUP = 'pagesTow/plugin/workflow/pages/external/camera/adrPop'
  // Serves as trigger and as again, as a tap on the album button opens a new chooser each time.
  // The wait for it is set up before the tap.
  const pickCard = async (page: Page) => {
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.idcard-camera__album').click()
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: ean13Png('6901234567892') })
  }
  return [
    {
      name: 'attachment upload of an approval',
      path: FILE_STORE,
      account: 'shenpi',
      prepare: openTask('car'),
      trigger: (page) => pickPhoto(page, attachment(page)),
      typed: commentTyped,
      expected: [COMMENT],
      again: (page) => retryTile(attachment(page)),
      done: async (page) => {
        await tileDone(attachment(page))
        // Goes on to pass the task, which shows that an upload that failed and was sent again does
        // not hold up the approval.
        await button(page, '通过').click()
        await toastSays(page, '处理成功')
      },
    },
    {
      name: 'return photo upload of a car in use',
      path: FILE_STORE,
      prepare: async (page) => {
        await answered(page, `${LIST}/todoList`, () => page.goto(`/#/${WORK}`))
        await noMask(page)
        // The way to the drawer is the card's button, then the unlock step, then the drawer
        // itself. The work list must therefore hold a car that can be returned.
        await view(page, WORK).getByRole('button', { name: '还车拍照' }).first().click()
        await page.locator('.car-unlock-pop').getByRole('button', { name: '开锁' }).click()
        await expect(drawer(page)).toBeVisible()
        await drawer(page).getByPlaceholder('请填写备注...').fill('油量已加满')
      },
      trigger: (page) => pickPhoto(page, drawer(page), '拍摄照片'),
      typed: async (page) => [await drawer(page).getByPlaceholder('请填写备注...').inputValue()],
      expected: ['油量已加满'],
      again: (page) => retryTile(drawer(page)),
      done: async (page) => {
        await tileDone(drawer(page))
        // The return is submitted as well, so the photo has to be usable by the form and not
        // merely shown as uploaded.
        await drawer(page).getByRole('button', { name: '提交' }).click()
        await toastSays(page, '还车成功！')
      },
    },
    {
      name: 'avatar upload',
      path: FILE_STORE,
      prepare: async (page) => {
        await page.goto('/#/pagesTow/user/myInfo')
        // the one tile of the stored avatar goes first
        await avatar(page).locator('.u-upload__tile .u-upload__del').click()
        await page
          .locator('.van-dialog:visible', { hasText: '您确定要删除此项吗？' })
          .locator('.van-dialog__confirm')
          .click()
        // With the old tile gone, the last tile that retryTile and tileDone look at can only be
        // the new one.
        await expect(avatar(page).locator('.u-upload__tile')).toHaveCount(0)
      },
      trigger: (page) => pickPhoto(page, avatar(page)),
      again: (page) => retryTile(avatar(page)),
      done: async (page) => {
        await tileDone(avatar(page))
        await toastSays(page, '修改成功!')
      },
    },
    {
      name: 'ID card reading of the camera page',
      path: '/api/dorn-core/face/put-file',
      prepare: async (page) => {
        await page.goto(`/#/${START}?p=${b64({ m: 'visitor' })}`)
        await formDrawn(page, 'visitor_name')
        await fill(page, START, 'visitor_name', '张三')
        await view(page, START).locator('.card-tile--photo').click()
        // The camera page lies over the form, so the route is checked before its controls are
        // used. The visitor's name was typed earlier and is read from the form underneath.
        await expect.poll(() => topRoute(page)).toBe(CAMERA)
        await expect(page.locator('.idcard-camera__bar')).toBeVisible()
      },
      trigger: pickCard,
      // the form below keeps what was typed
      typed: async (page) => [await valueOf(page, START, 'visitor_name')],
      expected: ['张三'],
      again: pickCard,
      done: async (page) => {
        // Success shows in two places: the app has moved on to the page with the result, and that
        // page shows the name read from the card.
        await expect.poll(() => topRoute(page)).toBe(POPUP)
        await expect(page.locator('.card-info')).toContainText('姓名：林晓东')
      },
    },
  ]
}

/**
 * Put together once, when the module loads, before a test has run. Names must differ, because they
 * become test titles and Playwright refuses two equal titles in a file.
 */
const CELLS: Cell[] = [
  ...loadCells(),
  ...startPageCells(),
  ...signInCells(),
  ...WORK_LISTS.map(workListCell),
  ...taskActionCells(),
  ...formPieceCells(),
  ...uploaderCells(),
]

// one test a call and fault, each reported by its name; every cell stands on its own
test.describe.configure({ mode: 'parallel' })
for (const cell of CELLS) {
  for (const fault of FAULTS) {
    test(`${cell.name} × ${fault}`, async ({ page }) => {
      // One limit for the whole cell: preparing, the fault, the retry and the final check all have
      // to fit into it.
      test.setTimeout(90_000)
      // A step that throws becomes a problem like the others, so the figures below are still
      // written. Only the first line of the error is kept, as Playwright adds a long call log
      // after it.
      const problems = await runCell(page, cell, fault).catch((e) => [`step failed: ${String(e).split('\n')[0]}`])
      // Written before the expectation, which throws on failure. A cell counts as one failure
      // however many problems it has: three problems still give 1.
      writeFigures('cells', 1, problems.length ? 1 : 0)
      expect(problems).toEqual([])
    })
  }
}
