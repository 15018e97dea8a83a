import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'
import { ean13Png } from './ean13'
import { collectErrors } from './support'
import { formReady, openStart, stack } from './start-support'

// Calls and uploads that carry the user's token, redirected by the server: within its origin
// they go through with the token, to another origin nothing is sent there.

const CAMERA = 'pagesTow/plugin/workflow/pages/external/camera/idcard'
const POPUP = 'pagesTow/plugin/workflow/pages/external/camera/adrPop'

/** another origin that records what reaches it (and would let a browser read its answers) */
async function otherOrigin() {
  const hits: string[] = []
  const server = createServer((req, res) => {
    hits.push(`${req.method} ${req.url} ${req.headers['velkor-auth'] ?? ''}`)
    res.setHeader('Access-Control-Allow-Origin', '*')
    res.setHeader('Access-Control-Allow-Headers', '*')
    res.setHeader('Content-Type', 'application/json')
    res.end('{"code":200,"success":true,"msg":"","data":{}}')
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return { base, hits, close: () => new Promise((resolve) => server.close(resolve)) }
}

/**
 * the server answers the calls of the path, in turn, with a redirect to each of `targets`, and
 * lets later ones through: one route for the whole test, as a route that removes itself after its
 * one use may leave a route added right after it unseen by the browser for a moment
 */
async function redirectInTurn(page: Page, path: string, targets: string[], status = 307) {
  const left = [...targets]
  await page.route(
    (url) => url.pathname === path && !url.search.includes('hop='),
    (route) => {
      const to = left.shift()
      return to === undefined ? route.fallback() : route.fulfill({ status, headers: { location: to } })
    },
  )
}

test("an upload redirected within the server's origin arrives with the token; one to another origin sends nothing there", async ({
  page,
}) => {
  const other = await otherOrigin()
  const errors = collectErrors(page, 'status of 404')
  await openStart(page, { m: 'visitor' })
  await formReady(page)
  const pick = async () => {
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.idcard-camera__album').click()
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: ean13Png('6901234567892') })
  }
  await page.locator('.wf-form .wf-form-item[data-prop="visitor"] .card-tile--photo').click()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(CAMERA)

  // to another origin: refused before anything is sent, and the user stays to try again; then
  // within the origin
  await redirectInTurn(page, '/api/dorn-core/face/put-file', [
    `${other.base}/put-file`,
    '/api/dorn-core/face/put-file?hop=1',
  ])
  await pick()
  await expect(page.locator('.van-toast', { hasText: '证件信息识别错误，请重新识别！' })).toBeVisible()
  expect((await stack(page)).at(-1)).toBe(CAMERA)
  expect(other.hits).toEqual([])

  // within the origin: the file and the token reach the new address, and the reading goes on
  const moved = page.waitForRequest((r) => r.url().includes('put-file?hop=1'))
  await pick()
  const sent = await moved
  expect(await sent.headerValue('velkor-auth')).toBeTruthy()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(POPUP)
  await expect(page.locator('.card-info')).toContainText('姓名：林晓东')
  expect(other.hits).toEqual([])
  // Chromium reports the refused redirect itself
  expect(errors.filter((e) => !e.startsWith('Unsafe attempt to load URL'))).toEqual([])
  await other.close()
})

test("a call redirected within the server's origin is answered; one to another origin sends nothing there", async ({
  page,
}) => {
  const other = await otherOrigin()
  const { token } = await openStart(page, { m: 'visitor' })
  await formReady(page)
  const call = (path: string) =>
    page.evaluate(
      (p) =>
        (window as any).__api[p]().then(
          (r: { code: number }) => r.code,
          (e: { statusCode: number }) => `failed ${e.statusCode}`,
        ),
      path,
    )

  await redirectInTurn(page, '/api/velkor-user/info', ['/api/velkor-user/info?hop=1', `${other.base}/info`], 302)
  const moved = page.waitForRequest((r) => r.url().includes('/api/velkor-user/info?hop=1'))
  expect(await call('userInfo')).toBe(200)
  expect(await (await moved).headerValue('velkor-auth')).toBe(`bearer ${token}`)

  expect(await call('userInfo')).toBe('failed 0')
  expect(other.hits).toEqual([])
  await other.close()
})
