/*
 * Drives the address-book pages in the running app: the list with its department trail, the
 * contact detail, the search and the top-level departments page. Each test signs an account in
 * with signInApp, reaches a page either by openPage or by tapping as a user would, and reads it
 * through topPage, whose locator is tied to the route. Expected names and counts come from the
 * server's test data, so the tests depend on that data being the same whenever one starts. The
 * administration tests also write to the server and check the result in the page, in local storage
 * or by a fresh token request.
 */
import { expect, test } from './fixtures.ts'
import { BASIC, collectErrors } from './support'
import { openFromMine, openPage, signInApp, stackRoutes, topPage } from './app-session'

/**
 * Routes are kept without a leading slash, the form in which stackRoutes reports them and
 * data-route holds them. Navigation needs the slash, so the tests pass '/' + LIST to openPage.
 */
const LIST = 'pagesTow/adsBook/list'
const DETAIL = 'pagesTow/adsBook/detail'
const SEARCH = 'pagesTow/adsBook/seachList'

// Renames, unlocked accounts and reset passwords live on the server and outlast the browser page.
// Playwright runs this hook after a failed test too, so one failure does not leave changed data to
// the next test.
test.afterEach(async ({ request }) => {
  await request.post('/api/dev/reset')
})

test('walks from "我的" to the root department, a contact and the dialler', async ({ page }, testInfo) => {
  // Collecting starts before the first navigation, so errors raised during sign-in count as well;
  // the array is compared with an empty one as the last step.
  const errors = collectErrors(page)
  await signInApp(page, 'shenqing', 'Apply@2026')
  await openFromMine(page, '通讯录')
  // The stack is read once per call while navigation takes its time, hence the poll. On an empty
  // stack at(-1) gives undefined, which simply keeps the poll going.
  await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe(LIST)
  const list = topPage(page, LIST)
  await expect(list.locator('.page-bar__title')).toHaveText('澜州市公安局')
  await expect(list.locator('.ads-dept').first()).toBeVisible()
  // Ten is the first page of contacts, not the whole department: the paging test below counts 42
  // for the same root.
  await expect(list.locator('.ads-contact')).toHaveCount(10)
  await page.screenshot({ path: testInfo.outputPath('root.png') })

  await list.locator('.ads-dept', { hasText: '东城分局' }).click()
  await expect(list.locator('.page-bar__title')).toHaveText('东城分局')
  // The trail shows ancestors as links and the current department as its last step. One level
  // down, the links are the root alone; after the next tap 东城分局 moves into the links too. An array
  // given to toHaveText checks number and order as well as text.
  await expect(list.locator('.ads-trail__link')).toHaveText(['澜州市公安局'])
  await expect(list.locator('.ads-trail__last')).toHaveText('东城分局')
  await list.locator('.ads-dept', { hasText: '东关派出所' }).click()
  await expect(list.locator('.ads-trail__link')).toHaveText(['澜州市公安局', '东城分局'])
  await expect(list.locator('.ads-dept')).toHaveCount(0)
  const contact = list.locator('.ads-contact', { hasText: '刘晓燕' })
  await expect(contact).toContainText('13607910002')
  await page.screenshot({ path: testInfo.outputPath('station.png') })

  await contact.click()
  // Locators are resolved anew at each use, so `list` and `detail` can be kept and used again
  // after going back or opening another contact.
  const detail = topPage(page, DETAIL)
  await expect(detail.locator('.page-bar__title')).toHaveText('刘晓燕')
  await expect(detail.locator('.ads-head')).toContainText('东关派出所')
  await expect(detail.locator('.ads-sex')).toContainText('女')
  // an applicant sees no administration
  await expect(detail.locator('.ads-actions')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('contact.png') })
  // back on the list the trail is as it was; its first step goes back to the root
  await page.goBack()
  await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe(LIST)
  await list.locator('.ads-trail__link').first().click()
  await expect(list.locator('.page-bar__title')).toHaveText('澜州市公安局')
  // A single span in the trail means the root stands there alone, with no ancestor links left over
  // from the station.
  await expect(list.locator('.ads-trail > span')).toHaveCount(1)
  await expect(list.locator('.ads-contact')).toHaveCount(10)

  // the contact dials its phone (last: the browser's tel: hand-off ends input here)
  const phone = (await list.locator('.ads-contact .van-cell__value').first().textContent())!.trim()
  // The number read from the row is what both the detail page and the dial call must show, so the
  // check holds for whichever contact comes first.
  await list.locator('.ads-contact').first().click()
  await expect(detail.locator('.ads-phone')).toContainText(phone)
  // The simulated device keeps a record of its calls. Comparing the list of first arguments with
  // [phone] asks for exactly one call, with the number as shown on the row.
  await detail.locator('.ads-phone').click()
  await expect
    .poll(() =>
      page.evaluate(() => (window as any).__deviceSim.calls('device.makePhoneCall').map((c: any) => c.args[0])),
    )
    .toEqual([phone])
  expect(errors).toEqual([])
})

test('a department without sub-departments or contacts shows only the trail and the empty text', async ({ page }) => {
  await signInApp(page, 'shenqing', 'Apply@2026')
  await openPage(page, '/' + LIST)
  const list = topPage(page, LIST)
  await list.locator('.ads-dept', { hasText: '指挥中心' }).click()
  await expect(list.locator('.ads-trail__last')).toHaveText('指挥中心')
  // toHaveText normalises white space when given a string, so the spaces around the text do not
  // affect the match.
  await expect(list.locator('.ads-none')).toHaveText(' 未查到相关通讯录 ')
  await expect(list.locator('.ads-dept')).toHaveCount(0)
  await expect(list.locator('.ads-contact')).toHaveCount(0)
})

test('pages through every contact of the root and ends with "nomore"', async ({ page }) => {
  await signInApp(page, 'shenqing', 'Apply@2026')
  await openPage(page, '/' + LIST)
  const list = topPage(page, LIST)
  await expect(list.locator('.ads-contact')).toHaveCount(10)
  let shown = 10
  // With pages of ten, 42 contacts take four more loads: 20, 30, 40, 42. The limit of 8 leaves
  // spare rounds, since the poll also accepts an unchanged count, and ends the loop if "nomore"
  // does not come.
  for (let i = 0; i < 8 && (await list.locator('.load-more').getAttribute('data-status')) !== 'nomore'; i++) {
    await list.locator('.ads-list__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(async () => list.locator('.ads-contact').count()).toBeGreaterThanOrEqual(shown)
    shown = await list.locator('.ads-contact').count()
    // Going back to the top makes the next scroll to the bottom a real movement; an element
    // already at its end fires no scroll event.
    await list.locator('.ads-list__scroll').evaluate((el) => el.scrollTo(0, 0))
  }
  // This assertion waits, while allTextContents below reads the rows once as they are, so the
  // order matters: the names may be collected only after the list has reported its end.
  await expect(list.locator('.load-more')).toHaveAttribute('data-status', 'nomore')
  const names = await list.locator('.ads-contact .van-cell__title').allTextContents()
  expect(names.length).toBe(42)
  // Comparing the set's size with the list's finds a page loaded twice. It relies on the 42 names
  // being distinct, so test data with two people of one name would fail here.
  expect(new Set(names).size).toBe(names.length)
})

test('search lists matching contacts; clearing the box lists everyone again, each once', async ({ page }) => {
  await signInApp(page, 'shenqing', 'Apply@2026')
  await openPage(page, '/' + LIST)
  await topPage(page, LIST).locator('.ads-search').click()
  const search = topPage(page, SEARCH)
  const box = search.locator('input[type="search"]')
  await expect(box).toBeFocused()
  await expect(search.locator('.ads-row')).toHaveCount(10)
  await box.fill('陈志强')
  await box.press('Enter')
  await expect(search.locator('.ads-row')).toHaveCount(1)
  await expect(search.locator('.ads-row')).toContainText('13807910003')
  await expect(search.locator('.ads-row')).toContainText('东城分局')
  // tap() works only in a browser context with touch enabled, unlike click(). No Enter follows:
  // clearing the box must bring the full list back by itself.
  await search.locator('.van-field__clear').tap()
  await expect(search.locator('.ads-row')).toHaveCount(10)
  const names = await search.locator('.ads-row .van-cell__title').allTextContents()
  // Ten rows alone could still hold repeats; ten distinct names show that the matched contact was
  // not left in front of the reloaded page.
  expect(new Set(names).size).toBe(10)

  await search.locator('.ads-row').first().click()
  await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe(DETAIL)
})

test('a user without the address-book right who opens the route directly is refused', async ({ page }) => {
  await signInApp(page, 'shehui', 'Public@2026')
  // The listener is attached after sign-in and before the page opens, so it records just the
  // address-book requests this page makes. It is checked once the refusal is on screen: the page
  // must refuse without having asked the server for contacts.
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/txl-')) asked.push(r.url())
  })
  await openPage(page, '/' + LIST)
  const list = topPage(page, LIST)
  await expect(list.locator('.van-empty')).toContainText('您没有访问该功能的权限')
  await expect(list.locator('.ads-contact')).toHaveCount(0)
  expect(asked).toEqual([])
})

test.describe('administration of a contact', () => {
  // Finds the contact by search and returns its detail page once the title shows the name. The
  // name must match exactly one contact. Waiting for the single row also matters for the click,
  // because the unfiltered list has several rows and a click on more than one match is an error.
  async function openContact(page: import('@playwright/test').Page, name: string) {
    await openPage(page, '/' + SEARCH)
    const search = topPage(page, SEARCH)
    const box = search.locator('input[type="search"]')
    await box.fill(name)
    await box.press('Enter')
    await expect(search.locator('.ads-row')).toHaveCount(1)
    await search.locator('.ads-row').click()
    const detail = topPage(page, DETAIL)
    await expect(detail.locator('.page-bar__title')).toHaveText(name)
    return detail
  }

  test('an administrator edits a user; the page shows the new name and sex label', async ({ page }, testInfo) => {
    const errors = collectErrors(page)
    await signInApp(page, 'admin', 'Admin@2026')
    const detail = await openContact(page, '陈志强')
    await expect(detail.locator('.ads-sex')).toContainText('男')
    await detail.locator('.ads-edit').click()
    const pop = page.locator('.ads-edit-pop')
    await expect(pop.locator('.wf-form')).toBeVisible()
    const name = pop.locator('.wf-form-item', { hasText: '用户姓名' }).locator('input')
    await expect(name).toHaveValue('陈志强')
    await page.screenshot({ path: testInfo.outputPath('edit.png') })
    await name.fill('陈志刚')
    await pop.locator('.wf-form-item', { hasText: '用户性别' }).click()
    await page.locator('.van-picker-column__item', { hasText: '女' }).click()
    await page.locator('.van-picker__confirm').click()
    // a new department from the lazily loaded tree
    await pop.locator('.wf-form-item', { hasText: '所属部门' }).locator('.item-select').click()
    const tree = page.locator('.wf-tree:visible')
    // The levels must be opened from the root down, as a row can be clicked only once its parent
    // has loaded it; each click waits for its row to appear.
    await tree.locator('.wf-tree__row', { hasText: '澜州市公安局' }).locator('.wf-tree__name').click()
    await tree.locator('.wf-tree__row', { hasText: '西城分局' }).locator('.wf-tree__name').click()
    await tree.locator('.wf-tree__row', { hasText: '西关派出所' }).locator('.wf-tree__name').click()
    await tree.locator('.wf-tree__confirm').click()
    await expect(pop.locator('.wf-form-item', { hasText: '所属部门' })).toContainText('西关派出所')
    // The wait is set up before the click, otherwise a quickly sent request could be missed. The
    // same order is kept wherever a request is caught.
    const sent = page.waitForRequest((r) => r.url().includes('/api/velkor-user/update'))
    await pop.locator('.wf-form__submit').click()
    const body = (await sent).postDataJSON()
    expect(body).toMatchObject({ realName: '陈志刚', name: '陈志刚', deptName: '西关派出所' })
    // String() accepts the id as a number or as text; the pattern then demands one plain id, so an
    // empty value, "undefined" or a comma-joined list fails.
    expect(String(body.deptId)).toMatch(/^\d+$/)
    await expect(page.locator('.van-toast')).toContainText('修改成功！')
    await expect(pop).toBeHidden()
    await expect(detail.locator('.page-bar__title')).toHaveText('陈志刚')
    await expect(detail.locator('.ads-sex')).toContainText('女')
    await expect(detail.locator('.ads-head')).toContainText('西关派出所')
    // The edit must also reach the copy in local storage. A missing entry becomes {} and fails the
    // comparison below. The sex is stored as a code, here '2' for the 女 picked above.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('morvale:$duser') ?? '{}'))
    expect(stored).toMatchObject({ realName: '陈志刚', name: '陈志刚' })
    expect(String(stored.sex)).toBe('2')
    expect(errors).toEqual([])
  })

  test('an administrator resets a password and unlocks an account', async ({ page, request }) => {
    await signInApp(page, 'admin', 'Admin@2026')
    const detail = await openContact(page, '冯建平')
    // Asks the token endpoint directly, with the password as an MD5 hex digest just as signInApp
    // sends it, so the answer shows the server's state and leaves the administrator's session
    // alone. The account is fixed and must be that of the contact opened above. Success is judged
    // by access_token in the reply, so any reply without one counts as refused.
    const tryPassword = async (password: string) => {
      const { createHash } = await import('node:crypto')
      const q = new URLSearchParams({
        tenantId: '000000',
        username: 'suoding',
        password: createHash('md5').update(password).digest('hex'),
        grant_type: 'password',
        scope: 'all',
      })
      const r = await request.post(`/api/velkor-auth/oauth/token?${q}`, {
        headers: {
          Authorization: BASIC,
          'Tenant-Id': '000000',
        },
      })
      return (await r.json()).access_token ? 'signed in' : 'refused'
    }
    // The same password is refused here and accepted after the unlocking, which shows that the
    // lock and not a wrong password was the cause.
    expect(await tryPassword('Locked@2026')).toBe('refused')

    await detail.locator('.ads-unlock').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确定解封该账号吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast')).toContainText('解封成功！')
    expect(await tryPassword('Locked@2026')).toBe('signed in')

    await detail.locator('.ads-reset').click()
    await expect(dialog).toContainText('确定重置该用户密码？')
    // Cancelling must change nothing, so the old password is tried again. The dialog has to be
    // gone before the second attempt, which uses the same locator.
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    expect(await tryPassword('Locked@2026')).toBe('signed in')
    await detail.locator('.ads-reset').click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast')).toContainText('重置成功！')
    expect(await tryPassword('123456')).toBe('signed in')
  })
})

test('the top-level departments page opens the list, which starts from the root', async ({ page }) => {
  await signInApp(page, 'shenqing', 'Apply@2026')
  await openPage(page, '/pagesTow/adsBook/index')
  const index = topPage(page, 'pagesTow/adsBook/index')
  await expect(index.locator('.page-bar__title')).toHaveText('通讯录')
  await index.locator('.ads-dept', { hasText: '澜州市公安局' }).click()
  await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe(LIST)
  const list = topPage(page, LIST)
  // The department tapped is itself the root, so the list shows it as the current step with the
  // first ten contacts.
  await expect(list.locator('.ads-trail__last')).toHaveText('澜州市公安局')
  await expect(list.locator('.ads-contact')).toHaveCount(10)
})
