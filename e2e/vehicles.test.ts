/*
 * Compares what the fleet pages draw with what the server answers to the test's own requests, so
 * many expected counts, texts and orders come from the data itself. A test signs in through
 * openAs, which resets the server, then opens a page by its hash; car positions and faults are set
 * through the development routes before the step that has to meet them. Where polling matters,
 * useClock comes before the sign-in and the page's time is then moved on by hand. The refusal and
 * failed-page tests are built from tables, one test for each entry.
 */
import { expect, test } from './fixtures.ts'
import type { Locator, Page } from '@playwright/test'
import { BASIC, collectErrors, pageTurn, useClock } from './support'
import { openAs, placeCar, serverGet } from './vehicle-support'

// The vehicle business pages in a phone-sized Chromium against the development server: the
// supervision and management lists, the live map, the track, the use history, the dispatch list
// and the vehicle pass.

test.use({ geolocation: { latitude: 26.58, longitude: 106.71 }, permissions: ['geolocation'] })

/**
 * Limits a locator to the host page on show, so that rows of a page that is in the document but
 * hidden are not counted.
 */
const visible = (page: Page) => page.locator('.host-page:visible')
const plateOf = (row: { formDataStr: string }) => JSON.parse(row.formDataStr).license_plate as string

/**
 * Takes one snapshot and does not wait for elements, so callers first wait for the expected count.
 * An element without text gives an empty string.
 */
async function cardsText(cards: Locator): Promise<string[]> {
  return cards.evaluateAll((els) => els.map((e) => e.textContent ?? ''))
}

test('management list and a car on the map', async ({ page }, testInfo) => {
  const errors = collectErrors(page)
  const token = await openAs(page, 'cheguan', 'Fleet@2026', 'pagesTow/carMange/index?carKind=9')
  const rows = visible(page).locator('.car-row')
  await expect(rows.first()).toBeVisible()
  // The same query as the page's first load, five rows at most, so its length is the expected row
  // count.
  const first = await serverGet(page, token, '/api/dorn-car/carinfo/list', { current: 1, size: 5, carKind: 9 })
  await expect(rows).toHaveCount(first.data.records.length)
  // management rows: the kind, no status, and no filter button
  await expect(rows.first().locator('.car-row__kind')).toHaveText(first.data.records[0].carKindName)
  await expect(rows.first().locator('.car-row__status')).toHaveCount(0)
  await expect(visible(page).getByText('筛选')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('manage.png') })
  await rows.first().click()
  await expect(visible(page).locator('.page-bar')).toHaveText(`${first.data.records[0].licensePlate}车辆位置`)
  const callout = visible(page).locator('.map-view__callout')
  await expect(callout).toContainText('当前位置:贵州省')
  // a duty vehicle: no fuel line, only the information and track buttons besides the recall
  await expect(callout).not.toContainText('剩余油耗')
  // An array in toHaveText checks number and order too, so one more button would fail here.
  await expect(visible(page).locator('.car-map-page__buttons .van-button')).toHaveText(['车辆信息', '历史轨迹'])
  // The phone's own marker has the same base class and is kept out by its extra one.
  const icon = visible(page).locator('img.map-view__marker:not(.map-view__marker--mine)')
  // The icon width depends on the kind of car: 55px here for kind 9, 30px in the next test for
  // kind 1.
  await expect(icon).toHaveCSS('width', '55px')
  await page.screenshot({ path: testInfo.outputPath('map.png') })
  // back to the list: it loads again from the first page
  const reload = page.waitForRequest((r) => r.url().includes('/carinfo/list') && r.url().includes('current=1'))
  // The wait above is already running, because going back triggers the load at once.
  await page.goBack()
  await reload
  expect(errors).toEqual([])
})

test("the map shows the phone's own position beside the car", async ({ page }, testInfo) => {
  const errors = collectErrors(page)
  // Signed in on the home page first: the map's address needs a car id, which only the list below
  // gives.
  const token = await openAs(page, 'admin', 'Admin@2026', 'pages/home/home')
  const fleet = await serverGet(page, token, '/api/dorn-car/carinfo/list', { current: 1, size: 100, carKind: 1 })
  // A car without a position has an empty lat and gets no map.
  const car = fleet.data.records.find((c: any) => c.lat !== '')
  // north-east of the phone (26.58, 106.71), close enough for both to be on the screen
  await placeCar(page, car.id, 26.5805, 106.7105)
  await page.goto(`/#/pagesTow/carMange/map?id=${car.id}&carKind=1`)
  await expect(visible(page).locator('.map-view__callout')).toContainText('当前位置:')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  const carIcon = visible(page).locator('img.map-view__marker:not(.map-view__marker--mine)')
  const mine = visible(page).locator('img.map-view__marker--mine')
  await expect(mine).toBeVisible()
  await expect(mine).toHaveCSS('width', '20px')
  await expect(carIcon).toHaveCSS('width', '30px')
  const [at, phone] = [(await carIcon.boundingBox())!, (await mine.boundingBox())!]
  // Centres are compared, not corners, because the icons differ in size: around the same x of 100,
  // the 30px icon starts at 85 and the 20px one at 90.
  const middle = (b: { x: number; y: number; width: number; height: number }) => [b.x + b.width / 2, b.y + b.height / 2]
  const [carX, carY] = middle(at)
  const [phoneX, phoneY] = middle(phone)
  // the phone is south-west of the car: left of it and below it
  expect(phoneX).toBeLessThan(carX - 5)
  // Screen y grows downwards, so the more southern point has the larger y. The 5 px keep
  // near-equal positions from passing.
  expect(phoneY).toBeGreaterThan(carY + 5)
  await page.screenshot({ path: testInfo.outputPath('map-own-position.png') })
  expect(errors).toEqual([])
})

test('supervision lists: tabs, overdue text, class and keyword filters, and the vehicle filter', async ({
  page,
}, testInfo) => {
  const errors = collectErrors(page)
  const token = await openAs(page, 'shenpi', 'Approve@2026', 'pagesTow/carMange/index?carKind=1')
  const cards = visible(page).locator('.car-use-card')
  // Asks the server what a tab asks: queryType 1 for the tab open at the start, 4 for "超期未还" and 2
  // for "正在使用". The extra values stand for the filters on top.
  const list = (queryType: number, extra: Record<string, string | number> = {}) =>
    serverGet(page, token, '/api/velkor-workflow/app/process/applyCarList', {
      current: 1,
      size: 5,
      queryType,
      ...extra,
    })

  const applying = (await list(1)).data.records
  await expect(cards).toHaveCount(applying.length)
  await expect(cards.first()).toContainText(applying[0].processDefinitionName)

  // the overdue tab shows how long a car is overdue; the in-use tab shows no such text
  await visible(page).getByRole('tab', { name: '超期未还' }).click()
  const overdue = (await list(4)).data.records
  await expect(cards).toHaveCount(overdue.length)
  // Days, hours and minutes are fixed by the seeded row; only the seconds are left open, as they
  // run on between the reset and this reading.
  await expect(cards.first().locator('.car-use-card__over')).toHaveText(/^超时:1天2小时3分钟\d+秒$/)
  await expect(cards.first()).toContainText(plateOf(overdue[0]))
  await page.screenshot({ path: testInfo.outputPath('overdue.png') })
  await visible(page).getByRole('tab', { name: '正在使用' }).click()
  const inUse = (await list(2)).data.records
  await expect(cards).toHaveCount(inUse.length)
  // Awaited after the count of the new tab, and looked for on the whole page, so a leftover from
  // the overdue tab would fail it.
  await expect(visible(page).locator('.car-use-card__over')).toHaveCount(0)

  // keyword: one plate
  const plate = plateOf(inUse[0])
  await visible(page).getByPlaceholder('关键字').fill(plate)
  await visible(page).getByPlaceholder('关键字').press('Enter')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText(plate)
  // the clear icon answers a touch
  await visible(page).locator('.car-list__search .van-field__clear').tap()
  // Clearing the keyword must load the full list again without Enter being pressed.
  await expect(cards).toHaveCount(inUse.length)

  // the class dropdown: a class filters, the same class again clears it
  const menu = visible(page).locator('.car-list__class .van-dropdown-menu__title')
  // The expected rows of class 2 ("二类车") are fetched first; the plain in-use count serves again
  // once the class is cleared.
  const second = (await list(2, { carType: 2 })).data.records
  await menu.click()
  await page.locator('.van-dropdown-item__option').filter({ hasText: '二类车' }).click()
  await expect(menu).toHaveText('二类车')
  await expect(cards).toHaveCount(second.length)
  await menu.click()
  await page.locator('.van-dropdown-item__option').filter({ hasText: '二类车' }).click()
  // The title falls back to the field's name, which shows that the second tap removed the class
  // and did not just close the menu.
  await expect(menu).toHaveText('车辆类型')
  await expect(cards).toHaveCount(inUse.length)

  // "全部": the vehicle list with the type and status filter
  await visible(page).getByRole('tab', { name: '全部' }).click()
  const rows = visible(page).locator('.car-row')
  // A full first page: the fleet has at least five cars of this kind.
  await expect(rows).toHaveCount(5)
  await expect(rows.first().locator('.car-row__status')).not.toBeEmpty()
  await visible(page).locator('.car-list__filter-btn').click()
  const filter = page.locator('.car-filter:visible')
  await filter.getByRole('button', { name: '三类车' }).click()
  await filter.getByRole('button', { name: '空闲' }).click()
  // Proves the choice was marked, so that its absence after "重置" means something.
  await expect(filter.getByRole('button', { name: '三类车' })).toHaveClass(/van-button--primary/)
  await page.screenshot({ path: testInfo.outputPath('filter.png') })
  // "重置" clears the choice and loads nothing
  let loads = 0
  // Registered only now, so the loads that filled the list before are not counted.
  page.on('request', (r) => {
    if (r.url().includes('/carinfo/list')) loads++
  })
  await filter.getByRole('button', { name: '重置' }).click()
  await expect(filter.getByRole('button', { name: '三类车' })).not.toHaveClass(/van-button--primary/)
  expect(loads).toBe(0)
  // Chosen again, as the reset has taken both away; only "确定" sends them.
  await filter.getByRole('button', { name: '三类车' }).click()
  await filter.getByRole('button', { name: '空闲' }).click()
  await filter.getByRole('button', { name: '确定' }).click()
  await expect(filter).toBeHidden()
  // "三类车" goes out as carType 3 and "空闲" as carStatus 0; size 100 gives the total over all pages.
  const picked = await serverGet(page, token, '/api/dorn-car/carinfo/list', {
    current: 1,
    size: 100,
    carKind: 1,
    carType: 3,
    carStatus: 0,
  })
  // The page shows five rows at a time: a total of 3 gives 3 rows, a total of 12 gives 5.
  await expect(rows).toHaveCount(Math.min(5, picked.data.total))
  for (const text of await cardsText(rows)) expect(text).toContain('空闲')
  await expect(visible(page).locator('.car-list__filter-btn .van-icon-success')).toBeVisible()
  expect(errors).toEqual([])
})

test('the map follows a moving car across polls while its record is being edited', async ({ page }, testInfo) => {
  test.setTimeout(90_000)
  const errors = collectErrors(page)
  // The clock goes in before any page is opened, so that the map's poll timer is one that runFor
  // can move.
  await useClock(page)
  const token = await openAs(page, 'admin', 'Admin@2026', 'pages/home/home')
  const fleet = await serverGet(page, token, '/api/dorn-car/carinfo/list', { current: 1, size: 100, carKind: 1 })
  // A free car with both an equipment code and a door id.
  const car = fleet.data.records.find((c: any) => c.equipmentCode && c.doorId && c.carStatus === 0)
  // A known starting point, far enough from the later one for the address to differ.
  await placeCar(page, car.id, 26.5, 106.6)
  await page.goto(`/#/pagesTow/carMange/map?id=${car.id}&carKind=1`)
  const callout = visible(page).locator('.map-view__callout')
  await expect(callout).toContainText('剩余油耗')
  await expect(callout).toContainText('当前位置:贵州省')
  // Keeps only the part behind the label, since the rest of the callout may change for other
  // reasons.
  const firstAddress = (await callout.textContent())!.split('当前位置:')[1]
  await expect(page.locator('.van-toast--loading')).toBeHidden()

  // the record opens as the edit form; typing goes on while the car moves on
  await visible(page).getByRole('button', { name: '车辆信息' }).click()
  const form = page.locator('.car-edit-form')
  await expect(form).toBeVisible()
  // The form takes the map's place, so the callout cannot be read until the form is closed again.
  await expect(visible(page).locator('.car-map')).toHaveCount(0)
  const model = form.getByRole('textbox', { name: '请输入 型号' })
  await expect(model).toHaveValue(car.model)
  await model.fill('巡逻专用车')
  // Moved while the form is open: the next poll then brings a changed record, which must not reset
  // the typed model.
  await placeCar(page, car.id, 26.61, 106.75)
  // the next poll, 10 s on, and its answer read by the page
  const poll = page.waitForEvent('requestfinished', {
    predicate: (r) => r.url().includes('/carinfo/detail'),
    timeout: 15_000,
  })
  // Moves page time by 10 s, which fires the poll without waiting that long; the 15 s limit above
  // is real time for the answer.
  await page.clock.runFor(10_000)
  await poll
  // One more second for timers the page may start after the answer, before the box is checked.
  await page.clock.runFor(1000)
  await expect(model).toHaveValue('巡逻专用车')
  await page.screenshot({ path: testInfo.outputPath('editing.png') })

  await form.getByRole('button', { name: '修改' }).click()
  await expect(page.locator('.van-toast')).toContainText('修改成功！')
  const saved = await serverGet(page, token, '/api/dorn-car/carinfo/detail', { id: car.id })
  expect(saved.data.model).toBe('巡逻专用车')

  // closed again: the map is back at the car's new point with its new address
  await page.locator('.car-info .car-pop__close').click()
  await expect(callout).toContainText('当前位置:贵州省')
  // The new address arrives with a look-up of its own, so the callout is read repeatedly until it
  // differs from the first one.
  await expect
    .poll(async () => (await callout.textContent())!.split('当前位置:')[1], { timeout: 15_000 })
    .not.toBe(firstAddress)
  await page.screenshot({ path: testInfo.outputPath('moved.png') })
  expect(errors).toEqual([])
})

test('a track replay over a chosen range, and a range without driving', async ({ page }, testInfo) => {
  const errors = collectErrors(page)
  const token = await openAs(page, 'cheguan', 'Fleet@2026', 'pagesTow/carMange/index?carKind=9')
  const list = await serverGet(page, token, '/api/dorn-car/carinfo/list', { current: 1, size: 5, carKind: 9 })
  // The track is asked by equipment code, so a car without one cannot be used.
  const car = list.data.records.find((c: any) => c.equipmentCode)
  // the days of the last week with and without driving, by the track service itself
  const days: Array<{ date: Date; points: number }> = []
  for (let back = 1; back <= 6; back++) {
    const d = new Date()
    // Values below 1 roll back into the month before: on 3 March 2026, five days back is
    // setDate(-2), which gives 26 February.
    d.setDate(d.getDate() - back)
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    const r = await serverGet(page, token, '/api/dorn-car/carinfo/obd-list', {
      deviceId: car.equipmentCode,
      ignitionTime: `${day} 00:00:00`,
      frameoutTime: `${day} 23:59:59`,
    })
    days.push({ date: d, points: r.data.length })
  }
  // The last six full days must hold at least one day with points and one without; otherwise one
  // of these is undefined and choose() fails on it.
  const driving = days.find((d) => d.points > 0)!
  const parked = days.find((d) => d.points === 0)!

  await visible(page).locator('.car-row', { hasText: car.licensePlate }).click()
  await visible(page).getByRole('button', { name: '历史轨迹' }).click()
  await expect(visible(page).locator('.page-bar')).toHaveText(`${car.licensePlate}行驶轨迹`)
  const range = visible(page).locator('.car-track__range')
  await expect(range).toContainText(' 00:00:00 至 ')

  // Picks a range of one day by tapping it twice, as start and as end.
  const choose = async (d: Date) => {
    await range.click()
    // Year and "月" enclose the number, so the title "2026年1月" is not found in "2026年11月".
    const month = page.locator('.van-calendar__month', {
      has: page.locator('.van-calendar__month-title', { hasText: `${d.getFullYear()}年${d.getMonth() + 1}月` }),
    })
    const cell = month.locator('.van-calendar__day', { hasText: new RegExp(`^${d.getDate()}$`) })
    await cell.click()
    // After the first tap the calendar adds a start label to the cell, so its text is no longer
    // just the number and the pattern is open at the end. For day 2 it also matches 20 to 29, but
    // the 2 comes first in the month.
    await month
      .locator('.van-calendar__day', { hasText: new RegExp(`^${d.getDate()}`) })
      .first()
      .click()
    await page.locator('.van-calendar__confirm').click()
  }
  await choose(driving.date)
  const line = visible(page).locator('path.map-view__line')
  await expect(line).toHaveCount(1)
  // One arrow for each stretch between two neighbouring points: 4 points give 3 arrows.
  await expect(visible(page).locator('.map-view__arrow')).toHaveCount(driving.points - 1)
  await expect(range).toHaveText(/^\d{4}-\d{2}-\d{2} 00:00:00 至 \d{4}-\d{2}-\d{2} 23:59:59$/)
  await page.screenshot({ path: testInfo.outputPath('track.png') })

  await choose(parked.date)
  await expect(visible(page).getByText('该时间段无车辆行驶记录')).toBeVisible()
  // The line of the earlier range must go, or the empty message would stand above an old track.
  await expect(line).toHaveCount(0)
  expect(errors).toEqual([])
})

test('the dispatch list pages to its end and filters by business', async ({ page }, testInfo) => {
  const errors = collectErrors(page)
  const token = await openAs(page, 'cheguan', 'Fleet@2026', 'pagesTow/carMange/carMange')
  // The whole list in a single answer, as the measure for the pages put together below.
  const all = await serverGet(page, token, '/api/velkor-workflow/app/process/opsList', { current: 1, size: 100 })
  const cards = visible(page).locator('.process-card')
  await expect(cards).toHaveCount(5)
  const more = visible(page).locator('.load-more')
  // each tap of the load-more line (or reaching the end) appends the next five, to the end
  while ((await more.textContent()) !== '没有更多了') {
    const before = await cards.count()
    await more.click()
    // Each round must add at least one card. If a tap loads nothing, this fails and the loop does
    // not go on for ever.
    await expect.poll(() => cards.count()).toBeGreaterThan(before)
  }
  await expect(cards).toHaveCount(all.data.total)
  const titles = await visible(page).locator('.process-card__task').allTextContents()
  // Equal order and length show that no row was lost, repeated or moved where two pages meet.
  expect(titles).toEqual(all.data.records.map((r: any) => r.taskName))
  const applied = await visible(page).locator('.process-card__line', { hasText: '申请时间' }).allTextContents()
  expect(applied).toEqual(all.data.records.map((r: any) => `申请时间：${r.createTime}`))
  await page.screenshot({ path: testInfo.outputPath('dispatch.png') })

  // one business: the drawer's choice goes out on "确定"
  await visible(page).locator('.car-dispatch__filter-btn').click()
  const drawer = page.locator('.dispatch-filter:visible')
  await drawer.locator('.van-collapse-item__title', { hasText: '车辆管理' }).click()
  // The pattern allows space in front and nothing behind, so a button with a longer name
  // containing these words is not taken.
  const permit = drawer.locator('.van-button', { hasText: /^\s*车辆通行证$/ })
  await permit.first().click()
  await expect(permit.first()).toHaveClass(/van-button--primary/)
  // Started after the choice and before "确定", so the request caught is the one with the filter.
  const req = page.waitForRequest((r) => r.url().includes('/opsList'))
  await drawer.getByRole('button', { name: '确定' }).click()
  expect(new URL((await req).url()).searchParams.get('queryType')).toBe('vehicle_permit')
  const permits = await serverGet(page, token, '/api/velkor-workflow/app/process/opsList', {
    current: 1,
    size: 100,
    queryType: 'vehicle_permit',
  })
  await expect(cards).toHaveCount(Math.min(5, permits.data.total))
  for (const t of await cardsText(cards)) expect(t).toContain('车辆通行证')
  expect(errors).toEqual([])
})

test('the vehicle pass: valid, run out, and without a validity', async ({ page }, testInfo) => {
  const errors = collectErrors(page)
  const token = await openAs(page, 'shenqing', 'Apply@2026', 'pages/home/home')
  const sent = await serverGet(page, token, '/api/velkor-workflow/app/process/sendList', { current: 1, size: 100 })
  const passes = sent.data.records.filter(
    (r: any) => r.processDefinitionKey === 'vehicle_permit' && r.taskName === '已完成',
  )
  const today = new Date()
  // Same form as yxq, so the two compare as text: "2026-01-31" sorts before "2026-02-01". A pass
  // that ends today fits neither the valid nor the expired case, because both comparisons are
  // strict.
  const ymd = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
  // the pictures are the settings' files: the test reads which one the page shows
  const cases = [
    { row: passes.find((r: any) => (r.variables.yxq ?? '') > ymd), picture: 'pass-valid.svg' },
    { row: passes.find((r: any) => r.variables.yxq && r.variables.yxq < ymd), picture: 'pass-expired.svg' },
    { row: passes.find((r: any) => !r.variables.yxq), picture: null },
  ]
  for (const { row, picture } of cases) {
    // A missing seeded pass fails here with a clear cause, before its fields are used.
    expect(row).toBeTruthy()
    await page.goto(`/#/pagesTow/plugin/carGo?taskId=${row.taskId}&processInstanceId=${row.processInstanceId}`)
    const pass = visible(page).locator('.car-go')
    await expect(pass.locator('.car-go__line', { hasText: '车牌号码：' })).toContainText(row.variables.clhm)
    await expect(pass.locator('.car-go__clock')).toHaveText(
      /^\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2} 星期[日一二三四五六]$/,
    )
    if (picture) {
      const shown = pass.locator('.car-go__picture img')
      await expect(shown).toBeVisible()
      // The dot is escaped and the end anchored, so the address must end in exactly
      // "/pass-valid.svg", for example.
      await expect(shown).toHaveAttribute('src', new RegExp(`/${picture.replace('.', '\\.')}$`))
      // A picture that failed to load also counts as complete, but its natural width is 0; only a
      // width above 0 shows that it was drawn.
      await expect
        .poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0)
    } else await expect(pass.locator('.car-go__picture')).toHaveCount(0)
    // Without a yxq the label has to be there all the same, with no date asked for behind it.
    await expect(pass.locator('.car-go__office')).toContainText(`有效期：${row.variables.yxq ?? ''}`)
    // The name is put together from the picture: "pass-pass-valid.png" for the valid pass,
    // "pass-none.png" for the one without a picture.
    await page.screenshot({ path: testInfo.outputPath(`pass-${picture?.replace('.svg', '') ?? 'none'}.png`) })
  }
  expect(errors).toEqual([])
})

test('a supervisor without the edit, unlock and recall rights: the record, fault codes and use history', async ({
  page,
}, testInfo) => {
  const errors = collectErrors(page)
  const token = await openAs(page, 'shenpi', 'Approve@2026', 'pages/home/home')
  const fleet = await serverGet(page, token, '/api/dorn-car/carinfo/list', { current: 1, size: 100, carKind: 1 })
  const withFaults: any[] = []
  // Fault codes are asked for each car by its equipment code, so cars without one are skipped; the
  // answers are kept with the car to compare with the pop-up later.
  for (const c of fleet.data.records.filter((x: any) => x.equipmentCode && x.doorId)) {
    const f = await serverGet(page, token, '/api/dorn-car/carinfo/trouble', { deviceId: c.equipmentCode })
    if (f.data.length) withFaults.push({ ...c, faults: f.data })
  }
  // At least one equipped car of the seed needs a fault code, or car is undefined.
  const car = withFaults[0]
  await page.goto(`/#/pagesTow/carMange/map?id=${car.id}&carKind=1`)
  const buttons = visible(page).locator('.car-map-page__buttons .van-button')
  // The full list of buttons in order, which rules out "开锁" and "收回" for this account.
  await expect(buttons).toHaveText(['车辆信息', '故障码', '用车历史'])
  await visible(page).getByRole('button', { name: '车辆信息' }).click()
  const info = page.locator('.car-info')
  await expect(info.locator('.car-info__row').first()).toHaveText(`设备编号：${car.equipmentCode}`)
  // The record opens as plain rows: without the edit right there is no form to type in.
  await expect(info.locator('.car-edit-form')).toHaveCount(0)
  await expect(info.locator('.car-info__row', { hasText: '已行驶里程：' })).toHaveText(
    `已行驶里程：${car.traveledMileage}KM`,
  )
  await info.locator('.car-pop__close').click()
  await visible(page).getByRole('button', { name: '故障码' }).click()
  const faults = page.locator('.car-faults .car-fault')
  await expect(faults).toHaveCount(car.faults.length)
  await expect(faults.first()).toContainText(`故障码：${car.faults[0].str2}`)
  await page.screenshot({ path: testInfo.outputPath('faults.png') })
  await page.locator('.car-faults .car-pop__close').click()
  // Closing the pop-up has to bring the map back before the next button is used.
  await expect(visible(page).locator('.car-map')).toHaveCount(1)

  // the use history of the plate
  await visible(page).getByRole('button', { name: '用车历史' }).click()
  const history = await serverGet(page, token, '/api/velkor-workflow/app/process/applyList', {
    current: 1,
    size: 5,
    licensePlate: car.licensePlate,
  })
  await expect(visible(page).locator('.page-bar')).toHaveText(`${car.licensePlate}记录`)
  await expect(visible(page).locator('.process-card')).toHaveCount(history.data.records.length)
  expect(errors).toEqual([])
})

test('an administrator unlocks after the question and recalls a car with an opinion', async ({ page }) => {
  const errors = collectErrors(page)
  await useClock(page)
  const token = await openAs(page, 'admin', 'Admin@2026', 'pages/home/home')
  // The first overdue row names a car that is out, which is the state in which the page asks
  // before it unlocks.
  const held = (
    await serverGet(page, token, '/api/velkor-workflow/app/process/applyCarList', { current: 1, size: 5, queryType: 4 })
  ).data.records[0]
  const heldPlate = JSON.parse(held.formDataStr).license_plate
  // The workflow row is used for its plate only; the map needs the car's id, so the car is looked
  // up by that plate.
  const heldCar = (
    await serverGet(page, token, '/api/dorn-car/carinfo/list', { current: 1, size: 5, licensePlate: heldPlate })
  ).data.records[0]
  await page.goto(`/#/pagesTow/carMange/map?id=${heldCar.id}&carKind=1`)
  await expect(visible(page).locator('.car-map-page__status')).toHaveText('当前状态：使用中')
  await visible(page).getByRole('button', { name: '开锁' }).click()
  const ask = page.locator('.van-dialog', { hasText: '当前车辆处于【使用中】你确定要直接开锁吗？' })
  await ask.getByRole('button', { name: '确定' }).click()
  // The message must name this car's own door, taken from its record.
  await expect(page.locator('.van-toast:visible')).toContainText(`开锁成功，请到${heldCar.doorId}号柜取钥匙`)

  await visible(page).getByRole('button', { name: '收回' }).click()
  const recall = page.locator('.car-recall')
  await expect(recall).toContainText('收回意见')
  // Counting starts with the recall dialog open, so the loads that built the page are not
  // included.
  let polls = 0
  page.on('request', (r) => {
    if (r.url().includes('/carinfo/detail')) polls++
  })
  // An empty opinion is refused with a message, and the dialog stays open for another try.
  await recall.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast:visible')).toContainText('请填写收回意见')
  await expect(recall).toBeVisible()
  // the opinion is typed in the dialog's own box
  await recall.locator('textarea').fill('超期未还，收回')
  await expect(recall.locator('textarea')).toHaveValue('超期未还，收回')
  const sent = page.waitForRequest((r) => r.url().includes('/app/task/recoveryCar'))
  await recall.getByRole('button', { name: '确认' }).click()
  // The recall is sent with the plate and the opinion in the query, not in a body.
  const q = new URL((await sent).url()).searchParams
  expect(q.get('plateNumber')).toBe(heldPlate)
  expect(q.get('comment')).toBe('超期未还，收回')
  await expect(recall).toBeHidden()
  await expect(visible(page).locator('.car-map-page__status')).toHaveText('当前状态：空闲')
  // the poll stays stopped after a recall: one load for the new state only, though more than a
  // poll's 10 s go by
  await page.clock.runFor(11_000)
  await pageTurn(page)
  // Had the poll gone on, the 11 s above would have brought a second request at 10 s and the count
  // would be 2.
  expect(polls).toBe(1)
  expect(errors).toEqual([])
})

test('a car without a position, and a record with "&", "#", "?", "=" and "%" reaching the track page whole', async ({
  page,
}) => {
  const errors = collectErrors(page)
  const token = await openAs(page, 'admin', 'Admin@2026', 'pages/home/home')
  const all = (await serverGet(page, token, '/api/dorn-car/carinfo/list', { current: 1, size: 100 })).data.records
  // A missing position is an empty text, not null; such a car gets a message in place of the map.
  const lost = all.find((c: any) => c.carKind === 1 && c.lat === '')
  await page.goto(`/#/pagesTow/carMange/map?id=${lost.id}&carKind=1`)
  await expect(visible(page).getByText('车辆暂无定位信息')).toBeVisible()
  await expect(visible(page).locator('.car-map')).toHaveCount(0)
  await expect(page.locator('.van-toast--loading')).toBeHidden()

  const duty = all.find((c: any) => c.carKind === 9 && c.equipmentCode)
  // Unencoded, "&" and "#" would cut the value short in the address. Decoded once too often it
  // breaks as well: "%F%" is no valid escape, so decodeURIComponent throws, and "%41" would become
  // "A".
  const remark = 'A&B#C?D=E%F%41'
  // The whole record is sent back with only the remark replaced, so the other fields keep their
  // values.
  const saved = await page.request.post('/api/dorn-car/carinfo/submit', {
    headers: {
      Authorization: BASIC,
      'Velkor-Auth': `bearer ${token}`,
    },
    data: { ...duty, remark },
  })
  expect((await saved.json()).success).toBe(true)
  await page.goto(`/#/pagesTow/carMange/map?id=${duty.id}&carKind=9`)
  await visible(page).getByRole('button', { name: '历史轨迹' }).click()
  await expect(visible(page).locator('.page-bar')).toHaveText(`${duty.licensePlate}行驶轨迹`)
  // Reads the car from the component of the last page on the app's stack, which is the one on
  // show, because the check is on the object that arrived and not on displayed text.
  const got = await page.evaluate(() => {
    const pages = (window as any).__host.getCurrentPages()
    return pages[pages.length - 1].$vm.car
  })
  expect(got).toMatchObject({ id: duty.id, licensePlate: duty.licensePlate, remark })
  expect(errors).toEqual([])
})

// an applicant holds none of the vehicle rights; a supervisor lacks the management and dispatch rights
const refusals: Array<[string, string, string[]]> = [
  [
    'shenqing',
    'Apply@2026',
    [
      'pagesTow/carMange/index?carKind=1',
      'pagesTow/carMange/index?carKind=9',
      'pagesTow/carMange/map?id=1&carKind=1',
      'pagesTow/carMange/carMange',
      'pagesTow/carMange/hisList?licensePlate=%E6%BE%9CA1119%E8%AD%A6',
      'pagesTow/carMange/hisMap?car=%7B%7D',
    ],
  ],
  [
    'shenpi',
    'Approve@2026',
    ['pagesTow/carMange/index?carKind=9', 'pagesTow/carMange/map?id=1&carKind=9', 'pagesTow/carMange/carMange'],
  ],
]
// The account is part of the title, which keeps the names of the generated tests apart.
for (const [account, password, hashes] of refusals) {
  test(`vehicle pages opened by their address without their right refuse ${account} and ask the server nothing`, async ({
    page,
  }) => {
    const errors = collectErrors(page)
    await openAs(page, account, password, 'pages/home/home')
    const asked: string[] = []
    // Attached after the home page was opened, so that only requests made on the refused pages are
    // recorded. One list serves all the addresses and has to be empty at the end.
    page.on('request', (r) => {
      if (/\/api\/dorn-car\/|\/app\/process\/(applyCarList|opsList|applyList)/.test(r.url())) asked.push(r.url())
    })
    for (const hash of hashes) {
      await page.goto(`/#/${hash}`)
      const shown = visible(page)
      await expect(shown.locator('.page-bar')).toBeVisible()
      await expect(shown.getByText('您没有访问该功能的权限')).toBeVisible()
      await expect(page.locator('.van-toast:visible')).toContainText('您没有访问该功能的权限')
      await page.screenshot({ path: test.info().outputPath(`denied-${hashes.indexOf(hash)}.png`) })
    }
    // A refused page must not leave the loading mask up, and this is checked before the request
    // list is read.
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    expect(asked).toEqual([])
    expect(errors).toEqual([])
  })
}

test('a failed address look-up of the map is asked again on the next poll', async ({ page }) => {
  test.setTimeout(60_000)
  const errors = collectErrors(page, 'status of 500')
  await useClock(page)
  const token = await openAs(page, 'admin', 'Admin@2026', 'pages/home/home')
  const fleet = await serverGet(page, token, '/api/dorn-car/carinfo/list', { current: 1, size: 100, carKind: 1 })
  // a parked car: the point stays the same, so only the failure can make the page ask again
  const car = fleet.data.records.find((c: any) => c.equipmentCode && c.carStatus === 0)
  // Placed once and not moved again, so both look-ups are for the same point.
  await placeCar(page, car.id, 26.52, 106.68)
  const looks: number[] = []
  page.on('response', (r) => {
    if (r.url().includes('/ws/geocoder/v1/')) looks.push(r.status())
  })
  // Set before the map opens, because the first look-up follows straight after the car is loaded.
  // The fault has to hit that one only: the second is expected to succeed.
  await page.request.post('/api/dev/fault', { data: { path: '/api/dev-geo/reverse/ws/geocoder/v1/', status: 500 } })
  await page.goto(`/#/pagesTow/carMange/map?id=${car.id}&carKind=1`)
  const callout = visible(page).locator('.map-view__callout')
  // the marker is drawn from the car's own point at once, without an address, and no mask stays up
  await expect(callout).toContainText(`车牌号码:${car.licensePlate}`)
  // The response listener fills the array on its own time, so it is polled and not read once.
  await expect.poll(() => looks).toEqual([500])
  // The label ends the text: nothing stands behind it until an address is known.
  await expect(callout).toHaveText(/当前位置:$/)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // the next poll, 10 s on
  await page.clock.runFor(10_000)
  await expect(callout).toContainText('当前位置:贵州省', { timeout: 15_000 })
  // Exactly two look-ups: the failed one was repeated, and it was not remembered as done for this
  // point.
  expect(looks).toEqual([500, 200])
  expect(errors).toEqual([])
})

test("a department picked in the edit form is saved as the car's department", async ({ page }) => {
  const errors = collectErrors(page)
  const token = await openAs(page, 'admin', 'Admin@2026', 'pages/home/home')
  const fleet = await serverGet(page, token, '/api/dorn-car/carinfo/list', { current: 1, size: 100, carKind: 1 })
  const car = fleet.data.records.find((c: any) => c.equipmentCode && c.carStatus === 0)
  await page.goto(`/#/pagesTow/carMange/map?id=${car.id}&carKind=1`)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await visible(page).getByRole('button', { name: '车辆信息' }).click()
  const form = page.locator('.car-edit-form')
  await form.locator('.wf-form-item[data-prop="deptName"] .item-select').click()
  // a lazy tree: open the first department level by level until one can be chosen
  const tree = page.locator('.wf-tree:visible')
  const names = tree.locator('.wf-tree__row.is-shown .wf-tree__name')
  // Only rows with a check box can be chosen; the others are there to be opened.
  const leaves = tree.locator('.wf-tree__row.is-shown:has(.wf-tree__check)')
  await expect(names.first()).toBeVisible()
  // Stops as soon as a row can be chosen, and after five levels at the latest, so a tree without
  // such rows cannot keep it running.
  for (let level = 0; level < 5 && !(await leaves.count()); level++) {
    const before = await names.allTextContents()
    await names.first().click()
    // The children arrive later, so the loop waits until the shown names have changed before it
    // counts again.
    await expect.poll(() => names.allTextContents()).not.toEqual(before)
  }
  // Leaves out the car's present department by its exact name; picking it again would change
  // nothing, and the last check on the id would fail.
  const picked = leaves.filter({ hasNot: page.locator(`.wf-tree__name:text-is("${car.deptName}")`) }).first()
  // Name and id are read while the tree is open, since both are needed after it has been
  // confirmed.
  const name = (await picked.locator('.wf-tree__name').textContent())!.trim()
  const id = await picked.getAttribute('data-id')
  await picked.locator('.wf-tree__check').click()
  await tree.locator('.wf-tree__confirm').click()
  await expect(form.locator('.wf-form-item[data-prop="deptName"]')).toContainText(name)
  const sent = page.waitForRequest((r) => r.url().includes('/carinfo/submit'))
  await form.getByRole('button', { name: '修改' }).click()
  const body = (await sent).postDataJSON()
  await expect(page.locator('.van-toast')).toContainText('修改成功！')
  const saved = (await serverGet(page, token, '/api/dorn-car/carinfo/detail', { id: car.id })).data
  expect(saved.deptName).toBe(name)
  // The id may be sent as a number or as text, so it is turned into text before it is compared
  // with the attribute.
  expect(String(body.affiliationDeptId)).toBe(id)
  // Name and id are checked apart: saving the new name with the old id would pass the name check
  // alone.
  expect(saved.affiliationDeptId).toBe(id)
  expect(saved.affiliationDeptId).not.toBe(car.affiliationDeptId)
  expect(errors).toEqual([])
})

// a first page that failed is asked again by "加载更多", and so is a next page that failed (on the
// lists long enough to have one)
const failedPages: Array<{
  name: string
  account: string
  password: string
  hash: string
  path: string
  keys: Record<string, string>
  next: boolean
}> = [
  {
    name: 'management list',
    account: 'cheguan',
    password: 'Fleet@2026',
    hash: 'pagesTow/carMange/index?carKind=9',
    path: '/api/dorn-car/carinfo/list',
    keys: { carKind: '9' },
    next: true,
  },
  {
    name: 'car-use list',
    account: 'shenpi',
    password: 'Approve@2026',
    hash: 'pagesTow/carMange/index?carKind=1',
    path: '/api/velkor-workflow/app/process/applyCarList',
    keys: { queryType: '1' },
    next: false,
  },
  {
    name: 'dispatch list',
    account: 'cheguan',
    password: 'Fleet@2026',
    hash: 'pagesTow/carMange/carMange',
    path: '/api/velkor-workflow/app/process/opsList',
    keys: {},
    next: true,
  },
]
// next says whether the list has more than five rows in the seed; only then can a failed second
// page be tested.
for (const { name, account, password, hash, path, keys, next } of failedPages) {
  test(`the ${name}: a failed first page${next ? ', and a failed next page,' : ''} is asked again`, async ({
    page,
  }) => {
    const token = await openAs(page, account, password, 'pages/home/home')
    // Page numbers in the order the page asked for them. The test's own requests go through
    // page.request, which raises no request event on the page, so they do not appear here.
    const asked: string[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname === path) asked.push(url.searchParams.get('current') ?? '')
    })
    // Count 1 lets a single request fail, so the retry gets a real answer. It is set before the
    // page opens, because the list loads at once.
    await page.request.post('/api/dev/fault', { data: { path, count: 1, status: 500 } })
    await page.goto(`/#/${hash}`)
    const shown = visible(page)
    const rows = shown.locator('.car-row, .process-card')
    const more = shown.locator('.load-more')
    await expect(page.locator('.van-toast')).toContainText('模拟故障')
    // After a failure the line must still offer more; "没有更多了" would leave the user without a way
    // to ask again.
    await expect(more).toHaveText('加载更多')
    await expect(rows).toHaveCount(0)

    const first = page.waitForRequest((r) => new URL(r.url()).pathname === path)
    await more.click()
    const query = new URL((await first).url()).searchParams
    // The retry has to keep the list's own parameters, or it would fill the page with other rows.
    for (const [k, v] of Object.entries(keys)) expect(query.get(k)).toBe(v)
    const all = await serverGet(page, token, path, { ...keys, current: 1, size: 100 })
    await expect(rows).toHaveCount(Math.min(5, all.data.total))
    // Guards the table itself: if the seed grows or shrinks past five rows, the flag no longer
    // fits and the test says so.
    expect(all.data.total > 5).toBe(next)
    if (!next) {
      await expect(more).toHaveText('没有更多了')
      // Page 1 twice, the failed try and its repeat, and no request for a page 2 that does not
      // exist.
      expect(asked).toEqual(['1', '1'])
      return
    }

    // the second page fails, and is the one asked next
    await page.request.post('/api/dev/fault', { data: { path, count: 1, status: 500 } })
    await more.click()
    await expect(page.locator('.van-toast')).toContainText('模拟故障')
    await expect(more).toHaveText('加载更多')
    // The five rows already loaded stay when the next page fails.
    await expect(rows).toHaveCount(5)
    await more.click()
    // Two pages of five at most: a total of 8 gives 8 rows, a total of 12 gives 10.
    await expect(rows).toHaveCount(Math.min(10, all.data.total))
    // The failed page is asked under its own number: a counter moved on by the failure would ask
    // for 3 and lose five rows.
    expect(asked).toEqual(['1', '1', '2', '2'])
    const texts = await cardsText(rows)
    // A set drops repeated texts, so equal sizes mean that the second page did not bring the first
    // one again.
    expect(new Set(texts).size).toBe(texts.length)
  })
}
