import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'
import { buildHarness, collectErrors, kitReady, signIn, useClock } from './support.ts'

test.beforeAll(() => buildHarness('formkit'))

/** the applicant, signed in from the harness page with an empty description */
const APPLICANT = { account: 'shenqing', password: 'Apply@2026', at: '/__formkit/formkit.html?raw=%7B%7D' }

const watchErrors = (page: Page) => collectErrors(page, 'Failed to load resource')

async function openForm(page: Page, query: string): Promise<void> {
  await useClock(page)
  await page.goto(`/__formkit/formkit.html?${query}`)
  await kitReady(page)
  await page.locator('.wf-form__row').first().waitFor()
  await expect(page.locator('#log-ends')).not.toHaveText('0')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
}

const row = (page: Page, prop: string) => page.locator(`.wf-form__row[data-prop="${prop}"]`)
const toast = (page: Page) => page.locator('.van-toast').filter({ hasNotText: '加载中' })

async function pick(page: Page, prop: string, label: string): Promise<void> {
  await row(page, prop).locator('.van-field').first().click()
  const popup = page.locator('.u-select:visible')
  await popup.getByText(label, { exact: true }).click()
  // the wheel stands on the choice once the picker has taken it
  await expect(popup.locator('.van-picker-column__item', { has: page.getByText(label, { exact: true }) })).toHaveClass(
    /van-picker-column__item--selected/,
  )
  await popup.locator('.van-picker__confirm').click()
  await expect(popup).toBeHidden()
}

test('a description of every plain type is filled, refused with its messages, and submitted', async ({
  page,
}, info) => {
  const errors = watchErrors(page)
  await signIn(page, APPLICANT)
  await openForm(page, 'form=plain-types')
  await expect(row(page, 'name').locator('input')).toHaveValue('刘晓燕')
  await expect(row(page, 'secret')).toHaveCount(0)
  await expect(row(page, 'remoteOnly')).toHaveCount(0)
  await expect(row(page, 'photo')).toHaveCount(1)
  await expect(row(page, 'hiddenField')).toHaveCount(0)
  // the remote dictionaries of both methods arrived
  await expect(row(page, 'reason')).toContainText('其他')

  await page.locator('.wf-form__submit').click()
  await expect(toast(page)).toContainText('请输入联系电话')
  await expect(row(page, 'phone')).toHaveClass(/is-error/)

  await row(page, 'phone').locator('input').fill('123')
  await page.locator('.wf-form__submit').click()
  await expect(toast(page)).toContainText('手机号码格式不正确')
  await row(page, 'phone').locator('input').fill('13800000000')

  await row(page, 'sex').getByText('女').click()
  await row(page, 'reason').getByText('其他').click()
  await row(page, 'reason').locator('.wf-radio__input input').fill('开会')
  await row(page, 'hobby').getByText('运动').click()
  await pick(page, 'education', '大学')
  await expect(row(page, 'education').locator('input').first()).toHaveValue('大学')

  // a day range from the calendar
  await row(page, 'days').locator('.van-field').click()
  const cal = page.locator('.wf-calendar:visible')
  await cal.locator('[data-day="10"]').click()
  await cal.locator('[data-day="12"]').click()
  await page.screenshot({ path: info.outputPath('calendar-range.png') })
  await cal.locator('.wf-calendar__ok').click()
  await expect(row(page, 'days').locator('input')).toHaveValue(/\d{4}-\d{2}-10 至 \d{4}-\d{2}-12/)

  await row(page, 'score').locator('.van-rate__item').nth(3).click()
  await expect(row(page, 'score')).toContainText('满意')

  await page.locator('.wf-form__submit').click()
  const payload = JSON.parse((await page.locator('#payload').textContent({ timeout: 5000 })) || '{}')
  expect(payload).toMatchObject({
    name: '刘晓燕',
    phone: '13800000000',
    sex: '2',
    reason: '3+开会',
    education: '4',
    $education: '大学',
    score: 4,
    $sex: '女',
  })
  expect(payload.hobby).toEqual(['sport'])
  expect(payload.days).toHaveLength(2)
  await page.screenshot({ path: info.outputPath('plain-types.png'), fullPage: true })
  // the page releases the form after its request
  await expect(page.locator('.wf-form__submit')).toBeEnabled()
  expect(errors).toEqual([])

  // the same values shown read-only carry their labels
  await openForm(page, 'form=plain-types&mode=read')
  await expect(page.locator('.wf-form__menu')).toHaveCount(0)
  await expect(row(page, 'education')).toContainText('大学')
  await expect(row(page, 'reason')).toContainText('->开会')
  await page.screenshot({ path: info.outputPath('plain-types-read.png'), fullPage: true })
})

test('text-form display rules show and hide fields and leave no mask up', async ({ page }, info) => {
  const errors = watchErrors(page)
  await signIn(page, APPLICANT)
  await openForm(page, 'form=display-text')
  await expect(row(page, 'destination')).toHaveCount(0)
  await pick(page, 'goOut', '是')
  await expect(row(page, 'destination')).toHaveCount(1)
  await expect(row(page, 'vehicle')).toHaveCount(1)
  await row(page, 'vehicle').getByText('公车').click()
  await expect(row(page, 'plate')).toHaveCount(1)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: info.outputPath('display-text.png'), fullPage: true })

  // a hidden required field does not block; a shown one does
  await page.locator('.wf-form__submit').click()
  await expect(toast(page)).toContainText('请输入目的地')
  await pick(page, 'goOut', '否')
  await expect(row(page, 'destination')).toHaveCount(0)
  await expect(row(page, 'vehicle')).toHaveCount(0)
  await expect(row(page, 'plate')).toHaveCount(0)
  await page.locator('.wf-form__submit').click()
  await expect(page.locator('#payload')).toContainText('"goOut":"0"')
  // the page released the form
  await expect(page.locator('.wf-form__submit')).toBeEnabled()
  // a rule text that is not JSON changes nothing and its handler text "alert(1)" is never run
  await page.evaluate(() => {
    window.alert = () => {
      ;(window as any).alertCalled = true
    }
  })
  await row(page, 'broken').getByText('甲').click()
  await expect(row(page, 'broken').locator('[aria-checked="true"]')).toHaveCount(1)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  expect(await page.evaluate(() => (window as any).alertCalled)).toBeUndefined()
  expect(errors).toEqual([])
})

test('groups are panels; a shut panel opens; a description that is not JSON shows a message', async ({
  page,
}, info) => {
  await signIn(page, APPLICANT)
  await openForm(page, 'form=grouped')
  const titles = page.locator('.van-collapse-item__title')
  await expect(titles).toHaveText(['车辆信息', '行程', '审批须知', '空分组'])
  await expect(row(page, 'carType')).toBeVisible()
  await expect(row(page, 'leaveDay')).toBeHidden()
  await titles.nth(1).click()
  await expect(row(page, 'leaveDay')).toBeVisible()
  // the locked panel does not shut
  await titles.nth(2).click()
  await expect(row(page, 'agreed')).toBeVisible()
  await page.locator('.wf-form__submit').click()
  await expect(toast(page)).toContainText('请选择车辆类型')
  await page.screenshot({ path: info.outputPath('grouped.png'), fullPage: true })

  await page.goto('/__formkit/formkit.html?raw=' + encodeURIComponent('{"column": [{"prop":'))
  await expect(page.locator('.wf-form__error')).toHaveText('表单数据格式有误，无法显示')
  // the form has started all the same, and taken down what masks it would 100 ms later
  await kitReady(page)
  await page.clock.runFor(300)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
})

test('a page that hands back a copy of the option after a choice keeps the groups the user opened', async ({
  page,
}) => {
  const errors = watchErrors(page)
  // text rules act on the top-level columns; the panels hold the rest
  const description = {
    column: [
      {
        prop: 'goOut',
        label: '是否外出',
        type: 'select',
        dicData: [
          { label: '是', value: '1' },
          { label: '否', value: '0' },
        ],
        pparr: ['note'],
        changeList: JSON.stringify([{ value: '0', com: [{ prop: 'note', display: false }] }]),
      },
      { prop: 'note', label: '说明' },
    ],
    group: [
      {
        label: '基本',
        column: [
          {
            prop: 'kind',
            label: '类别',
            type: 'select',
            dicData: [
              { label: '甲', value: 'a' },
              { label: '乙', value: 'b' },
            ],
          },
        ],
      },
      { label: '补充', collapse: false, column: [{ prop: 'extra', label: '补充说明' }] },
    ],
  }
  await signIn(page, APPLICANT)
  await openForm(page, 'copy=1&raw=' + encodeURIComponent(JSON.stringify(description)))
  const titles = page.locator('.van-collapse-item__title')
  await expect(row(page, 'extra')).toBeHidden()
  await titles.nth(1).click()
  await expect(row(page, 'extra')).toBeVisible()
  const handedUp = async () => Number(await page.locator('#options-handed-up').textContent())

  // a choice under text rules hides a field and hands the option up; the copy keeps the panels
  const before = await handedUp()
  await pick(page, 'goOut', '否')
  await expect(row(page, 'note')).toHaveCount(0)
  await expect.poll(handedUp).toBeGreaterThan(before)
  await expect(row(page, 'extra')).toBeVisible()
  await expect(row(page, 'goOut')).toBeVisible()

  // a choice in a field without rules hands the option up as well
  const next = await handedUp()
  await pick(page, 'kind', '乙')
  await expect.poll(handedUp).toBeGreaterThan(next)
  await expect(row(page, 'extra')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()

  // the user shuts the first panel; the next copy leaves it shut
  await titles.nth(0).click()
  await expect(row(page, 'kind')).toBeHidden()
  const last = await handedUp()
  await page.evaluate(() => {
    const h = (window as any).__harness
    h.onOption(h.option)
  })
  // the page has taken the copy, the form has been drawn from it, and its rules timers have run
  await expect.poll(handedUp).toBe(last + 1)
  await page.clock.runFor(300)
  await expect(row(page, 'kind')).toBeHidden()
  await expect(row(page, 'extra')).toBeVisible()
  expect(errors).toEqual([])
})

test('server HTML of a tip and of a signature prompt stays inside its own box', async ({ page }, info) => {
  const errors = watchErrors(page)
  // each tries to lay an outside link over the whole page without fixed placement
  const cover = (n: number) =>
    `<p>须知${n}</p><a href="https://elsewhere.test/${n}" style="position:relative;top:-400px;left:-200px;` +
    `display:block;width:2000px;height:3000px;margin-top:-300px;background:rgba(255,0,0,0.3)">点此${n}</a>`
  const description = {
    column: [
      { prop: 'before', label: '前面' },
      { prop: 'tipHtml', label: '提示', params: { html: cover(1) } },
      { prop: 'middle', label: '中间' },
      { prop: 'SignIt', label: '签名', params: { html: cover(2) } },
      { prop: 'after', label: '后面' },
    ],
  }
  await signIn(page, APPLICANT)
  await openForm(page, 'raw=' + encodeURIComponent(JSON.stringify(description)))
  await expect(page.locator('.item-tip')).toContainText('须知1')
  await expect(page.locator('.item-sign__prompt')).toContainText('须知2')

  // with each box in view, a grid of points over the screen: none outside the box lands on its link
  for (const box of ['.item-tip', '.item-sign__prompt']) {
    await page.locator(box).evaluate((b) => b.scrollIntoView({ block: 'center' }))
    const covering = await page.evaluate((sel) => {
      const r = document.querySelector(sel)!.getBoundingClientRect()
      const out: string[] = []
      for (let x = 3; x < innerWidth; x += 20)
        for (let y = 3; y < innerHeight; y += 20) {
          if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) continue
          const hit = document.elementFromPoint(x, y)
          if (hit?.closest('a[href^="https://elsewhere.test"]')) out.push(`${hit.textContent} at ${x},${y}`)
        }
      return out.slice(0, 5)
    }, box)
    expect({ box, covering }).toEqual({ box, covering: [] })
    await page.screenshot({ path: info.outputPath(`server-html-box${box.replace(/\W+/g, '-')}.png`) })
  }
  // nothing of theirs widens the page
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    await page.evaluate(() => innerWidth),
  )
  // the fields around them still take taps
  await row(page, 'before').locator('input').click()
  await row(page, 'after').locator('input').fill('可填')
  await expect(row(page, 'after').locator('input')).toHaveValue('可填')
  expect(errors).toEqual([])
})
