/*
 * Opens the tab as users with different rights and checks what the page shows, what it stores,
 * which requests it sends and which device calls it makes. Scans and face checks are answered by a
 * simulator: sim(page).queue is filled before the tap that needs the answer, and sim(page).calls
 * tells afterwards what was asked for. Waits for a request likewise start before the click that
 * sends it. The last tests open the drawers and dialogs one after another and probe the tab bar
 * beneath them with two helpers working on the same points. The server is reset before each test,
 * so none builds on what another changed.
 */
import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'
import { BASIC, collectErrors, passwordSignIn, storeSession } from './support'
import { ACCOUNTS, host, md5, openMine, sim, smsCodeOf, stack, stored, top } from './account-support'
import { pageOf } from './portal-support'

// The "我的" tab through the real page: what a signed-in user, an applicant and a guest see, the
// shortcuts into the work lists, the PC sign-in by QR code and the change of the bound phone.

test.beforeEach(async ({ request }) => {
  await request.post('/api/dev/reset')
})

test.describe('what the tab shows', () => {
  test('an administrator sees every rights-gated entry', async ({ page }, testInfo) => {
    // Starts listening before the page opens, so errors during loading are caught too.
    const errors = collectErrors(page)
    const { user } = await openMine(page, 'admin')
    await expect(page.locator('.center__name')).toHaveText(user.realName)
    await expect(page.locator('[data-test=user-line]')).toHaveText(`所属部门：${user.deptName}`)
    // A label may occur in more than one cell; the first match is enough, and without first() a
    // double match would be an error.
    for (const t of ['通讯录', '新增用户', '用车监督', '运维调度', '车辆管理', '隔离监管', '麻精药品销售记录'])
      await expect(page.locator('.van-cell', { hasText: t }).first()).toBeVisible()
    await expect(page.locator('[data-test=version] .van-cell__value')).toHaveText(/^\d+\.\d+\.\d+$/)
    await expect(page.locator('[data-test=head-scan]')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('mine-admin.png'), fullPage: true })
    expect(await stored(page, 'current')).toBe('0')
    expect(errors).toEqual([])
  })

  test('an applicant sees only the address book of the gated entries', async ({ page }) => {
    await openMine(page, 'shenqing')
    // The visible cells come first: they show that the list is drawn, so the counts of 0 after
    // them mean the entries are withheld and not just late.
    await expect(page.locator('.van-cell', { hasText: '通讯录' })).toBeVisible()
    await expect(page.locator('.van-cell', { hasText: '消息中心' })).toBeVisible()
    await expect(page.locator('.van-cell', { hasText: '新增用户' })).toHaveCount(0)
    await expect(page.locator('[data-test=right-cells]')).toHaveCount(0)
  })

  test('a guest sees the guest mode and no gated entry; "手机号" leads to the login page', async ({
    page,
  }, testInfo) => {
    await page.goto('/')
    // Storage belongs to the origin, so the app has to be open before it can be cleared.
    await page.evaluate(() => localStorage.clear())
    // the rights of the last user are gone with the logout
    await page.goto('/#/pages/user/center')
    await expect(page.locator('.center__name')).toHaveText('游客模式')
    await expect(page.locator('.center__line')).toHaveText('请登陆')
    await expect(page.locator('.van-cell', { hasText: '新增用户' })).toHaveCount(0)
    await expect(page.locator('[data-test=right-cells]')).toHaveCount(0)
    await expect(page.locator('[data-test=phone-cell] .van-cell__value')).toHaveText('去绑定')
    await page.screenshot({ path: testInfo.outputPath('mine-guest.png'), fullPage: true })
    // For a guest the cell goes to the login page; for a signed-in user the same cell opens the
    // pop-up for changing the phone.
    await page.locator('[data-test=phone-cell]').click()
    await expect.poll(() => top(page)).toBe('pagesTow/login/index')
  })

  test('a signed-out user has no rights left from the last one', async ({ page }) => {
    await openMine(page, 'admin')
    await page.evaluate(() => (window as any).__func.logout())
    await expect.poll(() => top(page)).toBe('pagesTow/login/index')
    // Back to the tab inside the running app, without a reload: rights of the last user that were
    // held only in memory would still show here.
    await host(page).switchTab('/pages/user/center')
    await expect(page.locator('.center__name')).toHaveText('游客模式')
    await expect(page.locator('.van-cell', { hasText: '通讯录' })).toHaveCount(0)
    await expect(page.locator('[data-test=right-cells]')).toHaveCount(0)
  })

  test('a user whose password is too weak is sent from the tab itself to the change-password page', async ({
    page,
  }) => {
    const { token, user } = await passwordSignIn(page, 'ruomima', ACCOUNTS.ruomima)
    // pwdShow is stored along with the session, which is the state a password sign-in with a weak
    // password leaves behind.
    await storeSession(page, '/api/dev/health', { accessToken: token, isLogin: true, userInfo: user, pwdShow: true })
    // the home tab never shows: what sends the user on is the "我的" tab
    const homeAsked: string[] = []
    // Listens before the tab opens. These two paths stand for the home tab, so an empty list at
    // the end shows that the redirect did not pass through it.
    page.on('request', (r) => {
      if (r.url().includes('/list-category') || r.url().includes('/topList')) homeAsked.push(r.url())
    })
    await page.goto('/#/pages/user/center')
    await expect(page.locator('.van-toast', { hasText: '原密码过于简单，请修改密码！' })).toBeVisible()
    // The change page is the only entry, so going back does not get around it.
    await expect.poll(() => stack(page)).toEqual(['pagesTow/user/editPwd'])
    expect(homeAsked).toEqual([])
  })

  // The position in the array is the number of the list: 我的待办 is 0, 我的提交 is 1 and 我的已办 is 2.
  for (const [i, text] of ['我的待办', '我的提交', '我的已办'].entries()) {
    test(`"${text}" opens the workbench tab on list ${i}`, async ({ page }) => {
      await openMine(page, 'shenqing')
      // Not awaited here, since the promise settles only with the write that the click causes;
      // awaiting it first would hang. It takes the value at the moment of writing, so a later
      // change of current by the workbench cannot blur the result.
      const written = page.evaluate(
        () =>
          new Promise<string>((done) => {
            const set = Storage.prototype.setItem
            Storage.prototype.setItem = function (k: string, v: string) {
              if (k === 'morvale:current') done(JSON.parse(v))
              return set.call(this, k, v)
            }
          }),
      )
      await page.locator('.center__shortcut', { hasText: text }).click()
      // The index is stored as text, so the second shortcut writes "1".
      expect(await written).toBe(String(i))
      await expect.poll(() => top(page)).toBe('pages/plugin/index')
    })
  }
})

test.describe('signing the PC in by its QR code', () => {
  const qr = (o: unknown) => JSON.stringify(o)

  /** the admin on the "我的" tab with the ID photo stored (the user record reload downloads it) */
  async function ready(page: Page) {
    await openMine(page, 'admin')
    // The prefix is exactly 23 characters long, so the slice compares the head of the picture
    // without its data. String() turns a value that is not there yet into plain text, and the poll
    // goes on instead of throwing.
    await expect.poll(async () => String(await stored(page, 'zjPhoto')).slice(0, 23)).toBe('data:image/jpeg;base64,')
  }

  test('after a passing face check it posts the code with the stored photo and the live face', async ({
    page,
  }, testInfo) => {
    await ready(page)
    // the QR session the PC's sign-in page got from the server
    const { uuid } = (await (await page.request.post('/api/dev/qr-session')).json()).data
    // The code brings a photo and a zjPhoto of its own. The app has to replace both, and the
    // marker value would show up in the posted body if it did not.
    await sim(page).queue('scan.code', qr({ loginType: 'pc', uuid, photo: 'forged', zjPhoto: 'forged' }))
    const posted = page.waitForRequest((r) => r.url().includes('/api/velkor-user/sm-login'))
    await page.locator('.center__shortcut', { hasText: '扫一扫' }).click()
    const body = (await posted).postDataJSON()
    const photo = await stored(page, 'zjPhoto')
    // The names cross over: the picture stored as zjPhoto is sent as photo, while the field
    // zjPhoto carries the face just taken. The latter differs from run to run, so it is checked
    // only for being image data.
    expect(body).toMatchObject({ loginType: 'pc', uuid, photo })
    expect(body.zjPhoto).toMatch(/^data:image\//)
    expect(body.zjPhoto).not.toBe('forged')
    await expect(page.locator('.van-toast', { hasText: '已完成扫码登陆！' })).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('pc-login.png') })
    const checks = await sim(page).calls('face.check')
    expect(checks).toHaveLength(1)
    // calls returns one list of arguments per call, so [0][0] is the first argument of the first
    // call.
    expect(checks[0][0]).toMatchObject({ retries: 3, mode: 1, cameraindex: 0, definition: 100, livethreshold: 0.99 })
    // toEqual allows no further option, unlike toMatchObject above, which passes over keys it does
    // not name.
    expect((await sim(page).calls('scan.code'))[0][0]).toEqual({ onlyFromCamera: true })
  })

  // The first three rows get the message for a wrong code, the last the one for a broken format.
  // The third is not JSON either, yet it is told it is the wrong code; the last names loginType
  // but breaks off.
  for (const { what, text, toast } of [
    { what: 'a code that is no object', text: '["loginType","pc"]', toast: '请扫描正确的登陆码!' },
    { what: 'a code with a nested value', text: qr({ loginType: 'pc', x: { y: 1 } }), toast: '请扫描正确的登陆码!' },
    { what: 'a code without loginType', text: 'https://example.org/', toast: '请扫描正确的登陆码!' },
    { what: 'broken JSON', text: '{"loginType":', toast: '二维码格式不正确!' },
  ]) {
    test(`refuses ${what} before any face check`, async ({ page }) => {
      await ready(page)
      let posted = false
      // The listener stays on for the whole test; void throws away the value of the expression,
      // which is used only for setting the flag.
      page.on('request', (r) => void (r.url().includes('/sm-login') && (posted = true)))
      await sim(page).queue('scan.code', text)
      await page.locator('.center__shortcut', { hasText: '扫一扫' }).click()
      await expect(page.locator('.van-toast', { hasText: toast })).toBeVisible()
      // Looked at after the toast, which ends the flow: had a face check been due, it would have
      // been asked for by now.
      expect(await sim(page).calls('face.check')).toEqual([])
      expect(posted).toBe(false)
    })
  }

  test('a failing face check offers "重试" as often as the user confirms', async ({ page }) => {
    await ready(page)
    await sim(page).queue('scan.code', qr({ loginType: 'pc', uuid: 'pc-7' }))
    // Two failures for three checks: the third finds the queue empty and gets the simulator's
    // usual answer, which passes.
    await sim(page).queue('face.check', { code: 500, msg: '人脸比对失败' }, { code: 500, msg: '人脸比对失败' })
    // Awaited only after the loop, since the request is not sent until a check has passed.
    const posted = page.waitForRequest((r) => r.url().includes('/api/velkor-user/sm-login'))
    await page.locator('.center__shortcut', { hasText: '扫一扫' }).click()
    for (let i = 1; i <= 2; i++) {
      const dialog = page.locator('.van-dialog', { hasText: '人脸比对失败,是否重试？' })
      await expect(dialog).toBeVisible()
      await expect(dialog).toContainText('提示')
      await dialog.getByRole('button', { name: '重试' }).click()
      // The first check plus one for each retry: 2 calls after the first round, 3 after the
      // second. Waiting for the count keeps the next round from taking the dialog just answered
      // for a new one.
      await expect.poll(async () => (await sim(page).calls('face.check')).length).toBe(i + 1)
    }
    expect((await posted).postDataJSON()).toMatchObject({ loginType: 'pc', uuid: 'pc-7' })
    expect(await sim(page).calls('face.check')).toHaveLength(3)
  })

  test('a user without an ID photo is sent to the real-name entry', async ({ page }) => {
    await openMine(page, 'jindu')
    await page.locator('.center__shortcut', { hasText: '扫一扫' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '请前往实名认证！' })
    await expect(dialog).toContainText('未认证！')
    // Accepts either wording of the confirm button.
    await dialog
      .getByRole('button', { name: '确认' })
      .or(dialog.getByRole('button', { name: '确定' }))
      .click()
    await expect.poll(() => top(page)).toBe('pages/plugin/workflow/pages/form/start')
    // The missing photo is noticed before the camera is opened, so nobody scans a code for
    // nothing.
    expect(await sim(page).calls('scan.code')).toEqual([])
  })

  test('a scan asked for by another tab shows the mask, and nobody signed in goes to the login page', async ({
    page,
  }) => {
    await page.goto('/')
    // Stands in for the other tab, which leaves this mark for the "我的" tab to find when it is
    // shown.
    await page.evaluate(() => localStorage.setItem('morvale:isScan', '1'))
    // the app's clock stands still: the mask stays until its 800 ms are run
    await page.clock.install({ time: new Date('2026-03-02T09:00:00') })
    // Moves the clock on by a second and stops it there. From now on the page's timers fire only
    // when runFor advances it.
    await page.clock.pauseAt(new Date('2026-03-02T09:00:01'))
    await page.goto('/#/pages/user/center')
    // Reached with the clock stopped, so the way to the login page does not hang on a timer.
    await expect.poll(() => top(page)).toBe('pagesTow/login/index')
    // The mark is used up at once; left in place, it would start another scan when the user comes
    // back to the tab.
    expect(await stored(page, 'isScan')).toBe('')
    // Looked up inside the covered tab, because the login page is on top by now.
    const mask = pageOf(page, 'pages/user/center').locator('[data-test=scan-mask]')
    await expect(mask).toHaveText('加载扫码中...')
    // Runs exactly the time the mask is meant to last, without waiting for it.
    await page.clock.runFor(800)
    await expect(mask).toHaveCount(0)
    // back on the tab, nothing covers it
    await page.goBack()
    await expect.poll(() => top(page)).toBe('pages/user/center')
    await expect(page.locator('.center__name')).toHaveText('游客模式')
    await expect(mask).toHaveCount(0)
  })
})

test.describe('changing the bound phone', () => {
  const NEW_PHONE = '13612345678'

  test('a code sent to the new number binds it', async ({ page }, testInfo) => {
    await openMine(page, 'shenqing')
    await page.locator('[data-test=phone-cell]').click()
    const popup = page.locator('.center__phone')
    await expect(popup).toBeVisible()
    // Seven digits: the send is refused before a code goes out, and the pop-up stays open for the
    // correction.
    await popup.getByPlaceholder('请输入新手机号').fill('1361234')
    await popup.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.locator('.van-toast', { hasText: '请输入正确的手机号' })).toBeVisible()
    await popup.getByPlaceholder('请输入新手机号').fill(NEW_PHONE)
    await popup.getByRole('button', { name: '获取验证码' }).click()
    // The countdown shows that a code was sent, so the wrong code typed next is judged against a
    // real one.
    await expect(popup).toContainText('秒重新获取')
    await popup.getByPlaceholder('请输入手机验证码').fill('000000')
    await popup.getByRole('button', { name: '绑定新手机' }).click()
    await expect(page.locator('.van-toast', { hasText: '输入的验证码不正确!' })).toBeVisible()
    // Read from the server by phone number, as no message reaches a real phone.
    await popup.getByPlaceholder('请输入手机验证码').fill(await smsCodeOf(page, NEW_PHONE))
    await page.screenshot({ path: testInfo.outputPath('phone-popup.png') })
    // the wrong try counted against the code, the right one still holds
    await popup.getByRole('button', { name: '绑定新手机' }).click()
    await expect(page.locator('.van-toast', { hasText: '修改成功!' })).toBeVisible()
    await expect(popup).toBeHidden()
    // The cell shows the new number without the page being opened again.
    await expect(page.locator('[data-test=phone-cell] .van-cell__value')).toHaveText(NEW_PHONE)
  })

  test('without a code requested or typed it says what is missing', async ({ page }) => {
    await openMine(page, 'shenqing')
    await page.locator('[data-test=phone-cell]').click()
    const popup = page.locator('.center__phone')
    const bind = popup.getByRole('button', { name: '绑定新手机' })
    // Each press of this button gets one check further: first the number is missing, then a code
    // was never requested, then it was requested but not typed. The fields are therefore filled
    // between the presses and not all at once.
    await bind.click()
    await expect(page.locator('.van-toast', { hasText: '请输入手机号' })).toBeVisible()
    await popup.getByPlaceholder('请输入新手机号').fill(NEW_PHONE)
    await bind.click()
    await expect(page.locator('.van-toast', { hasText: '请填写正确的验证码！' })).toBeVisible()
    // The request changes the message for the empty code field: before it the user is asked for a
    // correct code, after it for the code itself.
    await popup.getByRole('button', { name: '获取验证码' }).click()
    await expect(popup).toContainText('秒重新获取')
    await bind.click()
    await expect(page.locator('.van-toast', { hasText: '请填写验证码' })).toBeVisible()
  })
})

test.describe('adding a user', () => {
  test('an administrator adds a user with the initial password; the new account signs in', async ({
    page,
  }, testInfo) => {
    await openMine(page, 'admin')
    await page.locator('.van-cell', { hasText: '新增用户' }).click()
    const popup = page.locator('.center__add')
    const item = (prop: string) => popup.locator(`.wf-form-item[data-prop="${prop}"]`)
    await expect(item('account')).toBeVisible()
    // Read after the form has been drawn, so it shows what opening the drawer leaves in storage.
    expect(await stored(page, '$duser')).toBe('')

    // the form refuses what is missing
    await popup.getByRole('button', { name: '新增' }).click()
    // With nothing filled in, the phone number is the field the message names.
    await expect(page.locator('.van-toast', { hasText: '请输入手机号' })).toBeVisible()

    await item('account').locator('input').fill('13712345670')
    await item('realName').locator('input').fill('周新警')
    // a lazy tree: open the first department level by level until one can be chosen
    await item('deptName').locator('.item-select').click()
    const deptTree = page.locator('.wf-tree:visible')
    // Only rows on show that carry a check box can be chosen; counting them tells whether the tree
    // is open far enough.
    const leafChecks = deptTree.locator('.wf-tree__row.is-shown .wf-tree__check')
    // Stops at the first level with a check box and after five at the latest. The names are noted
    // before the click and the loop waits until they differ, because children arrive only when
    // their parent is opened; without the wait, the next round would work on the old rows.
    for (let level = 0; level < 5 && !(await leafChecks.count()); level++) {
      const names = await deptTree.locator('.wf-tree__row.is-shown .wf-tree__name').allTextContents()
      await deptTree.locator('.wf-tree__row.is-shown .wf-tree__name').first().click()
      await expect
        .poll(() => deptTree.locator('.wf-tree__row.is-shown .wf-tree__name').allTextContents())
        .not.toEqual(names)
    }
    // If no check box turned up within five levels, this click finds nothing and the test fails
    // here.
    await leafChecks.first().click()
    await deptTree.locator('.wf-tree__confirm').click()
    await expect(deptTree).toBeHidden()

    await item('roleName').locator('.item-select').click()
    const roleTree = page.locator('.wf-tree:visible')
    // The anchors ask for the exact name; a plain text would also match longer names that contain
    // it. The click opens the group so that the role below it comes on show.
    await roleTree.locator('.wf-tree__row.is-shown .wf-tree__name', { hasText: /^公安民警$/ }).click()
    // The check box has no text of its own, so the row is found by the name it holds and the box
    // is then taken from that row.
    await roleTree
      .locator('.wf-tree__row.is-shown')
      .filter({ has: page.locator('.wf-tree__name', { hasText: /^申请人$/ }) })
      .locator('.wf-tree__check')
      .click()
    await roleTree.locator('.wf-tree__confirm').click()
    await expect(roleTree).toBeHidden()
    await page.screenshot({ path: testInfo.outputPath('add-user.png') })
    const sent = page.waitForRequest((r) => r.url().includes('/api/velkor-user/submit'))
    await popup.getByRole('button', { name: '新增' }).click()
    const body = (await sent).postDataJSON()
    // The same request leads to its own answer, so no other response can be mistaken for it.
    const answer = await (await (await sent).response())!.json()
    expect(answer).toMatchObject({ code: 200, success: true })
    // Only the account and the real name were typed. phone repeats the account, name repeats the
    // real name, and the initial password is added without being asked for.
    expect(body).toMatchObject({
      account: '13712345670',
      phone: '13712345670',
      realName: '周新警',
      name: '周新警',
      password: 'Aa123456!',
    })
    // What was picked in the trees travels as ids in fields of its own, named after the form field
    // with _id added.
    expect(body.deptName_id).toBeTruthy()
    expect(body.roleName_id).toBeTruthy()
    await expect(page.locator('.van-toast', { hasText: '新增成功！' })).toBeVisible()
    await expect(popup).toBeHidden()
    // Signs in by a direct request and leaves the administrator's session in the page alone. A
    // token proves that the account exists and that the initial password is the one in force; here
    // it goes out as an MD5 digest.
    const q = new URLSearchParams({
      tenantId: '000000',
      username: '13712345670',
      password: md5('Aa123456!'),
      grant_type: 'password',
      scope: 'all',
    })
    const r = await page.request.post(`/api/velkor-auth/oauth/token?${q}`, {
      headers: { Authorization: BASIC, 'Tenant-Id': '000000' },
    })
    expect((await r.json()).access_token).toBeTruthy()
  })
})

test('the add-user drawer keeps what was typed for the next opening', async ({ page }) => {
  await openMine(page, 'admin')
  const popup = page.locator('.center__add')
  const item = (prop: string) => popup.locator(`.wf-form-item[data-prop="${prop}"]`)
  await page.locator('.van-cell', { hasText: '新增用户' }).click()
  await item('account').locator('input').fill('13712345671')
  await item('realName').locator('input').fill('吴新警')
  await popup.locator('.center__close').click()
  // The drawer has to be gone before the cell is clicked again, as it would catch the click.
  await expect(popup).toBeHidden()
  await page.locator('.van-cell', { hasText: '新增用户' }).click()
  await expect(popup).toBeVisible()
  await expect(item('account').locator('input')).toHaveValue('13712345671')
  await expect(item('realName').locator('input')).toHaveValue('吴新警')
  // closed by its mask, too
  await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
  await expect(popup).toBeHidden()
  await page.locator('.van-cell', { hasText: '新增用户' }).click()
  // Closing by the mask keeps the values just as the close button does.
  await expect(item('realName').locator('input')).toHaveValue('吴新警')
})

/** the middle of each item of the tab bar */
async function tabBarPoints(page: Page): Promise<Array<[number, number]>> {
  // Measured in viewport coordinates, which elementFromPoint and mouse.click take as well. An item
  // at x 130 and y 794, 130 wide and 50 high, gives the point 195, 819.
  const boxes = await page
    .locator('.host-tabbar .van-tabbar-item')
    .evaluateAll((els) =>
      els.map((e) => e.getBoundingClientRect()).map((r) => [r.x + r.width / 2, r.y + r.height / 2] as [number, number]),
    )
  // A bar not yet drawn would give an empty list, and the loop over its points would then pass
  // without testing anything.
  expect(boxes).toHaveLength(3)
  return boxes
}

/** a tap anywhere on the tab bar lands on what covers it, never on the tab bar */
async function tabBarCovered(page: Page): Promise<void> {
  // elementFromPoint returns the topmost element at the point, and closest looks from there
  // upwards for the bar. An empty text means that neither the bar nor anything inside it would get
  // the tap.
  for (const point of await tabBarPoints(page))
    expect(
      await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.host-tabbar')?.className ?? '', point),
    ).toBe('')
}

test('the drawers and pop-ups of the "我的" tab lie above the tab bar', async ({ page }, testInfo) => {
  await openMine(page, 'admin')
  const CENTER = 'pages/user/center'
  // Each entry holds a name for the step and its screenshot, the action that opens, the selector
  // to look at and the action that closes.
  const opened: Array<[string, () => Promise<unknown>, string, () => Promise<unknown>]> = [
    [
      'phone',
      () => page.locator('[data-test=phone-cell]').click(),
      '.center__phone',
      () => page.locator('.center__phone .center__close').click(),
    ],
    [
      'add-user',
      () => page.locator('.van-cell', { hasText: '新增用户' }).click(),
      '.center__add',
      () => page.locator('.center__add .center__close').click(),
    ],
    [
      'real-name',
      () => page.locator('.van-cell', { hasText: '实名认证' }).click(),
      '[data-test=real-name-popup]',
      // a tap where "首页" is falls on the mask, which closes the pop-up: no tab opens
      async () => {
        // The centre of the first item. mouse.click presses the point whatever lies there, while a
        // locator's click would wait for the covered tab item to come free.
        const [[x, y]] = await tabBarPoints(page)
        await page.mouse.click(x, y)
        expect(await top(page)).toBe(CENTER)
      },
    ],
  ]
  // All three run in one page, so each has to be closed again before the next can be opened from
  // the tab.
  for (const [name, open, selector, close] of opened) {
    await test.step(name, async () => {
      await open()
      await expect(page.locator(selector)).toBeVisible()
      // While it slides in from below, the pop-up may not have reached the bar yet, and the points
      // would be probed too early.
      await expect(page.locator(selector)).not.toHaveClass(/van-popup-slide-bottom-enter-active/)
      await page.screenshot({ path: testInfo.outputPath(`${name}-over-tab-bar.png`) })
      await tabBarCovered(page)
      await close()
      await expect(page.locator(selector)).toBeHidden()
    })
  }
})

test('the filter drawer and the approval dialog of the "工作台" tab lie above the tab bar', async ({ page }) => {
  await openMine(page, 'shenpi')
  const WORK = 'pages/plugin/index'
  await page.locator('.host-tabbar .van-tabbar-item', { hasText: '工作台' }).click()
  await expect.poll(() => top(page)).toBe(WORK)
  // Keeps the lookups inside the workbench, as other tabs can stay in the document.
  const work = page.locator(`.host-page[data-route="${WORK}"]`)
  await expect(work.locator('[data-test=card]').first()).toBeVisible()
  await work.locator('[data-test=filter]').click()
  await expect(page.locator('[data-test=drawer]')).toBeVisible()
  await tabBarCovered(page)
  await page.locator('[data-test=drawer-close]').click()
  // Must be gone first, or it would still cover the cards whose button is clicked next.
  await expect(page.locator('[data-test=drawer]')).toBeHidden()
  // On a work card this is the button that opens the approval dialog; it has nothing to do with
  // the agreement box of the login page.
  await work.locator('[data-test=agree]').first().click()
  await expect(page.locator('.van-dialog:visible')).toContainText('审批意见')
  await tabBarCovered(page)
  const [[x, y]] = await tabBarPoints(page)
  await page.mouse.click(x, y)
  // Unlike the real-name pop-up, this dialog does not close on a tap beside it, so an opinion
  // being typed is not lost; nor does the tap reach the tab underneath.
  await expect(page.locator('.van-dialog:visible')).toBeVisible()
  expect(await top(page)).toBe(WORK)
})
