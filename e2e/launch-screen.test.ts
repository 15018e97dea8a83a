import { expect, test } from './fixtures.ts'
import { useClock } from './support'

// The launch screen of the entry HTML: there from the first byte, gone once the first page has
// rendered, and gone too when the first page cannot be loaded. The first page (the entry tab) comes
// in the app's own chunk.

const APP_CHUNK = /\/assets\/main-[\w-]+\.js$/
// a page loaded when first opened
const ABOUT_CHUNK = /\/assets\/about-[\w-]+\.js$/

test('the entry HTML carries the launch screen with the app name', async ({ request }) => {
  const html = await (await request.get('/')).text()
  expect(html).toMatch(/<div id="launch-screen"[^>]*>[\s\S]*Morvale[\s\S]*<\/div>/)
  expect(html.indexOf('launch-screen')).toBeLessThan(html.indexOf('<script'))
})

test('stays while the first page loads and goes once it has rendered', async ({ page }, info) => {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  let asked!: () => void
  const waiting = new Promise<void>((r) => (asked = r))
  await page.route(APP_CHUNK, async (route) => {
    asked()
    await held
    await route.continue()
  })
  await useClock(page)
  await page.goto('/')
  const screen = page.locator('#launch-screen')
  await expect(screen).toBeVisible()
  await expect(screen).toContainText('Morvale')
  // the app is waiting for its code and the first page's: however long that takes, the screen stays
  await waiting
  await page.clock.runFor(5000)
  await expect(screen).toBeVisible()
  await page.screenshot({ path: info.outputPath('launch-screen.png') })
  release()
  await expect(page.locator('.host-tabbar')).toBeVisible()
  await expect(screen).toHaveCount(0)
})

test('a first page that cannot be loaded still takes the launch screen down', async ({ page }) => {
  await page.route(APP_CHUNK, (route) => route.abort())
  await page.goto('/')
  await expect(page.locator('#launch-screen')).toHaveCount(0, { timeout: 10_000 })
})

test('an address followed while the first page loads opens over it once it is up', async ({ page }) => {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  let asked!: () => void
  const waiting = new Promise<void>((r) => (asked = r))
  await page.route(APP_CHUNK, async (route) => {
    asked()
    await held
    await route.continue()
  })
  await page.goto('/')
  await waiting
  // a link followed (or an address typed) before the app listens to the address
  await page.evaluate(() => (window.location.hash = '#/pagesTow/login/index'))
  release()
  await expect(page.locator('.host-page:visible')).toHaveAttribute('data-route', 'pagesTow/login/index')
  await expect(page).toHaveURL(/#\/pagesTow\/login\/index$/)
})

test('an address followed while the page the app was opened at loads opens over it once it is up', async ({ page }) => {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  let asked!: () => void
  const waiting = new Promise<void>((r) => (asked = r))
  await page.route(ABOUT_CHUNK, async (route) => {
    asked()
    await held
    await route.continue()
  })
  await page.goto('/#/pagesTow/user/about')
  // the app has started and opens the page of its address, whose code is on its way
  await waiting
  await expect(page.locator('#launch-screen')).toBeVisible()
  await page.evaluate(() => (window.location.hash = '#/pagesTow/login/index'))
  release()
  await expect(page.locator('.host-page:visible')).toHaveAttribute('data-route', 'pagesTow/login/index')
  await expect(page).toHaveURL(/#\/pagesTow\/login\/index$/)
})
