/*
 * Runs the login page in a browser against the dev server and judges each way of signing in by its
 * toast, the page stack and the stored session. The tests open the app signed out, type into the
 * page and pass the agreement dialog through agree; once confirmed, the agreement holds for later
 * attempts on the same page. fault bends server answers, simQueue supplies what WeChat returns and
 * lastSmsCode reads back the code that was sent. Each of these depends on order: faults and queued
 * answers come before the action that uses them, a code is read after it was sent.
 */
import { createHash } from 'node:crypto'
import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'
import { BASIC } from './support'
import { expectTop, fault, lastSmsCode, openSignedOut, pageOf, simQueue, stack, stored } from './portal-support'

// Signing in on the real login page: by SMS code with the agreement gate, by password, by WeChat.

const LOGIN = 'pagesTow/login/index'
const APPLICANT_PHONE = '13607910002'

// Grants and codes are counted on the server per account name and phone, and the tests share the
// same few. Without the reset, the test that spends the limits would get the sign-ins after it
// refused.
test.afterEach(async ({ request }) => {
  await request.post('/api/dev/reset')
})

const login = (page: Page) => pageOf(page, LOGIN)
/** the one value written, as JSON */
const writes = (list: string[]) => {
  // None means the answer was never stored, two that it was stored twice; either fails here,
  // before the first entry is parsed.
  expect(list).toHaveLength(1)
  return JSON.parse(list[0])
}

/**
 * Call it after the click that opens the dialog. It waits for the document's text before
 * confirming, so the click does not come ahead of the loaded agreement, and it returns once the
 * dialog is hidden, so the caller can go on with the page beneath.
 */
async function agree(page: Page) {
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('用户协议及隐私政策')
  await expect(dialog.locator('[data-test=agree-doc]')).toContainText('用户协议')
  await dialog.getByRole('button', { name: '已阅并同意' }).click()
  await expect(dialog).toBeHidden()
}

test('SMS sign-in from the signed-out home tab, through the agreement, back to the home tab', async ({
  page,
  request,
}, testInfo) => {
  await openSignedOut(page)
  const home = pageOf(page, 'pages/home/home')
  await expect(home.locator('[data-test=login-box]')).toContainText('点击登陆')
  await expect(home.locator('[data-test=scan]')).toHaveCount(0)
  await expect(home.locator('[data-test=processes]')).toHaveCount(0)
  await expect(home.locator('[data-test=question]').first()).toBeVisible()
  // Read once, after the first question is visible: one to seven pass, and none has already failed
  // above.
  expect(await home.locator('[data-test=question]').count()).toBeLessThanOrEqual(7)
  await page.screenshot({ path: testInfo.outputPath('home-signed-out.png') })

  await home.locator('[data-test=login-box]').click()
  await expectTop(page, LOGIN)
  // toBe is strict: the list index is stored as the text "0", not as a number.
  expect(await stored(page, 'current')).toBe('0')
  const box = login(page)
  const submit = box.locator('[data-test=phone-submit]')

  // a number that is not "1" and ten digits is refused by the send, and keeps the button disabled
  await box.locator('[data-test=phone] input').fill('2360791000')
  // A code is typed as well, so the number alone can be what keeps the button disabled. The number
  // above fails on both counts: it starts with 2 and has ten digits instead of eleven.
  await box.locator('[data-test=code] input').fill('123456')
  await box.locator('[data-test=send-code]').click()
  await expect(page.locator('.van-toast')).toContainText('请输入正确的手机号')
  await expect(submit).toBeDisabled()

  // the code may be asked for without the agreement
  await box.locator('[data-test=phone] input').fill(APPLICANT_PHONE)
  await box.locator('[data-test=phone] input').blur()
  // Takes the made-up code out again, so what is submitted later can only be the code that was
  // sent.
  await box.locator('[data-test=code] input').fill('')
  await box.locator('[data-test=send-code]').click()
  await expect(page.locator('.van-toast')).toContainText('验证码发送成功!')
  // Passes for 50 to 59 seconds left. The countdown has thus started near a minute, and a slow run
  // has some ten seconds to get here.
  await expect(box.locator('[data-test=countdown]')).toContainText(/^5\d秒重新获取$/)
  // The countdown takes the place of the send button, so a second code cannot be asked for
  // meanwhile.
  await expect(box.locator('[data-test=send-code]')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('login-sms.png') })

  await box.locator('[data-test=code] input').fill(await lastSmsCode(request, APPLICANT_PHONE))
  await expect(submit).toBeEnabled()
  await submit.click()
  // the agreement opens; confirming it signs in at once
  await page.screenshot({ path: testInfo.outputPath('login-agreement.png') })
  await agree(page)
  await expect(page.locator('.van-toast')).toContainText('登陆成功！')
  await expectTop(page, 'pages/home/home')
  // Checked after the landing, and strictly: the flag has to be the boolean true, not a text.
  expect(await stored(page, 'isLogin')).toBe(true)
  await expect(home.locator('[data-test=tile]').first()).toBeVisible()
})

test('the SMS sign-in says the code is wrong only when the server refused it; a fault keeps its own message', async ({
  page,
  request,
}) => {
  await openSignedOut(page, `#/${LOGIN}`)
  const box = login(page)
  await box.locator('[data-test=phone] input').fill(APPLICANT_PHONE)
  await box.locator('[data-test=phone] input').blur()
  await box.locator('[data-test=send-code]').click()
  await expect(page.locator('.van-toast')).toContainText('验证码发送成功!')
  const code = await lastSmsCode(request, APPLICANT_PHONE)
  const submit = box.locator('[data-test=phone-submit]')
  // Limited to visible toasts, because the count of 0 further down must not trip over one that is
  // hidden but still in the page.
  const refusal = page.locator('.van-toast:visible', { hasText: '验证码或手机号错误！' })
  // A function, since one wait catches one response: each attempt calls it anew, before its click.
  const grant = () => page.waitForResponse((r) => r.url().includes('/oauth/token'))

  // a wrong code is refused by the server
  await box.locator('[data-test=code] input').fill(code === '000000' ? '111111' : '000000')
  let answered = grant()
  await submit.click()
  await agree(page)
  // The status shows that the server judged the code; the page did not refuse it on its own.
  expect((await answered).status()).toBe(400)
  await expect(refusal).toBeVisible()

  await box.locator('[data-test=code] input').fill(code)
  // From here the right code is in the field, so neither round can fail on its account. A 500 and
  // an unreadable body say nothing about the code, and the page has to show the text of the fault
  // instead of blaming the user.
  for (const { fields, shown } of [
    { fields: { status: 500 }, shown: '模拟故障 (500)' },
    { fields: { malformed: true }, shown: '服务器返回的数据有误' },
  ]) {
    await fault(request, '/api/velkor-auth/oauth/token', fields)
    answered = grant()
    // No agree here: the confirmation of the first attempt still holds, so the click sends the
    // request at once.
    await submit.click()
    await answered
    await expect(page.locator('.van-toast')).toContainText(shown)
    // Comes after the check of the new text. Before the new toast is up, the absence of the old
    // one would prove little.
    await expect(refusal).toHaveCount(0)
    expect(await stored(page, 'isLogin')).not.toBe(true)
    // The typed code has to survive the fault, as the last step submits it again without filling
    // the field.
    await expect(box.locator('[data-test=code] input')).toHaveValue(code)
  }

  // the fault gone, the same code signs in
  await submit.click()
  await expect(page.locator('.van-toast')).toContainText('登陆成功！')
})

/**
 * For the unknown redirect any of the tabs will do: the test holds that the route is not followed,
 * not which tab comes instead.
 */
const TABS = ['pages/home/home', 'pages/plugin/index', 'pages/user/center']
for (const [redirect, landings, what] of [
  ['pages/user/center', ['pages/user/center'], 'a redirect leads back where the user was'],
  // not in the route table: not followed; the session helpers fall back to a tab
  ['pagesTow/nowhere/index', TABS, 'a redirect outside the route table is not followed'],
] as const)
  test(what, async ({ page, request }) => {
    await openSignedOut(page, `#/${LOGIN}?redirect=${redirect}`)
    await expectTop(page, LOGIN)
    const box = login(page)
    await box.locator('[data-test=phone] input').fill(APPLICANT_PHONE)
    await box.locator('[data-test=send-code]').click()
    // The countdown shows that the code went out; reading it from the server earlier could find
    // none.
    await expect(box.locator('[data-test=countdown]')).toBeVisible()
    await box.locator('[data-test=code] input').fill(await lastSmsCode(request, APPLICANT_PHONE))
    // ticking the box opens the agreement; it stays unticked until confirmed
    await box.locator('[data-test=agree]').click()
    await expect(box.locator('.van-checkbox__icon--checked')).toHaveCount(0)
    await agree(page)
    await expect(box.locator('.van-checkbox__icon--checked')).toHaveCount(1)
    // The box is ticked already, so this click signs in without opening the dialog again.
    await box.locator('[data-test=phone-submit]').click()
    await expect(page.locator('.van-toast')).toContainText('登陆成功！')
    // Waits only until the login page has left the top. The landing is read once afterwards, so a
    // wrong one fails with its own route in the message instead of a timeout.
    await expect.poll(async () => (await stack(page)).at(-1), { timeout: 8000 }).not.toBe(LOGIN)
    const now = await stack(page)
    expect(landings).toContain(now.at(-1))
    // A single entry: the login page is not left underneath, and going back cannot lead to it.
    expect(now).toHaveLength(1)
  })

test('each show of the login page sets the work list back to the first one', async ({ page }) => {
  type Host = { __host: { navigateTo(u: string): Promise<void>; navigateBack(): Promise<void> } }
  // Encoded as JSON like the app's own values, so 2 lies in storage with its quotes and reads back
  // as a text.
  const setCurrent = (value: string) =>
    page.evaluate((v) => localStorage.setItem('morvale:current', JSON.stringify(v)), value)
  await openSignedOut(page)
  await expectTop(page, 'pages/home/home')
  // Some value other than "0" has to be there first, or the check below would pass without the
  // page doing anything.
  await setCurrent('2')
  await page.evaluate(() => (window as unknown as Host).__host.navigateTo('/pagesTow/login/index'))
  await expectTop(page, LOGIN)
  await expect.poll(() => stored(page, 'current')).toBe('0')

  // shown again when the page above it closes
  await page.evaluate(() => (window as unknown as Host).__host.navigateTo('/pagesTow/user/about?id=9'))
  await expectTop(page, 'pagesTow/user/about')
  // Changed while the login page lies covered in the stack. Going back shows that same page again,
  // so a reset done only on its first opening would leave the "1" in place.
  await setCurrent('1')
  await page.evaluate(() => (window as unknown as Host).__host.navigateBack())
  await expectTop(page, LOGIN)
  await expect.poll(() => stored(page, 'current')).toBe('0')
})

test('the agreement: cancel leaves the box unticked; a later confirmation runs the remembered action again', async ({
  page,
}) => {
  await openSignedOut(page, `#/${LOGIN}`)
  const box = login(page)
  await box.locator('[data-test=phone] input').fill(APPLICANT_PHONE)
  // Enough to make the button clickable, though no code was ever requested; the message expected
  // further down relies on that.
  await box.locator('[data-test=code] input').fill('123456')
  await box.locator('[data-test=phone-submit]').click()
  const dialog = page.locator('.van-dialog:visible')
  // Cancelling closes the dialog but does not forget the submit that opened it: the next
  // confirmation, even one reached through the box, runs it.
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await expect(box.locator('.van-checkbox__icon--checked')).toHaveCount(0)
  await expectTop(page, LOGIN)

  // no code requested: the remembered login runs on confirmation and asks for one
  await box.locator('[data-test=agree]').click()
  await agree(page)
  await expect(page.locator('.van-toast')).toContainText('请获取验证码！')
  // unticking takes effect at once; ticking and confirming runs the action once more
  await box.locator('[data-test=agree]').click()
  await expect(box.locator('.van-checkbox__icon--checked')).toHaveCount(0)
  await box.locator('[data-test=agree]').click()
  await agree(page)
  await expect(page.locator('.van-toast')).toContainText('请获取验证码！')
})

for (const [width, height] of [
  [390, 844],
  [375, 667],
])
  test(`the agreement's text area is 80% of a ${width}x${height} screen, or what the dialog leaves of it`, async ({
    page,
  }, testInfo) => {
    // Set before the app opens, so the page is laid out for this size from the start.
    await page.setViewportSize({ width, height })
    await openSignedOut(page, `#/${LOGIN}`)
    await expectTop(page, LOGIN)
    await login(page).locator('[data-test=agree]').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog.locator('[data-test=agree-doc]')).toContainText('用户协议')
    // The dialog grows while it bounces in. Measured before this class is gone, the boxes would be
    // those of a half-sized dialog.
    await expect(dialog).not.toHaveClass(/van-dialog-bounce-enter-active/)
    await page.screenshot({ path: testInfo.outputPath(`agreement-${width}x${height}.png`) })
    // boundingBox gives null for an element that is not visible; the checks above rule that out.
    const doc = (await dialog.locator('[data-test=agree-doc]').boundingBox())!
    const box = (await dialog.boundingBox())!
    // the whole dialog, title and buttons with it, stands on the screen
    expect(box.y).toBeGreaterThanOrEqual(0)
    expect(box.y + box.height).toBeLessThanOrEqual(height)
    // 80% of 844 is 675.2, and the text area must come within a pixel of it. On the 667 screen 80%
    // would be 533.6, but title and buttons need part of that, so more than 466.9, or 70%, is
    // enough.
    if (height === 844) expect(Math.abs(doc.height - 0.8 * height)).toBeLessThan(1)
    else expect(doc.height).toBeGreaterThan(0.7 * height)
    // Ratio 1 asks for the whole element: a button cut off at the edge of the screen fails.
    await expect(dialog.getByRole('button', { name: '已阅并同意' })).toBeInViewport({ ratio: 1 })
    await expect(dialog.locator('.van-dialog__header')).toBeInViewport({ ratio: 1 })
  })

test('the agreement texts are shown sanitised', async ({ page, request }) => {
  await openSignedOut(page, `#/${LOGIN}`)
  await expectTop(page, LOGIN)
  const body = {
    code: 200,
    success: true,
    msg: '',
    data: {
      title: '用户协议',
      content:
        '<p>协议正文</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">链接</a>',
    },
  }
  // The login page reads its password switch from this same path when it opens, so the fault is
  // set once the page is up and is meant for the agreement requests. The three scripts in the body
  // write 1, 2 or 3, so a value found at the end would tell which of them ran.
  await fault(request, '/api/dorn-core/contentmanage/detail', { body, count: 2 })
  await login(page).locator('[data-test=agree]').click()
  const doc = page.locator('.van-dialog:visible [data-test=agree-doc]')
  // Waits for the faulted text, so the markup examined next is the prepared one and not an empty
  // or earlier document.
  await expect(doc).toContainText('协议正文')
  const html = await doc.innerHTML()
  expect(html).not.toContain('onerror')
  expect(html).not.toContain('<script')
  expect(html).not.toContain('javascript:')
  // A javascript: target runs only on a click, so looking at the markup alone would not cover it.
  await doc.locator('a').click()
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
})

test.describe('password mode', () => {
  // The switch counts as on for 1 whether it comes as a number or as text; the other values turn
  // it off.
  for (const [what, remark, offered] of [
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['0', 0, false],
    ['2', 2, false],
  ] as const)
    test(`item 41 with remark ${what} ${offered ? 'offers' : 'hides'} the password link`, async ({ page, request }) => {
      await page.goto('/')
      await fault(request, '/api/dorn-core/contentmanage/detail', {
        body: { code: 200, success: true, msg: '', data: { id: '41', remark } },
      })
      await openSignedOut(page, `#/${LOGIN}`)
      await expectTop(page, LOGIN)
      await expect(login(page).locator('[data-test=phone]')).toBeVisible()
      // The link is also missing while the switch request is under way. Once the network is quiet,
      // a count of 0 is the page's decision.
      await page.waitForLoadState('networkidle')
      await expect(login(page).locator('[data-test=to-password]')).toHaveCount(offered ? 1 : 0)
    })

  test('a failed switch request hides the link', async ({ page, request }) => {
    await page.goto('/')
    // Set before the login page opens, because the page asks for the switch while loading. Without
    // an answer the link stays away, and SMS sign-in remains.
    await fault(request, '/api/dorn-core/contentmanage/detail', { status: 500 })
    await openSignedOut(page, `#/${LOGIN}`)
    await expect(login(page).locator('[data-test=phone]')).toBeVisible()
    await page.waitForLoadState('networkidle')
    await expect(login(page).locator('[data-test=to-password]')).toHaveCount(0)
  })

  test('a wrong password is refused; a weak one signs in and leads to the change-password page', async ({
    page,
  }, testInfo) => {
    await openSignedOut(page, `#/${LOGIN}`)
    const box = login(page)
    await box.locator('[data-test=to-password]').click()
    const submit = box.locator('[data-test=submit]')
    await expect(submit).toBeDisabled()
    await box.locator('[data-test=username] input').fill('ruomima')
    // A name without a password is not enough to enable the button.
    await expect(submit).toBeDisabled()

    // the tip names the initial password of new accounts, from the setting
    await box.locator('[data-test=password] .van-field__right-icon').click()
    await expect(page.locator('.van-toast')).toContainText('初次使用账号密码登陆，密码为Aa123456!，登陆后请立即修改！')
    await page.screenshot({ path: testInfo.outputPath('login-password-tip.png') })

    await box.locator('[data-test=password] input').fill('wrong')
    await submit.click()
    await agree(page)
    await expect(page.locator('.van-toast')).toContainText('用户名或密码错误')
    // The agreement is confirmed and closed, and the refusal opens no dialog of its own: the toast
    // is all the user gets.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    await expectTop(page, LOGIN)

    await box.locator('[data-test=password] input').fill('123456')
    await submit.click()
    await expect(page.locator('.van-toast')).toContainText('原密码过于简单，请修改密码！')
    await expectTop(page, 'pagesTow/user/editPwd')
    // The weak password does sign in: isLogin is true although the user lands on the change page,
    // and pwdShow is what remembers that the password still has to be changed.
    expect(await stored(page, 'pwdShow')).toBe(true)
    expect(await stored(page, 'isLogin')).toBe(true)
  })
})

test("past the server's limits a sign-in and a code send are refused as any other, and the typed values stay", async ({
  page,
  request,
}, testInfo) => {
  // the server counts grants per account name and codes per phone; spend both first (with the
  // right password, so the limit is the only reason of the refusal below)
  const headers = {
    Authorization: BASIC,
    'Tenant-Id': '000000',
  }
  // Sent in the query of the token request, which takes the password as an MD5 hex digest.
  const grant = new URLSearchParams({
    tenantId: '000000',
    username: 'shenqing',
    password: createHash('md5').update('Apply@2026').digest('hex'),
    grant_type: 'password',
    scope: 'all',
  })
  // Posts until the first 429. With no limit in force it gives up after 100 requests and returns
  // false, so the test fails instead of looping on.
  const spend = async (url: string) => {
    for (let i = 0; i < 100; i++) if ((await request.post(url, { headers })).status() === 429) return true
    return false
  }
  expect(await spend(`/api/velkor-auth/oauth/token?${grant}`)).toBe(true)
  expect(await spend(`/api/velkor-resource/sms/endpoint/send-validate?tenantId=000000&phone=${APPLICANT_PHONE}`)).toBe(
    true,
  )

  await openSignedOut(page, `#/${LOGIN}`)
  const box = login(page)
  const limited = page.waitForResponse((r) => r.url().includes('send-validate'))
  await box.locator('[data-test=phone] input').fill(APPLICANT_PHONE)
  await box.locator('[data-test=send-code]').click()
  expect((await limited).status()).toBe(429)
  await expect(page.locator('.van-toast')).toContainText('验证码发送失败!')
  // No countdown after a refused send, so the user is not kept waiting for a code that never went
  // out.
  await expect(box.locator('[data-test=countdown]')).toHaveCount(0)
  await expect(box.locator('[data-test=phone] input')).toHaveValue(APPLICANT_PHONE)

  await box.locator('[data-test=to-password]').click()
  await box.locator('[data-test=username] input').fill('shenqing')
  await box.locator('[data-test=password] input').fill('Apply@2026')
  const refused = page.waitForResponse((r) => r.url().includes('/oauth/token'))
  await box.locator('[data-test=submit]').click()
  await agree(page)
  // The toast reads the same as for a wrong password; the status is what shows that the limit
  // refused the sign-in.
  expect((await refused).status()).toBe(429)
  await expect(page.locator('.van-toast')).toContainText('用户名或密码错误')
  await page.screenshot({ path: testInfo.outputPath('login-limited.png') })
  await expectTop(page, LOGIN)
  await expect(box.locator('[data-test=username] input')).toHaveValue('shenqing')
  expect(await stored(page, 'isLogin')).not.toBe(true)

  // the control reset clears the counts: the same sign-in goes through
  await request.post('/api/dev/reset')
  // One click is enough: name and password are still in the fields and the agreement is still
  // confirmed, which also shows that the refusal left the form usable.
  await box.locator('[data-test=submit]').click()
  await expect(page.locator('.van-toast')).toContainText('登陆成功！')
})

test.describe('WeChat', () => {
  test('a bound WeChat user signs in', async ({ page }) => {
    await openSignedOut(page, `#/${LOGIN}?redirect=pages/user/center`)
    await expectTop(page, LOGIN)
    // Queued before the button is pressed: the next wechat.login takes this answer.
    await simQueue(page, 'wechat.login', { code: 'dev-wx-bound' })
    await login(page).locator('[data-test=wechat]').click()
    await agree(page)
    await expect(page.locator('.van-toast')).toContainText('登陆成功！')
    await expectTop(page, 'pages/user/center')
    // Polled, because the user record may be stored a little after the page has changed.
    await expect.poll(async () => ((await stored(page, 'userInfo')) as { account?: string }).account).toBe('admin')
  })

  test('a WeChat user without an account reaches the bind-phone page with the answer stored', async ({ page }) => {
    await openSignedOut(page, `#/${LOGIN}`)
    await expectTop(page, LOGIN)
    await simQueue(page, 'wechat.login', { code: 'dev-wx-new' })
    // the bind-phone page takes the stored answer at once: the write itself is recorded
    await page.evaluate(() => {
      // The patch sits on the prototype, so it sees writes through localStorage whichever module
      // makes them, and passes each on to the original so that storage works as before. It lasts
      // until the document is reloaded, which the way to the bind-phone page must not do.
      const w = window as unknown as { __writes: string[] }
      w.__writes = []
      const set = Storage.prototype.setItem
      Storage.prototype.setItem = function (k: string, v: string) {
        if (k === 'morvale:$appWathInfo') w.__writes.push(v)
        return set.call(this, k, v)
      }
    })
    // The agreement is settled first, so the WeChat button acts at once and no dialog comes
    // between.
    await login(page).locator('[data-test=agree]').click()
    await agree(page)
    await login(page).locator('[data-test=wechat]').click()
    await expectTop(page, 'pagesTow/user/binMebPhone')
    // The login page has been replaced, not covered.
    expect(await stack(page)).toEqual(['pagesTow/user/binMebPhone'])
    // the bind-phone page took the hand-off: the WeChat user of the answer
    await expect(pageOf(page, 'pagesTow/user/binMebPhone').locator('[data-test=nickname] input')).toHaveValue(
      '微信用户小林',
    )
    expect(writes(await page.evaluate(() => (window as unknown as { __writes: string[] }).__writes))).toMatchObject({
      data: { unionid: 'dev-unionid-new', ticket: expect.stringMatching(/^[0-9a-f]{32}$/) },
    })
    // the refusal is the page's to handle: no toast of the server's message
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  })

  test('a refused authorisation or an unknown code changes nothing', async ({ page }) => {
    await openSignedOut(page, `#/${LOGIN}`)
    await expectTop(page, LOGIN)
    // One answer for each of the two clicks below, in this order: first the denial, then a code
    // the server does not know.
    await simQueue(page, 'wechat.login', { errMsg: 'auth deny' }, { code: 'not-a-code' })
    await login(page).locator('[data-test=agree]').click()
    await agree(page)
    await login(page).locator('[data-test=wechat]').click()
    await login(page).locator('[data-test=wechat]').click()
    await expect(page.locator('.van-toast')).toContainText('微信授权失败')
    await expectTop(page, LOGIN)
    expect(await stored(page, '$appWathInfo')).toBe('')
    // Neither attempt may leave a trace, be it the hand-off for the bind-phone page or a sign-in.
    expect(await stored(page, 'isLogin')).toBe('')
  })
})
