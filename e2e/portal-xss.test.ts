import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'
import { collectErrors, passwordSignIn, storeSession } from './support'

// Server HTML on the content page: its text shows, nothing in it runs, and it stays in its box.

const view = (page: Page, route: string) => page.locator(`.host-page[data-route="${route}"]`)
const title = (page: Page, route: string) => view(page, route).locator('.page-bar__title')

async function signedIn(page: Page, account: string, password: string, hash: string) {
  await page.request.post('/api/dev/reset')
  const { token, user } = await passwordSignIn(page, account, password)
  await storeSession(page, '/', { accessToken: token, isLogin: true, userInfo: user })
  await page.goto(`/#/${hash}`)
}

test('an article full of script shows its text and runs nothing', async ({ page }, info) => {
  const errors = collectErrors(page)
  await signedIn(page, 'admin', 'Admin@2026', 'pages/home/home')
  const payload =
    '<p>正文可见</p>' +
    '<img src="x" onerror="window.__xss=1">' +
    '<script>window.__xss=2</script>' +
    '<a href="javascript:window.__xss=3" id="jsl">链接</a>' +
    '<svg><animate onbegin="window.__xss=4"></animate></svg>' +
    '<iframe srcdoc="<script>parent.__xss=5</script>"></iframe>' +
    '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999" id="cover">遮罩</div>'
  await page.request.post('/api/dev/content', {
    data: { id: '901', title: '安全测试文章', content: payload, contentType: '7', contentTypeName: '新闻动态' },
  })
  let dialogs = 0
  page.on('dialog', (d) => {
    dialogs++
    void d.dismiss()
  })
  await page.goto('/#/pagesTow/news/detail?id=901')
  await expect(title(page, 'pagesTow/news/detail')).toHaveText('安全测试文章')
  const body = view(page, 'pagesTow/news/detail').locator('.news-detail__content')
  await expect(body).toContainText('正文可见')
  // the server's box cannot be laid over the page: the bar is what a tap at its place reaches
  const atBar = await page.evaluate(() => {
    const el = document.elementFromPoint(195, 22)
    return !!el?.closest('.host-page[data-route="pagesTow/news/detail"] .page-bar')
  })
  expect(atBar).toBe(true)
  // what could run by itself is gone: no handler attribute, no script address
  await expect(body.locator('[onerror], [onbegin], [onclick], [href^="javascript:" i], [srcdoc]')).toHaveCount(0)
  await body.getByText('链接').click({ timeout: 5000 })
  // the pictures have loaded or failed, so an error handler would have run by now
  await expect
    .poll(() => body.locator('img').evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete)))
    .toBe(true)
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
  expect(await page.locator('.news-detail__content script, .news-detail__content iframe').count()).toBe(0)
  // the server's box cannot be laid over the page: the bar stays where a tap reaches it
  const cover = body.getByText('遮罩')
  if (await cover.count()) expect(await cover.evaluate((el) => getComputedStyle(el).position)).not.toBe('fixed')
  await expect(title(page, 'pagesTow/news/detail')).toBeVisible()
  await page.screenshot({ path: info.outputPath('xss-article.png') })
  expect(dialogs).toBe(0)
  expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
})
