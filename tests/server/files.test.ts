// @vitest-environment node
// The file store keeps uploads on disk in its own folder under the system's temporary folder,
// bounded in count and in total size, refusing what would pass a bound, and removes its folder on
// reset, on close, at exit, and (when a store is made) when a server died without removing its own.
import { execFile, spawn } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, sep } from 'node:path'
import { Readable } from 'node:stream'
import { promisify } from 'node:util'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { defaultStoreLimits, FILE_PATH, STORE_FULL_TEXT, USER_FULL_TEXT } from '../../devserver/modules/files.ts'
import { FACE_UPLOAD } from '../../devserver/modules/face.ts'
import { call, seededServer, signIn } from './serverHelpers.ts'

/**
 * Assigned in the callback below and read by the helpers only when a test calls them.
 */
let app: FastifyInstance
/**
 * The returned map holds a token for each account named here. It is read at each request, so a
 * test that has to sign in again can replace an entry.
 */
const tokens = seededServer(
  (a) => {
    app = a
  },
  { admin: 'Admin@2026', shenqing: 'Apply@2026' },
)
/**
 * Returns the store's own limits object, so assigning to one of its fields changes the bound for
 * the running server.
 */
const storeLimits = () => app.devState.files.limits
const storeUsage = () => app.devState.files.usage()
afterEach(() => Object.assign(storeLimits(), defaultStoreLimits()))

const boundary = '----morvale-store'
/**
 * The field name is a parameter so that a test can send a part the server does not look for.
 */
function body(filename: string, bytes: Buffer, field = 'file'): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
}

/** an upload with its length known up front, or streamed without a length (chunked) */
function upload(bytes: Buffer, how: 'sized' | 'streamed' = 'sized', filename = 'scan.bin', who = 'admin') {
  // A Buffer lets inject announce the content length; a stream cannot, so the server learns the
  // size only as bytes arrive. The stream is cut at byte 100, which lies inside the part's
  // Content-Type line, so the parser also has to join headers split over two chunks.
  const payload = body(filename, bytes)
  return app.inject({
    method: 'POST',
    url: FILE_PATH,
    payload: how === 'sized' ? payload : Readable.from([payload.subarray(0, 100), payload.subarray(100)]),
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'velkor-auth': tokens[who],
      ...(how === 'streamed' ? { 'transfer-encoding': 'chunked' } : {}),
    },
  })
}

/** the uploader's session, with which a stored file is read back */
const asUploader = () => ({ 'velkor-auth': `bearer ${tokens.admin}` })
/**
 * After a reset the folder is an empty string, and it may also have been removed from the disk;
 * both cases count as no files.
 */
const onDisk = () => (storeUsage().folder && existsSync(storeUsage().folder) ? readdirSync(storeUsage().folder) : [])
const bytes = (n: number, fill = 7) => Buffer.alloc(n, fill)

describe('where uploads are kept', () => {
  it('writes each upload to a file of its own under the temporary folder, and serves it from there', async () => {
    const res = await upload(bytes(5000), 'streamed', 'a.txt')
    expect(res.json()).toMatchObject({ success: true })
    const { folder, files, bytes: total } = storeUsage()
    // The separator is part of the comparison, so a neighbouring folder whose name merely begins
    // like the temporary folder does not pass.
    expect(folder.startsWith(tmpdir() + sep)).toBe(true)
    // 5000 is the size of the file alone; the multipart wrapping is not counted.
    expect([files, total]).toEqual([1, 5000])
    const name: string = res.json().data.name
    const path = join(folder, name)
    expect(readFileSync(path).equals(bytes(5000))).toBe(true)
    // what is served is what the disk holds now, not a copy kept by the server
    writeFileSync(path, 'changed on disk')
    const back = await app.inject({ method: 'GET', url: res.json().data.link, headers: asUploader() })
    expect(back.body).toBe('changed on disk')
  })

  it('removes the folder and every file on reset', async () => {
    await upload(bytes(100))
    // Remembered before the reset, because afterwards usage() no longer names the folder.
    const folder = storeUsage().folder
    expect(readdirSync(folder)).toHaveLength(1)
    await app.inject({ method: 'POST', url: '/api/dev/reset' })
    expect(existsSync(folder)).toBe(false)
    expect(storeUsage()).toEqual({ folder: '', files: 0, bytes: 0 })
  })

  it('keeps nothing of an upload that was coming in when the store was reset', async () => {
    await app.inject({ method: 'POST', url: '/api/dev/upload-delay', payload: { ms: 400 } })
    // Deliberately not awaited: the upload is held for 400 ms and the reset comes after about 100
    // ms, while it is still under way. Awaiting it here would test a finished upload instead.
    const coming = upload(bytes(64 * 1024))
    await new Promise((r) => setTimeout(r, 100))
    await app.inject({ method: 'POST', url: '/api/dev/reset' })
    const res = await coming
    expect([res.statusCode, res.json().msg]).toEqual([400, '上传中断'])
    expect(storeUsage()).toMatchObject({ files: 0, bytes: 0 })
  })

  it('answers 404 for a stored file that is gone from the disk', async () => {
    const res = await upload(bytes(10))
    // Deletes the file without the store's knowledge, so its records still list an upload that the
    // disk no longer has.
    rmSync(join(storeUsage().folder, res.json().data.name))
    expect((await app.inject({ method: 'GET', url: res.json().data.link, headers: asUploader() })).statusCode).toBe(404)
  })

  it('leaves nothing on disk of a file over 20 MB', async () => {
    // One byte more than 20 MB, the smallest size that must fail. The reply is 413, for a file too
    // large in itself, and not the 507 of a full store.
    const res = await upload(bytes(20 * 1024 * 1024 + 1))
    expect(res.statusCode).toBe(413)
    expect(onDisk()).toEqual([])
    expect(storeUsage().bytes).toBe(0)
  })
})

describe('what an upload must be', () => {
  const multipartType = { 'content-type': `multipart/form-data; boundary=${boundary}` }
  // The first 60 bytes end inside the Content-Disposition line, before any byte of the file and
  // without a closing delimiter.
  const cut = body('scan.bin', bytes(10)).subarray(0, 60)
  // The JSON case is listed once for each path because the messages differ. The three multipart
  // cases read the same for both paths and are multiplied out, giving 2 + 2 × 3 = 8 tests.
  it.each([
    { path: FILE_PATH, what: 'a JSON body', payload: { file: 'x' }, headers: {}, msg: '请以 multipart 方式上传文件' },
    {
      path: FACE_UPLOAD,
      what: 'a JSON body',
      payload: { file: 'x' },
      headers: {},
      msg: '请以 multipart 方式上传证件照片',
    },
    ...[FILE_PATH, FACE_UPLOAD].flatMap((path) => [
      {
        path,
        what: 'a part under another name',
        payload: body('scan.bin', bytes(10), 'photo'),
        headers: multipartType,
        msg: '缺少文件字段 file',
      },
      {
        path,
        what: 'no part at all',
        payload: Buffer.from(`--${boundary}--\r\n`),
        headers: multipartType,
        msg: '缺少文件字段 file',
      },
      { path, what: 'a body cut inside its part', payload: cut, headers: multipartType, msg: '上传内容无法读取' },
    ]),
  ])('$path refuses $what', async ({ path, payload, headers, msg }) => {
    const res = await call(app, { method: 'POST', url: path, payload, headers, token: tokens.admin })
    expect([res.statusCode, res.json().msg]).toEqual([400, msg])
    expect(storeUsage().files).toBe(0)
  })
})

describe('bounds of the store', () => {
  it.each([
    ['with its length known, before it is read', 'sized' as const],
    ['streamed without a length, as its bytes arrive', 'streamed' as const],
  ])('refuses an upload past the total %s, keeping every earlier file', async (_what, how) => {
    // With 10,000 in all, the first 6000 fit, another 6000 would make 12,000 and are refused, and
    // 3000 then bring the store to 9000.
    storeLimits().totalBytes = 10_000
    const first = await upload(bytes(6000, 1), how)
    expect(first.json()).toMatchObject({ success: true })
    const refused = await upload(bytes(6000, 2), how)
    expect(refused.statusCode).toBe(507)
    expect(refused.json()).toEqual({ code: 507, success: false, msg: STORE_FULL_TEXT, data: null })
    expect(onDisk()).toEqual([first.json().data.name])
    expect(storeUsage().bytes).toBe(6000)
    const back = await app.inject({ method: 'GET', url: first.json().data.link, headers: asUploader() })
    // Each upload has its own fill byte, so reading back nothing but ones shows that the refused
    // file did not overwrite the first.
    expect(back.rawPayload.equals(bytes(6000, 1))).toBe(true)
    // what still fits goes in
    expect((await upload(bytes(3000, 3), how)).json()).toMatchObject({ success: true })
  })

  it.each([
    ['with its length known', 'sized' as const],
    ['streamed without a length', 'streamed' as const],
  ])("refuses an upload %s past the user's own share, to that user alone", async (_what, how) => {
    // The admin's second 6000 would pass his 10,000, while shenqing's 6000 count against another
    // share. The admin's later 3000 bring him to 9000, and the store ends at 6000 + 6000 + 3000 =
    // 15,000.
    storeLimits().userBytes = 10_000
    expect((await upload(bytes(6000, 1), how)).statusCode).toBe(200)
    const refused = await upload(bytes(6000, 2), how)
    expect(refused.statusCode).toBe(507)
    expect(refused.json()).toEqual({ code: 507, success: false, msg: USER_FULL_TEXT, data: null })
    // another user still uploads, and the first still fits what is left of the share
    expect((await upload(bytes(6000, 3), how, 'b.bin', 'shenqing')).statusCode).toBe(200)
    expect((await upload(bytes(3000, 4), how)).statusCode).toBe(200)
    expect(storeUsage().bytes).toBe(15_000)
  })

  it("counts a user's uploads in flight against the share", async () => {
    storeLimits().userBytes = 10_000
    // Neither upload is finished when the other starts, so a check of stored bytes alone would
    // admit both. Which one wins is not fixed, hence the sorted comparison.
    const [a, b] = await Promise.all([upload(bytes(6000), 'streamed'), upload(bytes(6000), 'streamed')])
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 507])
  })

  it('refuses a camera picture sent as Base64 past the share', async () => {
    // Smaller than the 30 bytes of the picture, so the very first one is already past the share.
    storeLimits().userBytes = 20
    const res = await call(app, {
      method: 'POST',
      url: '/api/velkor-workflow/design/model/base64-image',
      payload: { base64: 'data:image/png;base64,' + bytes(30).toString('base64') },
      token: tokens.admin,
    })
    expect([res.statusCode, res.json().msg]).toEqual([507, USER_FULL_TEXT])
  })

  it('refuses an upload past the number of files', async () => {
    // The files are tiny, so only their number can cause the refusal.
    storeLimits().files = 2
    for (let i = 0; i < 2; i++) expect((await upload(bytes(10))).statusCode).toBe(200)
    const refused = await upload(bytes(10))
    expect([refused.statusCode, refused.json().msg]).toEqual([507, STORE_FULL_TEXT])
    expect(onDisk()).toHaveLength(2)
  })

  it('counts uploads in flight against the bound, so two at once cannot both pass it', async () => {
    storeLimits().totalBytes = 10_000
    const [a, b] = await Promise.all([upload(bytes(6000), 'streamed'), upload(bytes(6000), 'streamed')])
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 507])
    // The loser has left neither bytes in the count nor a partial file on disk.
    expect(storeUsage().bytes).toBe(6000)
    expect(onDisk()).toHaveLength(1)
  })

  it('refuses a camera picture sent as Base64 once the store is full', async () => {
    // A bound of zero makes the store full without uploading anything first.
    storeLimits().files = 0
    const res = await call(app, {
      method: 'POST',
      url: '/api/velkor-workflow/design/model/base64-image',
      payload: { base64: 'data:image/png;base64,' + bytes(30).toString('base64') },
      token: tokens.admin,
    })
    expect([res.statusCode, res.json().msg]).toEqual([507, STORE_FULL_TEXT])
  })

  it('frees the whole bound again on reset', async () => {
    storeLimits().totalBytes = 10_000
    await upload(bytes(9000))
    expect((await upload(bytes(2000))).statusCode).toBe(507)
    await app.inject({ method: 'POST', url: '/api/dev/reset' })
    // A new token is needed after the reset, and it is put into the map because upload takes it
    // from there.
    tokens.admin = await signIn(app, 'admin', 'Admin@2026')
    expect((await upload(bytes(9000))).statusCode).toBe(200)
  })
})

describe('folders outside a running server', () => {
  // This path and the imports inside the scripts are relative to the working directory, so the
  // tests must be started from the project's root.
  const tsx = join(process.cwd(), 'node_modules', '.bin', 'tsx')
  const run = (script: string) => promisify(execFile)(tsx, ['-e', script], { cwd: process.cwd() })

  it('removes its folder when the server process exits', async () => {
    const { stdout } = await run(
      `import { createFileStore } from './devserver/modules/files.ts'
       const store = createFileStore()
       store.putFile(Buffer.from('x'), 'a.txt', 'u1'); console.log(store.usage().folder)`,
    )
    const folder = stdout.trim()
    // Also guards the next assertion: had the script printed nothing, existsSync of an empty path
    // would be false and the test would pass without cause.
    expect(folder.startsWith(tmpdir() + sep)).toBe(true)
    expect(existsSync(folder)).toBe(false)
  }, 30_000)

  it("removes at start the folder of a server that died, and never a living server's", async () => {
    // a process id that is surely gone: a child that has exited
    const child = spawn(process.execPath, ['-e', ''])
    // Until the child has exited, its id belongs to a living process and the folder made for it
    // would have to be kept.
    await new Promise((r) => child.on('exit', r))
    const dead = join(tmpdir(), `morvale-uploads-${child.pid}-test`)
    // The process id in the folder name tells whose folder it is; this one carries the id of the
    // test's own process, which is alive during the check.
    const living = join(tmpdir(), `morvale-uploads-${process.pid}-test`)
    for (const f of [dead, living]) {
      mkdirSync(f, { recursive: true })
      writeFileSync(join(f, 'left.bin'), 'x')
    }
    // Creating the store is enough, with no upload needed. It happens in a process of its own,
    // whose id matches neither folder.
    await run(`import { createFileStore } from './devserver/modules/files.ts'; createFileStore()`)
    expect(existsSync(dead)).toBe(false)
    expect(existsSync(living)).toBe(true)
    // The folder was rightly left alone, so the test has to remove it itself.
    await promisify(execFile)('rm', ['-rf', living])
  }, 30_000)
})
