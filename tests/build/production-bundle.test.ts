// @vitest-environment node
// The production bundle carries no simulated phone and no debugging handles; the end-to-end
// mode, built the same way, carries both (so the search below finds them when they are there).
// A production build takes its addresses from the deployment: without them it stops, with them
// the bundle holds none of the development server's, and the app says plainly what a device
// without the phone's services cannot do.
import { execFileSync, spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { accessSync, constants, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COMPILE_ALL } from '../../build/compile-hints.ts'
import { DEPLOYMENT_SETTINGS } from '../../build/deployment-settings.ts'
import { buildServer } from '../../devserver/app.ts'
import { ean13Png } from '../../e2e/ean13.ts'

/**
 * Resolved from this file's own address, so the builds start in the project's root whatever folder
 * the tests are run from.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
/**
 * Every temporary folder handed out by `outDir`. They are removed after the last suite and not
 * after each test, because several tests read the same production build and the server below
 * serves it from disk. `force` lets the clean-up pass over a folder that is already gone.
 */
const made: string[] = []
afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

// a deployment of its own: every address off the development server, the client credentials
// the development server knows (the app below signs in there)
const DEPLOYMENT: Record<string, string> = {
  VITE_DOMAIN_URL: '/',
  VITE_CLIENT_ID: 'velkor',
  VITE_CLIENT_SECRET: 'velkor_secret',
  VITE_WX_APP_ID: 'wx-bureau-app',
  VITE_GEO_URL: 'https://geo.bureau.example',
  VITE_GEO_KEY: 'bureau-geo-key',
  VITE_INIT_PASSWORD: 'Bureau#2026',
  VITE_INIT_PASSWORD_SHORT: '246810',
  VITE_TXL_ROOT_ID: '1',
  VITE_TXL_ROOT_NAME: '市公安局',
  VITE_PHARMACY_ROOT_ID: '1',
  VITE_TILE_NFC: 'https://files.bureau.example/tiles/nfc.svg',
  VITE_TILE_PHOTO_HALF: 'https://files.bureau.example/tiles/photo-half.svg',
  VITE_TILE_PHOTO_FULL: 'https://files.bureau.example/tiles/photo-full.svg',
  VITE_TILE_TAP_HINT: 'https://files.bureau.example/tiles/tap.svg',
  VITE_PASS_VALID_IMAGE: 'https://files.bureau.example/cars/pass-valid.svg',
  VITE_PASS_EXPIRED_IMAGE: 'https://files.bureau.example/cars/pass-expired.svg',
  VITE_PASS_OFFICE: '市公安局交通警察支队',
  VITE_TRACK_EMPTY_IMAGE: 'https://files.bureau.example/cars/no-track.svg',
  VITE_DEFAULT_AVATAR: 'https://files.bureau.example/workbench/avatar.svg',
  VITE_WKF_TAB_ICONS: 'https://files.bureau.example/workbench',
}

/** the environment without any setting of the app's, plus `values` */
function environment(values: Record<string, string>): NodeJS.ProcessEnv {
  // Copies the process environment without its VITE_ variables, so a setting exported in the shell
  // cannot fill in for one a test leaves out. `values` is spread last and is then the one source
  // of VITE_ variables in the result.
  const env: NodeJS.ProcessEnv = {}
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith('VITE_')) env[k] = v
  return { ...env, ...values }
}

/**
 * `mkdtempSync` adds a random ending, so two builds in the same mode never share a folder. The
 * folder is noted in `made` before any build runs, so it is cleaned up even when the build fails.
 */
function outDir(mode: string): string {
  const out = mkdtempSync(join(tmpdir(), `morvale-${mode}-`))
  made.push(out)
  return out
}

/**
 * The output folder lies outside the project's root, where vite does not empty it unless told to,
 * hence the explicit flag. With the log level at `error`, stderr stays short enough to search for
 * the names of settings.
 */
const viteArgs = (mode: string, out: string) => [
  'vite',
  'build',
  '--mode',
  mode,
  '--outDir',
  out,
  '--emptyOutDir',
  '--logLevel',
  'error',
]

/** builds in the given mode into a folder of its own */
function build(mode: string, values: Record<string, string> = {}): string {
  // `execFileSync` throws when the command ends with a non-zero status, so a failed build fails
  // the calling test here and no half-made folder is returned. With `pipe` the build's output
  // stays out of the test report and travels on the thrown error.
  const out = outDir(mode)
  execFileSync('npx', viteArgs(mode, out), { cwd: root, stdio: 'pipe', env: environment(values) })
  return out
}

/** every script of a build, as one text */
function scriptsOf(out: string): string {
  // Reads the .js files lying directly in `assets`. The line break between them keeps the end of
  // one script and the start of the next from forming a mark that neither contains.
  const files = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'))
  return files.map((f) => readFileSync(join(out, 'assets', f), 'utf8')).join('\n')
}

/**
 * Path of the shared production build, empty until a test first asks for it. `||=` builds once and
 * hands the same folder to later callers; if the build throws, the variable stays empty and the
 * next caller tries again. Whichever test comes first pays for the build, which is why each user
 * of it has the long timeout. Callers must not change the folder's contents.
 */
let production = ''
const productionBuild = () => (production ||= build('production', DEPLOYMENT))

// what the simulated phone and the debugging handles leave in a bundle that has them
const MARKS = ['__deviceSim', '__api', '__func', '__host', 'simulated-phone']

describe('builds', () => {
  it('production: none of the handles and no simulated phone', { timeout: 120_000 }, () => {
    const scripts = scriptsOf(productionBuild())
    // Comparing the list of marks found with an empty list, and not a yes or no, makes a failure
    // name the marks that slipped in.
    expect(MARKS.filter((m) => scripts.includes(m))).toEqual([])
    // a phone-only service still fails with its message
    expect(scripts).toContain('not available on this device')
  })

  it(
    "production: the app's own chunk and the form kit's, and no other, open with the hint to compile all their functions",
    {
      timeout: 120_000,
    },
    () => {
      const out = productionBuild()
      // The manifest maps source paths such as `src/main.ts` to the files built from them, so the
      // test need not know the output names.
      const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'))
      // The hint has to be the whole first line of the script. The same text further down, or with
      // something in front of it, does not count as hinted.
      const hinted = readdirSync(join(out, 'assets')).filter(
        (f) => f.endsWith('.js') && readFileSync(join(out, 'assets', f), 'utf8').startsWith(`${COMPILE_ALL}\n`),
      )
      const kit = Object.values(manifest as Record<string, { file: string; name?: string }>).filter(
        (c) => c.name === 'wf-form',
      )
      // `kit[0]` is used next, so there must be exactly one chunk of that name; with none or two,
      // the comparison would say nothing definite.
      expect(kit).toHaveLength(1)
      // Manifest paths are relative to the output folder, hence the `assets/` prefix. Both sides
      // are sorted because folder order means nothing here, and as the whole lists are compared,
      // an extra hinted chunk fails just as a missing one does.
      expect(hinted.map((f) => `assets/${f}`).sort()).toEqual([manifest['src/main.ts'].file, kit[0].file].sort())
    },
  )

  it('end-to-end mode: the handles and the simulated phone are there', { timeout: 120_000 }, () => {
    // A build of its own, not the shared one, and given no deployment settings at all. The filter
    // is the reverse of the production test's: it lists the marks that are absent.
    const scripts = scriptsOf(build('e2e'))
    expect(MARKS.filter((m) => !scripts.includes(m))).toEqual([])
  })
})

describe("a production build takes the deployment's settings", () => {
  // An empty string and a single space both count as missing, so the second case expects exactly
  // the two settings it blanks out.
  it.each([
    { what: 'none of them', values: {}, missing: [...DEPLOYMENT_SETTINGS] },
    {
      what: 'all but two, one of them blank',
      values: { ...DEPLOYMENT, VITE_GEO_URL: '', VITE_CLIENT_SECRET: ' ' },
      missing: ['VITE_CLIENT_SECRET', 'VITE_GEO_URL'],
    },
  ])('given $what, it stops and names each one missing', { timeout: 60_000 }, ({ values, missing }) => {
    const out = outDir('production')
    // Uses `spawnSync` where `build` uses `execFileSync`: the failure is the expected result here,
    // and this call returns the status and stderr where the other would throw.
    const run = spawnSync('npx', viteArgs('production', out), {
      cwd: root,
      encoding: 'utf8',
      env: environment(values),
    })
    expect(run.status).not.toBe(0)
    // The word boundaries matter because one name can begin another: an underscore is a word
    // character, so VITE_INIT_PASSWORD does not match inside VITE_INIT_PASSWORD_SHORT. Filtering
    // DEPLOYMENT_SETTINGS returns the names in that list's order, so `missing` has to be written
    // in the same order.
    const named = DEPLOYMENT_SETTINGS.filter((name) => new RegExp(`\\b${name}\\b`).test(run.stderr))
    expect(named).toEqual(missing)
    expect(run.stderr).toContain('README')
    // The folder existed before the run and must still be empty, which shows that the build
    // stopped before writing any output.
    expect(readdirSync(out)).toEqual([])
  })

  it("holds the deployment's addresses and none of the development server's", { timeout: 120_000 }, () => {
    const scripts = scriptsOf(productionBuild())
    const devServer = ['/api/dev-files/', '/api/dev-geo', '/api/dev/', 'dev-geo-key', 'wx-dev-app', 'Aa123456!']
    expect(devServer.filter((mark) => scripts.includes(mark))).toEqual([])
    // Without this half, a bundle that had lost its addresses altogether would also pass the check
    // above.
    for (const value of [DEPLOYMENT.VITE_GEO_URL, DEPLOYMENT.VITE_TILE_NFC, DEPLOYMENT.VITE_INIT_PASSWORD])
      expect(scripts).toContain(value)
  })
})

/** Debian's chromium, or CHROMIUM_PATH */
function chromiumPath(): string {
  // A path given by hand is returned unchecked; if it is wrong, the launch fails and not this
  // search.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  // Folders are the outer loop, so PATH order decides first: `chromium-browser` in an earlier
  // folder wins over `chromium` in a later one.
  for (const dir of (process.env.PATH ?? '').split(delimiter))
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        // Throws when the file is absent or not executable, and the empty catch turns either into
        // a step to the next candidate.
        accessSync(join(dir, name), constants.X_OK)
        return join(dir, name)
      } catch {
        // not in this folder
      }
    }
  throw new Error('chromium not found on PATH')
}

describe('the production app on a device without the phone services', () => {
  // One server and one browser serve both tests; what must stay apart between them is kept apart
  // by `phone`.
  let server: FastifyInstance
  let browser: Browser
  let base = ''
  beforeAll(async () => {
    // The built app and the API come from the same origin, which suits a build whose
    // VITE_DOMAIN_URL is `/`.
    server = await buildServer({ staticDir: productionBuild() })
    // Port 0 lets the system pick a free port, and `listen` returns the address with the port it
    // chose.
    base = await server.listen({ host: '127.0.0.1', port: 0 })
    browser = await chromium.launch({ executablePath: chromiumPath() })
  }, 120_000)
  // The optional calls cover a `beforeAll` that failed halfway and left one of the two unset. The
  // browser goes first, so no page still holds a connection when the server closes.
  afterAll(async () => {
    await browser?.close()
    await server?.close()
  })

  // Each call opens a fresh context with its own storage, so the session one test writes to
  // localStorage is not seen by the other. The caller closes the context through its page.
  async function phone(): Promise<Page> {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    return context.newPage()
  }

  /** every text on the screen, toasts and dialogs alike */
  const screenText = (page: Page) => page.evaluate(() => document.body.innerText)

  it('WeChat sign-in says the device cannot do it', { timeout: 60_000 }, async () => {
    const page = await phone()
    await page.goto(`${base}/#/pagesTow/login/index`)
    await page.locator('[data-test="wechat"]').click()
    // The sign-in does not go ahead on the first tap: the agreement dialog comes up and has to be
    // accepted before the device is asked.
    await page.locator('[data-test="agree-dialog"]').getByRole('button', { name: '已阅并同意' }).click()
    await page.locator('.van-toast', { hasText: '当前设备不支持微信授权登录' }).waitFor({ timeout: 10_000 })
    const text = await screenText(page)
    // The services fail with the English text that the first test finds in the bundle; the user
    // must get the app's own wording and not that one.
    expect(text).not.toContain('not available')
    await page.context().close()
  })

  it(
    'the face check of a face-gated form says the device cannot do it, with no "重试"',
    { timeout: 60_000 },
    async () => {
      // The token request carries the password as an MD5 hex digest, not as typed.
      const digest = createHash('md5').update('Apply@2026').digest('hex')
      // `inject` hands the request to the server without the network. The Basic header carries the
      // same client id and secret as DEPLOYMENT.
      const grant = await server.inject({
        method: 'POST',
        url: `/api/velkor-auth/oauth/token?tenantId=000000&username=shenqing&password=${digest}&grant_type=password&scope=all`,
        headers: {
          authorization: `Basic ${Buffer.from('velkor:velkor_secret').toString('base64')}`,
          'tenant-id': '000000',
        },
      })
      const token = grant.json().access_token as string
      // Stops here if the sign-in was refused; otherwise the failure would surface later as a
      // missing element on the page.
      expect(token).toBeTruthy()
      const page = await phone()
      // localStorage belongs to an origin and needs a loaded document. This address gives one
      // without starting the app, so the session is already stored when the app loads for the
      // first time below.
      await page.goto(`${base}/api/dev/health`)
      // The token is stored as JSON, quotes included, so a token abc is kept as "abc" with its
      // quotes.
      await page.evaluate((t) => {
        localStorage.setItem('morvale:accessToken', JSON.stringify(t))
        localStorage.setItem('morvale:isLogin', 'true')
      }, token)
      // The form's parameters travel as base64 of a JSON text. These 15 bytes give 20 characters
      // without padding, so the value needs no escaping in the address.
      const p = Buffer.from('{"m":"visitor"}').toString('base64')
      await page.goto(`${base}/#/pages/plugin/workflow/pages/form/start?p=${p}`)
      // no NFC reader: the card is read from a photo
      await page.locator('.card-tile--photo').click()
      // The wait is set up before the click, because the chooser may open during the click and an
      // event nobody listens for yet would be missed.
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.idcard-camera__album').click()
      await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: ean13Png('6901234567892') })
      await page.locator('.card-info').getByRole('button', { name: '人脸核验' }).click()
      await page.locator('.van-toast', { hasText: '当前设备不支持人脸核验' }).waitFor({ timeout: 10_000 })
      // An offer to try again would come as a dialog, so none may be open beside the toast; the
      // text check below looks for the question itself.
      expect(await page.locator('.van-dialog:visible').count()).toBe(0)
      const text = await screenText(page)
      expect(text).not.toContain('not available')
      expect(text).not.toContain('是否重试')
      await page.context().close()
    },
  )
})
