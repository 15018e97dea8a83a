/*
 * Drives the account pages in a browser and judges them mostly by three things: the text shown,
 * the route on top of the page stack and the values the app keeps in local storage. Most tests
 * skip the login page: a token reply is fetched from the server and handed to the app's own
 * `login`, after storage has been cleared. Tests change passwords, user records and processes on
 * the server, so its data is reset before each one. Where the page cannot prove a result, the test
 * asks the server directly or listens to the requests, with the listener in place before the click
 * that sends them.
 */
import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'
import { BASIC, collectErrors } from './support'
import { ACCOUNTS, host, openFresh, openMine, signInAs, smsCodeOf, stored, tokenReply, top } from './account-support'
import { formReady, item } from './start-support'

// The account pages through the real pages: change of a weak password, settings, the about
// texts, the real-name data and the bind-phone page of a WeChat user.

test.beforeEach(async ({ request }) => {
  // Without this a run would inherit the last one's changes: the first test gives `ruomima` a new
  // password, after which signing in with the one in `ACCOUNTS` is refused.
  await request.post('/api/dev/reset')
})

test.describe('changing the password', () => {
  // One pass through the form, with the refusals in order: too simple, too short, not repeated
  // correctly, wrong old password. A refused attempt leaves the page open, so the next step
  // changes just the fields it is about.
  test('a weak-password sign-in lands on the change-password page, and a change logs out', async ({
    page,
  }, testInfo) => {
    // signed in on the real login page with the weak password
    await openFresh(page, '#/pagesTow/login/index')
    const box = page.locator('.login')
    await box.locator('[data-test=to-password]').click()
    await box.locator('[data-test=username] input').fill('ruomima')
    await box.locator('[data-test=password] input').fill(ACCOUNTS.ruomima)
    await box.locator('[data-test=submit]').click()
    // The sign-in waits for this agreement; `:visible` passes over dialogs that are in the page
    // but hidden.
    const agreement = page.locator('.van-dialog:visible')
    await agreement.getByRole('button', { name: '已阅并同意' }).click()
    await expect(page.locator('.van-toast', { hasText: '原密码过于简单，请修改密码！' })).toBeVisible()
    await expect.poll(() => top(page)).toBe('pagesTow/user/editPwd')
    expect(await stored(page, 'pwdShow')).toBe(true)

    // the "我的" tab sends such a user back here on every show
    await host(page).switchTab('/pages/user/center')
    await expect.poll(() => top(page)).toBe('pagesTow/user/editPwd')
    await expect(page.getByText('若从未修改过密码,初始密码为123456,若忘记密码请联系管理员重置!')).toBeVisible()

    const confirm = page.getByRole('button', { name: '确认修改' })
    // The button is disabled while the fields are empty. Once they are filled it can be pressed
    // even with bad values, which are then reported by a toast.
    await expect(confirm).toBeDisabled()
    await page.locator('[data-test=old] input').fill(ACCOUNTS.ruomima)
    const newPw = page.locator('[data-test=new] input')
    const again = page.locator('[data-test=again] input')
    // A function, so that each poll reads the meter anew. The lit labels add up: a weak password
    // lights one, a strong one all three.
    const lit = () => page.locator('.edit-pwd__level.is-on').allTextContents()

    // Eight characters, so long enough, but all lower-case letters: one level lights and the rule
    // about mixed characters refuses it.
    await newPw.fill('abcdefgh')
    await expect.poll(lit).toEqual(['弱'])
    await again.fill('abcdefgh')
    await confirm.click()
    await expect(
      page.locator('.van-toast', { hasText: '新密码需由大小写字母、特殊字符及数字组合,长度不小于8位!' }),
    ).toBeVisible()

    // The opposite case: upper and lower case, a digit and a symbol light every level, yet five
    // characters are below the minimum of eight. A full meter does not mean the password is
    // accepted.
    await newPw.fill('Ab1!x')
    await expect.poll(lit).toEqual(['弱', '较强', '强'])
    await again.fill('Ab1!x')
    await confirm.click()
    await expect(
      page.locator('.van-toast', { hasText: '新密码需由大小写字母、特殊字符及数字组合,长度不小于8位!' }),
    ).toBeVisible()

    // `Abcd@2027` meets the rule, so the differing last digit of the repeat is all that is left to
    // refuse.
    await newPw.fill('Abcd@2027')
    await again.fill('Abcd@2028')
    await confirm.click()
    await expect(page.locator('.van-toast', { hasText: '确认密码不正确!' })).toBeVisible()

    // The new password is now valid and repeated correctly, which leaves the old one as the sole
    // reason for the refusal.
    await page.locator('[data-test=old] input').fill('wrong-old')
    await again.fill('Abcd@2027')
    await confirm.click()
    await expect(page.locator('.van-toast', { hasText: '原密码不正确' })).toBeVisible()

    await page.locator('[data-test=old] input').fill(ACCOUNTS.ruomima)
    await page.screenshot({ path: testInfo.outputPath('edit-pwd.png'), fullPage: true })
    await confirm.click()
    await expect(page.locator('.van-toast', { hasText: '修改成功,请重新登陆!' })).toBeVisible()
    await expect.poll(() => top(page)).toBe('pagesTow/login/index')
    // `stored` gives an empty text for a missing key, so the weak-password mark no longer holds,
    // while `isLogin` is kept with the value false.
    expect(await stored(page, 'pwdShow')).toBe('')
    expect(await stored(page, 'isLogin')).toBe(false)
    // Asks the server for tokens with both passwords: the new one must work and the old one must
    // not, which the success toast alone would not prove.
    expect((await tokenReply(page, 'ruomima', 'Abcd@2027')).access_token).toBeTruthy()
    expect((await tokenReply(page, 'ruomima')).access_token).toBeUndefined()
  })

  // Unlike the confirm button, this one has to work before anything is typed, so that a user who
  // does not know the old password can still leave the page.
  test('"切换账号" logs out with every field empty', async ({ page }) => {
    await signInAs(page, 'shenqing')
    await host(page).navigateTo('/pagesTow/user/editPwd')
    await page.getByRole('button', { name: '切换账号' }).click()
    await expect.poll(() => top(page)).toBe('pagesTow/login/index')
    expect(await stored(page, 'isLogin')).toBe(false)
  })
})

test.describe('settings', () => {
  test('clearing the cache removes only the remembered form values', async ({ page }) => {
    await signInAs(page, 'shenqing')
    // Written after the sign-in, because `signInAs` clears the storage on its way. The marker
    // `$modelKey` stands at the start of one key and at the end of the other, so both positions
    // must be matched; `dtNR` lacks it and has to survive.
    await page.evaluate(() => {
      localStorage.setItem('morvale:$modelKey:car_apply', JSON.stringify({ a: 1 }))
      localStorage.setItem('morvale:leave$modelKey', JSON.stringify({ b: 2 }))
      localStorage.setItem('morvale:dtNR', JSON.stringify({ title: 't' }))
    })
    await host(page).navigateTo('/pagesTow/user/setting')
    await page.locator('[data-test=clear-cache]').click()
    await expect(page.locator('.van-toast', { hasText: '清除成功！' })).toBeVisible()
    const keys = await page.evaluate(() => Object.keys(localStorage))
    expect(keys.filter((k) => k.includes('$modelKey'))).toEqual([])
    // The token and the login flag must remain: clearing the cache does not sign the user out.
    for (const k of ['accessToken', 'isLogin', 'dtNR']) expect(keys).toContain(`morvale:${k}`)
  })

  test('"账号注销" resets the password after confirming and logs out; "取消" does nothing', async ({ page }) => {
    await signInAs(page, 'shenqing')
    await host(page).navigateTo('/pagesTow/user/setting')
    const cancelAccount = page.locator('.van-cell', { hasText: '账号注销' })
    await cancelAccount.click()
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    await expect.poll(() => top(page)).toBe('pagesTow/user/setting')
    // Opened a second time, which also shows that cancelling left the page usable.
    await cancelAccount.click()
    await expect(page.locator('.van-dialog')).toContainText('确定注销该账号吗？')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => top(page)).toBe('pagesTow/login/index')
    // The seeded password of this account is a different one, so a token for `123456` proves the
    // reset. It also shows that the account still exists and can sign in afterwards.
    expect((await tokenReply(page, 'shenqing', '123456')).access_token).toBeTruthy()
  })

  test('"退出登陆" logs out', async ({ page }) => {
    await signInAs(page, 'shenqing')
    await host(page).navigateTo('/pagesTow/user/setting')
    await page.locator('.van-cell', { hasText: '退出登陆' }).click()
    await expect.poll(() => top(page)).toBe('pagesTow/login/index')
    // Logging out puts a guest record in place of the user's and does not remove the key, so code
    // that reads `userInfo` still finds an object.
    expect(await stored(page, 'userInfo')).toEqual({ nick_name: '游客', tenant_id: '暂无', avatar: '' })
  })
})

test.describe('about, privacy and agreement', () => {
  test('an article shows under its own title, its HTML through the sanitiser', async ({ page, request }, testInfo) => {
    const errors = collectErrors(page)
    await openFresh(page)
    // Sets the server's answer to the article call, and so must come before the page is opened.
    // The content has three ways to run script: an event attribute, a script element and a link.
    // Each would set `__pwned` to its own number, so a failure tells which one ran.
    await request.post('/api/dev/fault', {
      data: {
        path: '/api/dorn-core/contentmanage/detail',
        body: {
          code: 200,
          success: true,
          msg: '',
          data: {
            title: '关于本系统',
            content:
              '<p>警务移动办公</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">链接</a>',
          },
        },
      },
    })
    await host(page).navigateTo('/pagesTow/user/about?id=9')
    await expect(page.locator('.about .page-bar__title')).toHaveText('关于本系统')
    const content = page.locator('[data-test=about-content]')
    await expect(content).toContainText('警务移动办公')
    // A `javascript:` address runs only when the link is followed, so the link has to be clicked
    // before `__pwned` is read.
    await content.getByText('链接').click()
    expect(await content.innerHTML()).not.toMatch(/onerror|<script|javascript:/)
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    await page.screenshot({ path: testInfo.outputPath('about.png') })
    // The picture's source `x` names no real file, so a 404 for it is expected; every other
    // collected error fails the test.
    expect(errors.filter((e) => !e.includes('404'))).toEqual([])
  })

  // Registers one test per article, so a failure names the article. Storage is cleared and nobody
  // signs in, as both texts must be readable by guests.
  for (const id of ['34', '35']) {
    test(`the "我的" tab opens article ${id} without a sign-in`, async ({ page }) => {
      await openFresh(page, '#/pages/user/center')
      await page.locator('.van-cell', { hasText: id === '34' ? '隐私政策' : '用户协议' }).click()
      await expect.poll(() => top(page)).toBe('pagesTow/user/about')
      // The articles' own titles are not spelled out here; the heading just has to differ from the
      // general "关于我们".
      await expect(page.locator('.about .page-bar__title')).not.toHaveText('关于我们')
      await expect(page.locator('[data-test=about-content]')).toBeVisible()
    })
  }

  test('a number the server does not know shows "暂无相关信息!" and an empty page', async ({ page }) => {
    await openFresh(page)
    await host(page).navigateTo('/pagesTow/user/about?id=99999')
    await expect(page.locator('.van-toast', { hasText: '暂无相关信息!' })).toBeVisible()
    await expect(page.locator('.about .page-bar__title')).toHaveText('')
    // The content element must be absent altogether, not merely empty.
    await expect(page.locator('[data-test=about-content]')).toHaveCount(0)
  })
})

test.describe('real name', () => {
  test('"实名认证" of an unverified user opens the real-name process', async ({ page }) => {
    // `openMine` waits until the user's name is shown. What the cell opens depends on the user
    // record, so clicking before it arrived could take the wrong branch.
    await openMine(page, 'jindu')
    await page.locator('.van-cell', { hasText: '实名认证' }).click()
    await expect.poll(() => top(page)).toBe('pages/plugin/workflow/pages/form/start')
  })

  test('a verified user sees the record; "重新认证" opens the real-name process', async ({ page }) => {
    // The ID number is compared with the stored record, so the test does not depend on the seeded
    // value.
    const { user } = await openMine(page, 'admin')
    await page.locator('.van-cell', { hasText: '实名认证' }).click()
    const popup = page.locator('[data-test=real-name-popup]')
    await expect(popup).toContainText('账号已实名认证')
    await expect(popup).toContainText(`身份证号：${user.idCard}`)
    await popup.getByRole('button', { name: '重新认证' }).click()
    await expect(popup).toBeHidden()
    await expect.poll(() => top(page)).toBe('pages/plugin/workflow/pages/form/start')
  })

  test('the real-name page checks the number, saves, reloads the user and reopens the start page', async ({ page }) => {
    await signInAs(page, 'jindu')
    await host(page).navigateTo('/pagesTow/user/realNameTrue')
    const confirm = page.getByRole('button', { name: '信息确认' })
    await expect(confirm).toBeDisabled()
    let saves = 0
    // Counts the save requests from before the first input, so that the refused number can be
    // shown to send none. `void` just discards the expression's value.
    page.on('request', (r) => void (r.url().includes('/update-info') && saves++))
    await page.locator('[data-test=name] input').fill('孙禁毒')
    // Has the right length but a wrong check character: the weighted sum of the first 17 digits is
    // 167, which leaves 2 when divided by 11, and 2 calls for X, not 1.
    await page.locator('[data-test=card] input').fill('110105194912310021')
    await confirm.click()
    await expect(page.locator('.van-toast', { hasText: '身份证号不正确!' })).toBeVisible()
    expect(saves).toBe(0)
    // Typed with a small x on purpose; the record checked below must hold the capital X.
    await page.locator('[data-test=card] input').fill('11010519491231002x')
    await confirm.click()
    await expect(page.locator('.van-toast', { hasText: '提交成功！' })).toBeVisible()
    // the number is recorded; verification is the bureau's identity check, not this page
    await expect
      .poll(async () => {
        // Read anew on each poll, since the stored record changes only once the app has reloaded
        // it after the save.
        const u = await stored(page, 'userInfo')
        return [u.idCard, u.isSmrz]
      })
      .toEqual(['11010519491231002X', 0])
    await expect.poll(() => top(page)).toBe('pages/plugin/workflow/pages/form/start')
  })
})

test.describe('real-name verification', () => {
  const LIST = '/api/velkor-workflow/app/process'

  /** the reviewer's approval of the newest real-name form, through the server */
  async function approveAsReviewer(page: Page) {
    // The reviewer's token goes into these headers and is not handed to the app's `login`, so the
    // browser stays signed in as the applicant.
    const token = (await tokenReply(page, 'admin')).access_token
    const headers = { Authorization: BASIC, 'Velkor-Auth': `bearer ${token}` }
    // One page of up to 50 rows is fetched, and `find` takes the first real-name row in it. The
    // reset before each test keeps older forms from piling up in this list.
    const todo = await (await page.request.get(`${LIST}/todoList?current=1&size=50`, { headers })).json()
    const row = todo.data.records.find(
      (r: { processDefinitionKey: string }) => r.processDefinitionKey === 'real_name_dj',
    )
    expect(row).toBeTruthy()
    const done = await page.request.post('/api/velkor-workflow/app/task/completeTask', {
      headers,
      data: { taskId: row.taskId, pass: true, comment: '' },
    })
    expect((await done.json()).success).toBe(true)
  }

  test('the real-name form verifies the user once the reviewer approves it, not before', async ({ page }, testInfo) => {
    await openMine(page, 'jindu')
    // A second sign of verification beside `isSmrz`: the element is absent before the form is sent
    // and while it waits, and appears after the approval.
    const scan = page.locator('[data-test=head-scan]')
    await expect(scan).toHaveCount(0)
    await page.locator('.van-cell', { hasText: '实名认证' }).click()
    await expect.poll(() => top(page)).toBe('pages/plugin/workflow/pages/form/start')
    await formReady(page)
    await item(page, 'realName').locator('input').fill('孙丽娟')
    await item(page, 'idCard').locator('input').fill('11010519491231002X')
    await page.locator('.wf-form__submit').click()
    await expect.poll(() => top(page)).toBe('pages/user/center')
    // sent, not yet checked: still unverified
    expect((await stored(page, 'userInfo')).isSmrz).toBe(0)
    // The user record and the page must agree that sending the form alone changes nothing.
    await expect(scan).toHaveCount(0)

    // Completing the task approves the process on the server, where the state's
    // `onProcessApproved` hook passes it to `grantRealName`. The stored copy in the browser stays
    // as it was until the app loads the record again.
    await approveAsReviewer(page)
    // the tab reloads the user record each time it shows
    await host(page).switchTab('/pages/home/home')
    await host(page).switchTab('/pages/user/center')
    await expect.poll(async () => (await stored(page, 'userInfo')).isSmrz).toBe(1)
    await expect(scan).toBeVisible()
    await page.locator('.van-cell', { hasText: '实名认证' }).click()
    const popup = page.locator('[data-test=real-name-popup]')
    await expect(popup).toContainText('账号已实名认证')
    await expect(popup).toContainText('身份证号：11010519491231002X')
    await page.screenshot({ path: testInfo.outputPath('real-name-verified.png') })
    // the registry's ID photo came down with the record, for the PC sign-in's face check
    await expect.poll(async () => String(await stored(page, 'zjPhoto')).slice(0, 23)).toBe('data:image/jpeg;base64,')
  })
})

test.describe('binding a phone for a WeChat user', () => {
  // Fetches the server's reply for a WeChat user who has no phone bound yet. The test then stores
  // it under the key where the bind page looks for it.
  async function handOff(page: import('@playwright/test').Page) {
    const r = await page.request.get('/api/velkor-user/wx/user/wx-dev-app/loginapp?code=dev-wx-new', {
      headers: { Authorization: BASIC },
    })
    return r.json()
  }

  test('a proven phone and the WeChat grant sign in and land on the home tab', async ({ page }, testInfo) => {
    const body = await handOff(page)
    // One constant for the field and the code lookup, because the server is asked for the code by
    // phone number.
    const phone = '13607910002'
    await openFresh(page)
    // The order counts: `openFresh` empties the storage, so the hand-off is stored after it, and
    // the page is opened last because it reads the value on opening.
    await page.evaluate((b) => localStorage.setItem('morvale:$appWathInfo', JSON.stringify(b)), body)
    await host(page).reLaunch('/pagesTow/user/binMebPhone')
    await expect(page.locator('[data-test=nickname] input')).toHaveValue('微信用户小林')
    // The hand-off serves once. The nickname above shows that the page has read it, and by then
    // the stored copy must be gone, before any binding is done.
    expect(await stored(page, '$appWathInfo')).toBe('')
    // Replaces the WeChat nickname, so the check on the request below can tell the edited value
    // from the one handed over.
    await page.locator('[data-test=nickname] input').fill('林小微')
    await page.locator('[data-test=phone] input').fill(phone)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('秒重新获取')).toBeVisible()
    // Looked up only after the countdown shows, the sign that a code was requested; too early a
    // lookup would give an empty text.
    await page.locator('[data-test=code] input').fill(await smsCodeOf(page, phone))
    await page.screenshot({ path: testInfo.outputPath('bind-phone.png') })
    // Started before the click and awaited after it; a wait begun after the click could miss the
    // request.
    const grant = page.waitForRequest((r) => r.url().includes('/oauth/token') && r.url().includes('grant_type=mini'))
    await page.getByRole('button', { name: '绑定新手机' }).click()
    const sent = new URL((await grant).url()).searchParams
    expect(sent.get('nickname')).toBe('林小微')
    // This value was never typed on the page: it comes from the hand-off, carried through to the
    // token request.
    expect(sent.get('unionid')).toBe('dev-unionid-new')
    await expect(page.locator('.van-toast', { hasText: '登陆成功！' })).toBeVisible()
    await expect.poll(() => top(page)).toBe('pages/home/home')
    expect(await stored(page, 'isLogin')).toBe(true)
  })

  // Opens the page with an empty storage, as after a reload or a direct link. The notice must show
  // and, unlike in the article test, no error at all is tolerated.
  test('without the hand-off it says so instead of failing', async ({ page }) => {
    const errors = collectErrors(page)
    await openFresh(page)
    await host(page).reLaunch('/pagesTow/user/binMebPhone')
    await expect(page.locator('[data-test=missing]')).toBeVisible()
    expect(errors).toEqual([])
  })
})

test.describe('the profile', () => {
  test('the real name and the sex are saved and shown after the reload', async ({ page }) => {
    await signInAs(page, 'shenqing')
    await host(page).navigateTo('/pagesTow/user/myInfo')
    const saves: unknown[] = []
    // Collects the body of each save in order, so the comparison at the end fixes both their
    // content and their number.
    page.on('request', (r) => void (r.url().includes('/update-info') && saves.push(r.postDataJSON())))

    await page.locator('[data-test=real-name]').click()
    const text = page.locator('[data-test=edit-text] textarea')
    await expect(text).toHaveValue('刘晓燕')
    // An empty name must be refused in the dialog, without a request; the final list would
    // otherwise hold a fourth entry.
    await text.fill('')
    await page.getByRole('button', { name: '确定提交' }).click()
    await expect(page.locator('.van-toast', { hasText: '请填写信息!' })).toBeVisible()
    await text.fill('刘晓妍')
    await page.getByRole('button', { name: '确定提交' }).click()
    await expect(page.locator('.van-toast', { hasText: '修改成功!' })).toBeVisible()
    await expect(page.locator('[data-test=real-name] .van-cell__value')).toHaveText('刘晓妍')

    // "女" sends 2 whatever the current sex
    await page.locator('[data-test=sex]').click()
    await page.locator('.van-action-sheet__item', { hasText: '女' }).click()
    await expect(page.locator('[data-test=sex] .van-cell__value')).toHaveText('女')
    // Switched back again so that both codes are seen: 2 for "女" and 1 for "男".
    await page.locator('[data-test=sex]').click()
    await page.locator('.van-action-sheet__item', { hasText: '男' }).click()
    await expect(page.locator('[data-test=sex] .van-cell__value')).toHaveText('男')
    const id = (await stored(page, 'userInfo')).id
    // Each save carries the id and just what changed, with the real name sent under two keys,
    // `realName` and `name`.
    expect(saves).toEqual([
      { id, realName: '刘晓妍', name: '刘晓妍' },
      { id, sex: 2 },
      { id, sex: 1 },
    ])
  })

  test('a new avatar is uploaded to the file store and saved on the record', async ({ page }, testInfo) => {
    await signInAs(page, 'shenqing')
    await host(page).navigateTo('/pagesTow/user/myInfo')
    const tile = page.locator('.u-upload__tile')
    await expect(tile).toHaveCount(1)
    // The present picture is removed first, so a tile seen at the end can only be the new upload.
    await tile.locator('.u-upload__del').click()
    await page.locator('.van-dialog').getByText('您确定要删除此项吗？').waitFor()
    await page.locator('.van-dialog__confirm').click()
    await expect(tile).toHaveCount(0)
    let saved: Record<string, unknown> | null = null
    // Registered after the removal, so the variable holds a save made from here on; a later one
    // would replace it.
    page.on('request', (r) => void (r.url().includes('/update-info') && (saved = r.postDataJSON())))

    await page.locator('.u-upload__add').click()
    await page.locator('.van-dialog').getByText('确定要上传文件/照片吗？').waitFor()
    await page.locator('.van-dialog__confirm').click()
    // Waits for the file chooser before the menu item that opens it is clicked, so the event is
    // not missed.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item').filter({ hasText: '从相册选择' }).click()
    // Uses the bytes of the user's present avatar as the upload, so the test needs no picture file
    // of its own.
    const picture = await page.request.get((await stored(page, 'userInfo')).avatar)
    await (await chooser).setFiles([{ name: 'me.png', mimeType: 'image/png', buffer: await picture.body() }])
    await expect(page.locator('.van-toast', { hasText: '修改成功!' })).toBeVisible()
    // The address is given out by the server and cannot be known beforehand, so any non-blank text
    // will do here; the next check compares it with the reloaded record.
    expect(saved).toMatchObject({ id: (await stored(page, 'userInfo')).id, avatar: expect.stringMatching(/\S/) })
    await expect.poll(async () => (await stored(page, 'userInfo')).avatar).toBe(saved!.avatar)
    // the uploader keeps its own tile; it is not rebuilt from the reloaded record
    await expect(tile).toHaveCount(1)
    await page.screenshot({ path: testInfo.outputPath('profile.png') })
  })
})
