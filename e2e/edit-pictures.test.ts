/*
 * Two browser tests open an edit form, check that its stored picture has really loaded, save, and
 * compare the request body with a path read beforehand. That path comes from outside the form,
 * from the server's list in the first test and from the signed-in user's local storage in the
 * second, so the form is not compared with itself. Both use shownPicture before and after saving,
 * and both finish by requiring the list of collected errors to be empty.
 */
import { expect, test } from './fixtures.ts'
import type { Locator } from '@playwright/test'
import { collectErrors } from './support'
import { openPage, signInApp, topPage } from './app-session'
import { openAs, serverGet } from './vehicle-support'

// The pictures of the edit forms: the car's picture and a contact's avatar are drawn as pictures,
// and a save that left them alone sends and keeps them exactly as they were stored.

test.use({ geolocation: { latitude: 26.58, longitude: 106.71 }, permissions: ['geolocation'] })

/** the picture tile of an upload item, drawn and loaded */
async function shownPicture(item: Locator, src: string) {
  const img = item.locator('.u-upload__img')
  await expect(img).toBeVisible()
  await expect(img).toHaveAttribute('src', src)
  // A broken image also has the right `src`, so the decoded width is polled: `naturalWidth` is 0
  // while the image loads and stays 0 when loading fails.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  await expect(item.locator('.u-upload__file')).toHaveCount(0)
}

test("the car's picture is shown in its edit form and survives a save that left it alone", async ({
  page,
}, testInfo) => {
  const errors = collectErrors(page)
  const token = await openAs(page, 'admin', 'Admin@2026', 'pages/home/home')
  const fleet = await serverGet(page, token, '/api/dorn-car/carinfo/list', { current: 1, size: 100, carKind: 1 })
  // The car needs both a picture path and status 0. With no such record among the first 100, `car`
  // is undefined and the next line throws, so the test cannot pass without a picture to check.
  const car = fleet.data.records.find((c: any) => c.carImgPath && c.carStatus === 0)
  expect(car.carImgPath).toMatch(/\.svg$/)
  await page.goto(`/#/pagesTow/carMange/map?id=${car.id}&carKind=1`)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.locator('.host-page:visible').getByRole('button', { name: '车辆信息' }).click()
  const form = page.locator('.car-edit-form')
  const picture = form.locator('.wf-form-item[data-prop="carImgPath"]')
  await shownPicture(picture, car.carImgPath)
  await expect(form.getByRole('textbox', { name: '请输入 型号' })).toHaveValue(car.model)
  await page.screenshot({ path: testInfo.outputPath('car-picture.png') })

  // The wait is set up before the click and awaited after it; a wait started after the click could
  // miss a request that had already gone out.
  const sent = page.waitForRequest((r) => r.url().includes('/carinfo/submit'))
  await form.getByRole('button', { name: '修改' }).click()
  expect((await sent).postDataJSON().carImgPath).toBe(car.carImgPath)
  await expect(page.locator('.van-toast')).toContainText('修改成功！')
  // The request body shows only what the form sent, so the record is read back from the server to
  // show what was stored.
  const saved = (await serverGet(page, token, '/api/dorn-car/carinfo/detail', { id: car.id })).data
  expect(saved.carImgPath).toBe(car.carImgPath)
  // the reloaded record leaves the picture in the form, and a second save keeps it too
  await shownPicture(picture, car.carImgPath)
  const again = page.waitForRequest((r) => r.url().includes('/carinfo/submit'))
  await form.getByRole('button', { name: '修改' }).click()
  expect((await again).postDataJSON().carImgPath).toBe(car.carImgPath)
  await expect(page.locator('.van-toast')).toContainText('修改成功！')
  expect(errors).toEqual([])
})

test("a contact's avatar is shown in the edit form and survives a save that changed only the name", async ({
  page,
  request,
}) => {
  // Tests on one worker share a server, and this one looks a contact up by name and then renames
  // it, so it starts from reset data.
  await request.post('/api/dev/reset')
  const errors = collectErrors(page)
  await signInApp(page, 'admin', 'Admin@2026')
  await openPage(page, '/pagesTow/adsBook/seachList')
  const search = topPage(page, 'pagesTow/adsBook/seachList')
  const box = search.locator('input[type="search"]')
  await box.fill('陈志强')
  await box.press('Enter')
  await search.locator('.ads-row').click()
  const detail = topPage(page, 'pagesTow/adsBook/detail')
  await expect(detail.locator('.page-bar__title')).toHaveText('陈志强')
  // The expected avatar is the signed-in user's, so the contact found above has to be that user's
  // own record. Without the stored key `avatar` is undefined and the next check fails.
  const avatar = await page.evaluate(() => JSON.parse(localStorage.getItem('morvale:$duser') ?? '{}').avatar)
  expect(avatar).toMatch(/\.png$/)

  await detail.locator('.ads-edit').click()
  const pop = page.locator('.ads-edit-pop')
  const picture = pop.locator('.wf-form-item[data-prop="avatar"]')
  await shownPicture(picture, avatar)
  const name = pop.locator('.wf-form-item', { hasText: '用户姓名' }).locator('input')
  await expect(name).toHaveValue('陈志强')
  await name.fill('陈志刚')
  const sent = page.waitForRequest((r) => r.url().includes('/api/velkor-user/update'))
  await pop.locator('.wf-form__submit').click()
  // Only these two fields are compared; the body may carry others.
  expect((await sent).postDataJSON()).toMatchObject({ realName: '陈志刚', avatar })
  await expect(page.locator('.van-toast')).toContainText('修改成功！')
  await expect(detail.locator('.page-bar__title')).toHaveText('陈志刚')

  // opened again after the save, the form still holds the same picture
  await detail.locator('.ads-edit').click()
  await shownPicture(picture, avatar)
  await request.post('/api/dev/reset')
  expect(errors).toEqual([])
})
