// Shared steps of the column-item end-to-end tests: the harness page (built on first use into
// dist/__harness) and a signed-in session of the seeded administrator.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
import zxing from '@zxing/library'
import type { Page } from '@playwright/test'

const root = fileURLToPath(new URL('..', import.meta.url))
let built = false

export function buildHarness(): void {
  if (built && existsSync(`${root}/dist/__harness/item.html`)) return
  execFileSync('npx', ['vite', 'build', '--config', 'e2e/harness/item.vite.config.ts', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' })
  built = true
}

const md5 = (s: string) => createHash('md5').update(s).digest('hex')

/** signs the administrator in and leaves the tokens where the app reads them */
export async function signIn(page: Page, account = 'admin', password = 'Admin@2026'): Promise<void> {
  const basic = Buffer.from('velkor:velkor_secret').toString('base64')
  const q = new URLSearchParams({ tenantId: '000000', username: account, password: md5(password), grant_type: 'password', scope: 'all', type: 'account' })
  const r = await page.request.post(`/api/velkor-auth/oauth/token?${q}`, { headers: { Authorization: `Basic ${basic}`, 'Tenant-Id': '000000' } })
  const token = await r.json()
  if (!token.access_token) throw new Error('sign-in failed: ' + JSON.stringify(token))
  const info = await (await page.request.get('/api/velkor-user/info', { headers: { Authorization: `Basic ${basic}`, 'Velkor-Auth': `bearer ${token.access_token}` } })).json()
  const rights = { add_product: true }
  await page.goto('/__harness/item.html?form=none')
  await page.evaluate(
    ([t, user, rool]) => {
      localStorage.setItem('morvale:accessToken', JSON.stringify(t))
      localStorage.setItem('morvale:isLogin', 'true')
      localStorage.setItem('morvale:userInfo', JSON.stringify(user))
      localStorage.setItem('morvale:$userRool', JSON.stringify(rool))
    },
    [token.access_token, info.data, rights] as const,
  )
}

/** console errors and failed page scripts, collected from now on */
export function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push('pageerror: ' + e.message))
  return errors
}

/** the harness page with a form description of the devserver */
export async function openForm(page: Page, form: string, extra = ''): Promise<void> {
  await page.goto(`/__harness/item.html?form=${form}${extra}`)
  await page.locator('.wf-form .wf-form-item').first().waitFor()
  // the form sets its values 1000 ms after it is mounted
  await page.waitForFunction(() => !document.querySelector('.van-toast--loading:not([style*="display: none"])'))
  await page.waitForTimeout(1200)
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** an 8-bit grey PNG of a picture given as rows of 0 (black) and 255 (white) */
export function greyPng(width: number, height: number, pixel: (x: number, y: number) => number): Buffer {
  const raw = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = pixel(x, y)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = 0
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([sig, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/** a PNG photo of a code, drawn by the barcode library's writer (its only writer is QR) with a white border */
export function barcodePng(text: string): Buffer {
  const matrix = new zxing.MultiFormatWriter().encode(text, zxing.BarcodeFormat.QR_CODE, 240, 240, new Map())
  const w = matrix.getWidth()
  const h = matrix.getHeight()
  const pad = 30
  return greyPng(w + pad * 2, h + pad * 2, (x, y) => {
    const mx = x - pad
    const my = y - pad
    return mx >= 0 && my >= 0 && mx < w && my < h && matrix.get(mx, my) ? 0 : 255
  })
}
