/*
 * Exercises form items on the harness page: filling the various kinds and reading them back,
 * looking up past records, and asking for card reads from sub-table rows. The central comparison
 * runs through shownLabels(), which reduces the different markup of editable and read-only items
 * to a sorted list of labels. Each test signs in before it opens its form, and item() then limits
 * lookups to the form's own top-level rows.
 */
import { expect, test } from './fixtures.ts'
import type { Locator, Page } from '@playwright/test'
import { ITEM_SESSION, buildHarness, collectErrors, openForm } from './item-support'
import { signIn } from './support.ts'

test.beforeAll(() => buildHarness())

/**
 * The child combinators keep out fields nested in sub-table rows, which carry data-prop attributes
 * too.
 */
const item = (page: Page, prop: string) => page.locator(`.wf-form > .wf-form__row.wf-form-item[data-prop="${prop}"]`)

/** the labels an item shows for its stored value */
async function shownLabels(page: Page, prop: string): Promise<string[]> {
  const it = item(page, prop)
  const checked = it
    .locator('.van-radio, .van-checkbox')
    .filter({ has: page.locator('.van-radio__icon--checked, .van-checkbox__icon--checked') })
  const body = it.locator('.wf-form-item__body').first()
  // Radios and checkboxes are left out because their value attribute is not the label a user sees.
  const inputs = body.locator('input:not([type=radio]):not([type=checkbox]), textarea')
  const typed = (await inputs.count())
    ? (await inputs.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).filter(Boolean)
    : []
  // Checked options win, then text held in inputs, then the plain text of the body. A read-only
  // item without inputs ends at the last case, and so does one whose inputs are all blank.
  const texts = (await checked.count())
    ? await checked.allTextContents()
    : typed.length
      ? typed
      : [await body.innerText()]
  // Joined labels are split, so "现金,车辆" gives two entries. Sorting makes the result independent of
  // click order: 警告 then 拘留 is returned as 拘留, 警告.
  return texts
    .flatMap((t) => t.split(/[,/]/))
    .map((t) => t.trim())
    .filter(Boolean)
    .sort()
}

/** opens a field's tree picker, checks the named rows and confirms */
async function pickInTree(page: Page, prop: string, names: string[], open: string[] = []): Promise<void> {
  await item(page, prop).locator('.item-select').click()
  const tree = page.locator('.wf-tree:visible')
  await expect(tree).toBeVisible()
  // Clicking a name unfolds its row. Parents must be listed before their children, since only rows
  // already shown are matched: 贵州省, then 贵阳市, before 云岩区 can be checked.
  for (const o of open)
    await tree.locator('.wf-tree__row.is-shown', { hasText: o }).first().locator('.wf-tree__name').click()
  // A plain hasText matches substrings, so the name is anchored at both ends. It enters the
  // pattern unescaped and must not contain regular expression characters.
  for (const n of names)
    await tree
      .locator('.wf-tree__row.is-shown')
      .filter({ has: page.locator('.wf-tree__name', { hasText: new RegExp(`^${n}$`) }) })
      .locator('.wf-tree__check')
      .click()
  await tree.locator('.wf-tree__confirm').click()
  // The tree has to be gone before the next pick, or the ":visible" locator could match two of
  // them.
  await expect(tree).toBeHidden()
}

async function check(locator: Locator, text: string): Promise<void> {
  await locator.getByText(text, { exact: true }).click()
}

test('the every-kind description renders editable and read-only, and read-only shows the same labels', async ({
  page,
}, testInfo) => {
  await signIn(page, ITEM_SESSION)
  // Collecting starts before the form opens so that errors of the first rendering count; the list
  // is checked after the read-only pass as well.
  const errors = collectErrors(page)
  await openForm(page, 'kinds-all')
  await expect(page.locator('.card-tile--nfc')).toHaveCount(1)
  await expect(page.locator('.card-tile--photo')).toHaveCount(1)
  await page.screenshot({ path: testInfo.outputPath('kinds-all-edit.png'), fullPage: true })

  await item(page, 'card_name').locator('input').fill('王建国')
  await item(page, 'phone').locator('input').fill('13885012345')
  await check(item(page, 'sex'), '女')
  await check(item(page, 'ways'), '警告')
  await check(item(page, 'ways'), '拘留')
  await pickInTree(page, 'goodsKinds', ['现金', '车辆'])
  await pickInTree(page, 'areas', ['东关社区', '西关社区'], ['东城片区', '西城片区'])
  await pickInTree(page, 'region', ['云岩区'], ['贵州省', '贵阳市'])
  await pickInTree(page, 'area', ['北门社区'], ['东城片区'])
  await item(page, 'caseType').locator('.wf-select__field').click()
  // Confirmed without moving the picker, so the option it rests on is taken, expected to be 盗窃.
  await page.locator('.u-select .van-picker__confirm').click()

  const labelled = ['sex', 'ways', 'goodsKinds', 'areas', 'region', 'area', 'caseType', 'approver']
  const before: Record<string, string[]> = {}
  for (const p of labelled) before[p] = await shownLabels(page, p)
  // Checking the actual labels first keeps the later equality from passing on two empty results.
  // The approver is not touched by the test; its label comes with the form.
  expect(before).toMatchObject({
    sex: ['女'],
    ways: ['拘留', '警告'],
    goodsKinds: ['现金', '车辆'],
    areas: ['东关社区', '西关社区'],
    region: ['云岩区'],
    area: ['北门社区'],
    caseType: ['盗窃'],
    approver: ['郑国强'],
  })

  await page.locator('.wf-form__submit').click()
  await expect(page.locator('#payload')).not.toBeEmpty()

  // This loads the page afresh, so the earlier labels survive only in the test's own variable.
  await openForm(page, 'kinds-all', '&mode=read')
  await expect(page.locator('.wf-form__submit')).toHaveCount(0)
  await expect(page.locator('.card-tile')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('kinds-all-read.png'), fullPage: true })
  const after: Record<string, string[]> = {}
  for (const p of labelled) after[p] = await shownLabels(page, p)
  expect(after).toEqual(before)
  expect(errors).toEqual([])
})

test('the history of an ID number opens from the devserver, pages to its end and a past form is reused', async ({
  page,
}, testInfo) => {
  await signIn(page, ITEM_SESSION)
  const errors = collectErrors(page)
  await openForm(page, 'kinds-all')
  await item(page, 'card_cardNo').locator('input').fill('520102198503124010')
  await item(page, 'card_cardNo').locator('.btn-history').click()
  const pop = page.locator('.lookup-popup--his')
  await expect(pop.locator('.lookup-popup__title')).toHaveText('历史信息记录(共3条)')
  await expect(pop.locator('.lookup-card')).toHaveCount(3)
  // The end status shows that paging has finished, so the three cards are the whole list.
  await expect(pop.locator('.lookup-popup__more')).toHaveAttribute('data-status', 'nomore')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: testInfo.outputPath('history.png') })
  await pop.locator('.lookup-card__reuse').first().click()
  await expect(pop).toBeHidden()
  await expect(item(page, 'remark')).toContainText('次登记')
  expect(errors).toEqual([])
})

test('the violation history of an Illegal_entry form shows its records with photos', async ({ page }, testInfo) => {
  await signIn(page, ITEM_SESSION)
  await openForm(page, 'kinds-violation', '&formKey=Illegal_entry')
  // Under this form key the ID field offers no history button; the lookup starts from the name
  // instead.
  await expect(item(page, 'person_cardNo').locator('.btn-history')).toHaveCount(0)
  await item(page, 'person_name').locator('input').fill('王建国')
  await item(page, 'person_name').locator('.btn-violation').click()
  const pop = page.locator('.lookup-popup--wz')
  await expect(pop.locator('.lookup-popup__title')).toHaveText('违章历史记录(共3条)')
  await expect(pop.locator('.lookup-row__photo').first()).toBeVisible()
  // The width is read once without retrying, and a value above 0 means that the image data was
  // decoded.
  expect(
    await pop
      .locator('.lookup-row__photo')
      .first()
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: testInfo.outputPath('violations.png') })
})

test('a card read asked in a sub-table row reaches the page with its row', async ({ page }) => {
  await signIn(page, ITEM_SESSION)
  await openForm(page, 'kinds-all')
  const table = item(page, 'members')
  await table.locator('.wf-dynamic__card--empty .wf-dynamic__add').click()
  // The first row comes from the empty card, while a further one uses another button and needs a
  // confirmation.
  await table.locator('.wf-dynamic__btn-add').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(table.locator('.wkf-form')).toHaveCount(2)
  // The second row asks first, so the recorded order 1, 0 shows that cmindex follows the row
  // clicked and not the order of the calls.
  await table.locator('.wkf-form').nth(1).locator('.card-tile--photo').click()
  await table.locator('.wkf-form').nth(0).locator('.card-tile--nfc').click()
  const cards = await page.evaluate(() => (window as any).__harness.cards)
  expect(cards).toEqual([
    { isChildren: true, cmindex: 1, pprop: 'members', prop: 'mCard', isFace: true, isOCR: true },
    { isChildren: true, cmindex: 0, pprop: 'members', prop: 'mCard', isFace: true },
  ])
})
