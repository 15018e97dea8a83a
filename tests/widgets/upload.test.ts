// The uploader: limits, permissions and pick sources, the upload run with progress, failures,
// retry and removal during an upload. Everything goes through what a person and a holder see: taps
// on the tiles, the platform's pickers and dialogs, the drawn tiles and the emitted events.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import UUpload from '@/widgets/u-upload/u-upload.vue'
import platform from '@/platform'
import { deviceSim } from '@/platform/device-sim'
import { tick } from './dev-api'
import { fakeUi } from '../ui-fake'

/**
 * One upload as the test controls it: the uploader waits until the test calls `progress`, `reply`
 * or `fail`. `opts` is what the uploader passed to the platform, and `aborted` tells whether it
 * cancelled the request.
 */
interface FakeUpload {
  opts: any
  progress: (p: number) => void
  reply: (body: unknown, status?: number) => void
  fail: () => void
  aborted: boolean
}

/**
 * Requests in the order they were started, retries included, so the index is not the tile's index:
 * after three tiles, the retry of the first is `uploads[3]`.
 */
let uploads: FakeUpload[]
let toasts: string[]
/**
 * One entry of captions for each menu opened; an empty list means no menu came up.
 */
let sheets: string[][]
/**
 * The caption the next menu is answered with; null dismisses the menu.
 */
let sheetChoice: string | null

/**
 * Stands in for the platform's upload call. It files a control object in `uploads` and returns the
 * task the uploader expects: a promise, a way to listen for progress and an abort.
 */
function fakeTask(opts: any): any {
  let resolve!: (v: any) => void
  let reject!: (e: any) => void
  // The executor runs at once, so `resolve` and `reject` are set before the control object can use
  // them. Only the first of the two to be called counts; a reply after an abort changes nothing.
  const promise = new Promise((res, rej) => {
    resolve = res
    reject = rej
  })
  const listeners: Array<(p: any) => void> = []
  const u: FakeUpload = {
    opts,
    aborted: false,
    // The percentage doubles as the bytes sent out of 100, so both ways of reading it agree. It
    // reaches only listeners that are registered by then.
    progress: (p) => listeners.forEach((cb) => cb({ progress: p, totalBytesSent: p, totalBytesExpectedToSend: 100 })),
    // Text goes through as it is, which allows bodies that are empty or not JSON; objects are
    // serialised. A status of 500 resolves too, since an answered request is not a broken
    // connection, and the uploader has to judge the status itself.
    reply: (body, status = 200) =>
      resolve({ statusCode: status, data: typeof body === 'string' ? body : JSON.stringify(body), header: {} }),
    fail: () => reject({ statusCode: 0, errMsg: 'uploadFile:fail network error' }),
  }
  uploads.push(u)
  return {
    promise,
    onProgressUpdate: (cb: any) => listeners.push(cb),
    // An abort rejects just like a lost connection, with only the message differing. The uploader
    // therefore has to know that it removed the tile itself, or it would show a failure.
    abort: () => {
      u.aborted = true
      reject({ statusCode: 0, errMsg: 'uploadFile:fail abort' })
    },
  }
}

const stored = (name: string) => ({
  code: 200,
  success: true,
  msg: '操作成功',
  data: { link: `/files/${name}`, name, originalName: name },
})
const blob = () => new Blob(['x'])
/**
 * The size is a claim that need not match the one-byte blob.
 */
const photo = (name: string, size = 10) => ({ path: `blob:${name}`, size, name, type: 'image/jpeg', file: blob() })

/** the dialogs answered: every question confirmed, the menu tapped on `sheetChoice` (or dismissed) */
function answerDialogs() {
  vi.spyOn(platform.ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false } as any)
  vi.spyOn(platform.ui, 'showActionSheet').mockImplementation(async ({ itemList }: any) => {
    sheets.push(itemList)
    // A caption the menu does not offer gives -1 and ends like a dismissal, so a misspelt choice
    // shows up as a failed pick.
    const i = sheetChoice ? itemList.indexOf(sheetChoice) : -1
    if (i < 0) throw { errMsg: 'showActionSheet:fail cancel' }
    return { tapIndex: i }
  })
}

// The lists are replaced before the fakes are set up, so nothing of an earlier test remains. The
// device reset drops permission answers set by a test, and the stored token is the one the header
// checks look for.
beforeEach(() => {
  uploads = []
  toasts = fakeUi().toasts
  sheets = []
  sheetChoice = null
  deviceSim.reset()
  platform.storage.setStorageSync('accessToken', 'tok-123')
  vi.spyOn(platform.net, 'uploadFile').mockImplementation(fakeTask as any)
  answerDialogs()
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Given props are spread after the default address, so a test can replace the address as well.
 */
async function mountUploader(props: Record<string, unknown> = {}) {
  const w = mount(UUpload, { props: { action: '/api/velkor-resource/oss/endpoint/put-file', ...props } })
  await flushPromises()
  return w
}

const states = (w: any) => w.findAll('.u-upload__tile').map((t: any) => t.attributes('data-state'))
/** the tiles as drawn: a picture by the file name of its address, a file by the name under its icon */
const shown = (w: any) =>
  w.findAll('.u-upload__tile').map((t: any) => {
    // Pictures show no name, so the last part of the address is taken: '/files/old.png' gives
    // 'old.png'.
    const img = t.find('img.u-upload__img')
    return img.exists() ? String(img.attributes('src')).split('/').pop() : t.find('.u-upload__file-name').text()
  })
/** the kind each tile draws: "image" for a picture, else its file icon */
const kinds = (w: any) =>
  w
    .findAll('.u-upload__tile')
    .map((t: any) =>
      t.find('img.u-upload__img').exists() ? 'image' : t.find('.u-upload__file').attributes('data-icon'),
    )

interface PickerFile {
  path: string
  size: number
  name: string
  file: Blob
}
/** files as the file picker hands them over */
const picked = (...names: string[]): PickerFile[] =>
  names.map((name) => ({ path: `/d/${name}`, size: 1, name, file: new Blob([name]) }))

/** a person taps "+", confirms and takes "选择本地文件"; the picker answers `files` */
async function pickFiles(w: any, files: PickerFile[]) {
  // The choice and the picker's answer must be in place before the tap, because the flush after it
  // runs the question, the menu and the picker in one go. The spy is returned so that a test can
  // see what the picker was asked for.
  sheetChoice = '选择本地文件'
  const picker = vi.spyOn(platform.media, 'chooseFile').mockResolvedValue(files as any)
  await w.find('.u-upload__add').trigger('click')
  await flushPromises()
  return picker
}
/** what a holder with `autoUpload` off calls through its ref to send the waiting tiles */
const startQueue = (w: any) => (w.vm as any).upload()
/** the taps on a tile's delete badge */
async function tapDelete(w: any, index: number) {
  await w.findAll('.u-upload__del')[index].trigger('click')
  await flushPromises()
}
/** the tile and its index of the n-th finished upload, as the holder is told (`on-change`) */
const finished = (w: any, n = 0) => w.emitted('on-change')![n] as [any, number]

describe('limits', () => {
  it('at the most tiles only says so, with the count, and asks nothing', async () => {
    // 52 tiles fill the default limit exactly. The tap must end with the toast, before a question
    // is put to the user.
    const fileList = Array.from({ length: 52 }, (_, i) => ({ url: `/files/${i}.png`, name: `${i}.png` }))
    const w = await mountUploader({ fileList })
    await w.find('.u-upload__add').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['最多只能上传52个文件'])
    expect(platform.ui.showModal).not.toHaveBeenCalled()
  })

  it.each([
    ['an upper-case PDF', { path: '/d/报告.PDF', size: 5, name: '报告.PDF' }, ['file-pdf'], []],
    ['a file of unknown size under a small limit', { path: '/d/a.png', size: 0, name: 'a.png' }, ['image'], []],
    ['a file over the size limit', { path: '/d/b.png', size: 2000, name: 'b.png' }, [], ['超出允许的文件大小']],
    ['a file without extension', { path: '/d/README', size: 5, name: 'README' }, [], ['无法识别文件格式']],
    ['an executable', { path: '/d/run.exe', size: 5, name: 'run.exe' }, [], ['不允许选择exe格式的文件']],
  ])('%s', async (_what, file, tiles, said) => {
    // The limit of 1000 admits sizes of 5, refuses 2000 and lets 0 pass, as 0 stands for a size
    // that is not known. With `autoUpload` off an admitted file just waits as a tile.
    const w = await mountUploader({ maxSize: 1000, autoUpload: false })
    await pickFiles(w, [{ ...file, file: blob() }])
    // one tile per admitted file, drawn as its kind
    expect(kinds(w)).toEqual(tiles)
    expect(toasts).toEqual(said)
  })

  it('draws the icon of each kind of file on its tile', async () => {
    const kinds = [
      ['报告.PDF', 'file-pdf', 'PDF'],
      ['a.docx', 'file-word', 'W'],
      ['b.xls', 'file-excel', 'X'],
      ['c.pptx', 'file-ppt', 'P'],
      ['d.txt', 'file-txt', 'TXT'],
      ['e.csv', 'file-csv', 'CSV'],
      ['f.xml', 'file-code', '</>'],
      ['g.7z', 'file-zip', 'ZIP'],
      ['h.dwg', 'file', ''],
    ]
    const w = await mountUploader({ fileList: kinds.map(([name]) => ({ url: `/files/${name}`, name })) })
    const drawn = w.findAll('.u-upload__file').map((tile: any) => {
      const svg = tile.find('svg.u-upload__file-icon')
      return [tile.find('.u-upload__file-name').text(), svg.attributes('data-icon'), svg.text()]
    })
    // Name, icon kind and printed letters are compared row by row, so the order of the tiles is
    // checked too. The upper-case PDF gets its icon all the same, and the unlisted dwg falls back
    // to the plain one without letters.
    expect(drawn).toEqual(kinds)
    // kinds apart in tone, not only in the attribute
    const tones = new Set(w.findAll('svg.u-upload__file-icon').map((s: any) => s.classes().join(' ')))
    // Nine icons need not have nine looks, but at least six different sets of classes must be
    // among them.
    expect(tones.size).toBeGreaterThanOrEqual(6)
  })

  it('caps the picked files at the free slots; single mode keeps only the first', async () => {
    // the picker hands over more than it was asked for
    const many = picked('1.png', '2.png', '3.png', '4.png')
    const capped = await mountUploader({
      maxCount: 3,
      autoUpload: false,
      fileList: [{ url: '/files/old.png', name: 'old.png' }],
    })
    const asked = await pickFiles(capped, many)
    // Three allowed less one already there leaves two to ask for. The picker returns four
    // regardless, so the uploader has to cut the list itself and keep the first two.
    expect(asked).toHaveBeenCalledWith(expect.objectContaining({ count: 2 }))
    expect(shown(capped)).toEqual(['old.png', '1.png', '2.png'])
    const single = await mountUploader({ multiple: false, autoUpload: false })
    await pickFiles(single, many)
    // Without `multiple` the limit plays no part: one file of the four is kept.
    expect(shown(single)).toEqual(['1.png'])
  })
})

describe('permissions and pick sources', () => {
  it('refused storage: asks again, says so and opens the settings page; no menu', async () => {
    deviceSim.set('permission.storage', 'denied')
    const w = await mountUploader()
    await w.find('.u-upload__add').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['请先授予存储/照片和视频权限以选择文件'])
    expect(deviceSim.calls('permission.openAppSettings')).toHaveLength(1)
    expect(sheets).toEqual([])
  })

  // The camera entry depends on the permission, and the local file entry on whether anything but
  // images is allowed. An extension list made up of image types alone has the same effect as
  // `onlyImage`, and the upper-case 'JPG' counts as one of them.
  it.each([
    ['camera refused', { camera: 'denied' }, {}, ['从相册选择', '选择本地文件']],
    ['camera granted', { camera: 'granted' }, {}, ['拍摄照片', '从相册选择', '选择本地文件']],
    ['images only', { camera: 'granted' }, { onlyImage: true }, ['拍摄照片', '从相册选择']],
    ['image extensions only', { camera: 'granted' }, { allowedExts: ['png', 'JPG'] }, ['拍摄照片', '从相册选择']],
  ])('%s: the menu offers what is allowed', async (_what, answers, props, menu) => {
    deviceSim.set('permission.camera', answers.camera)
    const w = await mountUploader(props)
    await w.find('.u-upload__add').trigger('click')
    await flushPromises()
    expect(sheets).toEqual([menu])
  })

  // `sheetChoice` is still null, so the fake menu rejects. The holder must hear of it once, as it
  // does for other failed picks.
  it('a dismissed menu reports the failure to the holder', async () => {
    const w = await mountUploader()
    await w.find('.u-upload__add').trigger('click')
    await flushPromises()
    expect(w.emitted('on-choose-fail')).toHaveLength(1)
  })

  it('album photos become tiles and upload one at a time with the bare token', async () => {
    sheetChoice = '从相册选择'
    vi.spyOn(platform.media, 'chooseImage').mockResolvedValue([photo('a.jpg'), photo('b.jpg')] as any)
    const w = await mountUploader()
    await w.find('.u-upload__add').trigger('click')
    await flushPromises()
    // The count is 9 although far more slots are free, so the request for photos has a limit of
    // its own.
    expect(platform.media.chooseImage).toHaveBeenCalledWith(
      expect.objectContaining({ count: 9, sourceType: ['album'] }),
    )
    // the tile being sent says so before any progress figure has come (an upload with the token
    // reports none until it is done); the next one waits
    expect(states(w)).toEqual(['uploading', 'waiting'])
    expect(w.findAll('.u-upload__tile')[0].find('.u-upload__progress-bar.is-running').exists()).toBe(true)
    expect(w.findAll('.u-upload__tile')[1].find('.u-upload__progress').exists()).toBe(false)
    // The second photo must not start before the first has its answer; the run is strictly one
    // after the other.
    expect(uploads).toHaveLength(1)
    expect(uploads[0].opts).toMatchObject({
      url: '/api/velkor-resource/oss/endpoint/put-file',
      name: 'file',
      header: { 'Velkor-Auth': 'tok-123' },
      timeout: 60000,
    })
    // A figure changes the bar's width but not the tile's state, and the waiting neighbour is left
    // alone.
    uploads[0].progress(40)
    await flushPromises()
    expect(states(w)).toEqual(['uploading', 'waiting'])
    expect(w.findAll('.u-upload__tile')[0].find('.u-upload__progress-bar').attributes('style')).toContain('width: 40%')
    uploads[0].reply(stored('a.jpg'))
    await flushPromises()
    // The next tile starts only some time after the reply is handled, so the test has to let a
    // timer pass before it looks for the second request.
    await tick()
    expect(uploads).toHaveLength(2)
    uploads[1].reply(stored('b.jpg'))
    await flushPromises()
    await tick()
    await flushPromises()
    expect(states(w)).toEqual(['done', 'done'])
    // This event belongs to the run, not to a tile: two uploads, one event.
    expect(w.emitted('on-uploaded')).toHaveLength(1)
    // the holder's value: the tiles it is handed at the end, each with the file store's reply
    const [tiles] = w.emitted('on-uploaded')![0] as [any[]]
    expect(tiles.map((t) => t.response.data.link)).toEqual(['/files/a.jpg', '/files/b.jpg'])
    // `on-success` carries the reply first and the tile's index second; the mapping swaps them for
    // easier reading.
    expect(w.emitted('on-success')!.map(([reply, at]: any) => [at, reply.data.link])).toEqual([
      [0, '/files/a.jpg'],
      [1, '/files/b.jpg'],
    ])
  })
})

describe('addresses and credentials', () => {
  it.each([
    [
      'a path joins the server address and carries the token',
      '/api/velkor-resource/oss/endpoint/put-file',
      '/api/velkor-resource/oss/endpoint/put-file',
      true,
    ],
    [
      'a full address of another origin gets no token',
      'HTTPS://files.example.org/put',
      'HTTPS://files.example.org/put',
      false,
    ],
    ['a text merely holding "http" is a path', '/api/httpish/put', '/api/httpish/put', true],
  ])('%s', async (_what, action, url, token) => {
    const w = await mountUploader({ action, autoUpload: false })
    await pickFiles(w, picked('a.png'))
    startQueue(w)
    await flushPromises()
    // The capital letters in the scheme must not hide that the address is complete; otherwise it
    // would be joined to the server's address like a path.
    expect(uploads[0].opts.url).toBe(url)
    // The test asks whether the header exists, not what it holds, so an empty token sent to
    // another origin would fail it too.
    expect('Velkor-Auth' in uploads[0].opts.header).toBe(token)
  })
})

describe('failures, retry and removal', () => {
  // Leaves the first upload in flight with b and c waiting, so `uploads[0]` is ready to be
  // answered. The files are returned so that a test can tell which bytes were sent.
  async function threeTiles() {
    const w = await mountUploader({ autoUpload: false })
    const files = picked('a.png', 'b.png', 'c.png')
    await pickFiles(w, files)
    startQueue(w)
    await flushPromises()
    return { w, files }
  }

  // Three kinds of failure: an answer with status 200 whose body refuses, an error status, and a
  // request that never got an answer. The first shows that the status alone does not decide.
  it.each([
    ['a refused reply', (u: FakeUpload) => u.reply({ code: 400, success: false, msg: '存储已满', data: null })],
    ['a server error', (u: FakeUpload) => u.reply({ code: 500, success: false }, 500)],
    ['no reply at all', (u: FakeUpload) => u.fail()],
  ])('%s fails the tile, is never a form value, and the run goes on', async (_what, answer) => {
    const { w } = await threeTiles()
    answer(uploads[0])
    await flushPromises()
    await tick()
    expect(states(w)[0]).toBe('error')
    expect(w.findAll('.u-upload__tile')[0].find('.u-upload__error').text()).toBe('上传失败，点击重试')
    // the tile the holder is told about carries no reply to take as a value
    const [tile, at] = finished(w)
    // The holder still gets `on-change` for a failed tile, so the empty reply is what keeps it
    // from being stored as a value.
    expect([tile.name, at, tile.response]).toEqual(['a.png', 0, null])
    expect(toasts).toContain('上传失败，请重试')
    expect(w.emitted('on-error')).toHaveLength(1)
    expect(w.emitted('on-success')).toBeUndefined()
    // The second request proves that the failure of a did not stop the run: b has been started.
    expect(uploads).toHaveLength(2)
  })

  it.each([
    ['a reply that is not JSON', {}, (u: FakeUpload) => u.reply('<html>stored</html>'), '<html>stored</html>'],
    ['a 204 without a body', {}, (u: FakeUpload) => u.reply('', 204), ''],
    [
      'a JSON text kept as text (toJson off)',
      { toJson: false },
      (u: FakeUpload) => u.reply(stored('a.png')),
      JSON.stringify(stored('a.png')),
    ],
  ])('%s finishes the tile with the body as it came', async (_what, props, answer, body) => {
    // The row's props come last, which lets one of them turn `toJson` off.
    const w = await mountUploader({ autoUpload: false, ...props })
    await pickFiles(w, picked('a.png'))
    startQueue(w)
    await flushPromises()
    answer(uploads[0])
    await flushPromises()
    await tick()
    expect(states(w)).toEqual(['done'])
    // The body is kept as text in these cases, even the empty one of a 204. An empty reply with a
    // good status is a success and must not be read as a missing answer.
    expect(finished(w)[0].response).toBe(body)
    expect(w.emitted('on-success')![0][0]).toBe(body)
    expect(w.emitted('on-error')).toBeUndefined()
    expect(toasts).toEqual([])
  })

  it('a failed tile is passed over by the next run; retry uploads it and then the rest', async () => {
    const { w } = await threeTiles()
    uploads[0].fail()
    await flushPromises()
    await tick()
    uploads[1].reply(stored('b.png'))
    await flushPromises()
    await tick()
    uploads[2].fail()
    await flushPromises()
    await tick(5)
    expect(states(w)).toEqual(['error', 'done', 'error'])
    startQueue(w)
    await tick(5)
    // No tile is waiting, and failed ones are not picked up by a new run, so the count stays at
    // three.
    expect(uploads).toHaveLength(3)
    // Tiles a and c both show the error; the first of them is a, and the fourth request is its
    // retry.
    await w.findAll('.u-upload__error')[0].trigger('click')
    await flushPromises()
    expect(platform.ui.showLoading).toHaveBeenCalledWith({ title: '重新上传' })
    expect(uploads).toHaveLength(4)
    uploads[3].reply(stored('a.png'))
    await flushPromises()
    await tick(5)
    // Only the tile that was tapped has recovered. The failed c keeps its error until it is tapped
    // itself.
    expect(states(w)).toEqual(['done', 'done', 'error'])
  })

  it('removing the tile in flight aborts it; its reply reaches no neighbour and no tile fails', async () => {
    const { w, files } = await threeTiles()
    uploads[0].progress(50)
    await flushPromises()
    expect(states(w)).toEqual(['uploading', 'waiting', 'waiting'])
    // Removing the tile aborts its request, which rejects like a real failure. The run must take
    // that as a removal: no error state and no toast apart from the one for the removal.
    await tapDelete(w, 0)
    await tick(5)
    expect(uploads[0].aborted).toBe(true)
    expect(w.emitted('on-remove')![0][0]).toBe(0)
    expect(toasts).toEqual(['移除成功'])
    expect(states(w)).not.toContain('error')
    // b has moved to index 0, the place a had. A run that simply counted on to index 1 would skip
    // it and send c.
    expect(shown(w)).toEqual(['b.png', 'c.png'])
    // the run goes on with the tile now in its place: the bytes sent next are b's
    expect(uploads[1].opts.file).toBe(files[1].file)
  })

  it('removing a neighbour while a tile uploads leaves the reply with its own tile', async () => {
    const { w } = await threeTiles()
    // c goes before b, so index 1 still means b at the second tap. The tile in flight keeps index
    // 0 throughout.
    await tapDelete(w, 2)
    await tapDelete(w, 1)
    uploads[0].reply(stored('a.png'))
    await flushPromises()
    await tick()
    expect(shown(w)).toEqual(['a.png'])
    // The reply has to end up on a, found by the tile itself, although the list around it shrank
    // while it was under way.
    const [tile, at] = finished(w)
    expect([tile.name, at, tile.response?.data.originalName]).toEqual(['a.png', 0, 'a.png'])
    // the two removals say so; nothing failed
    expect(toasts).toEqual(['移除成功', '移除成功'])
  })

  it('beforeRemove answering false keeps the tile', async () => {
    const w = await mountUploader({
      autoUpload: false,
      fileList: [{ url: '/files/x.png', name: 'x.png' }],
      // The hook answers with a promise, so the uploader has to wait for the result; the promise
      // object itself would count as true.
      beforeRemove: () => Promise.resolve(false),
    })
    await tapDelete(w, 0)
    expect(toasts).toEqual(['已终止移除'])
    expect(shown(w)).toEqual(['x.png'])
    expect(w.emitted('on-remove')).toBeUndefined()
  })
})

describe('against the development server', () => {
  it('stores a picked photo in the file store; the tile keeps the reply and the link serves the bytes', async () => {
    // This takes away the fakes set up before the test, the upload among them, so the request
    // really goes out. The toast and the dialogs are then faked again, since no person is there to
    // answer them.
    vi.restoreAllMocks()
    const { startDevApi } = await import('./dev-api')
    const dev = await startDevApi()
    try {
      vi.spyOn(platform.ui, 'showToast').mockResolvedValue(undefined as any)
      answerDialogs()
      const w = await mountUploader({ autoUpload: false })
      const bytes = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3])
      const file = new File([bytes], '现场.png', { type: 'image/png' })
      // The size is taken from the real file here, and the same `file` object supplies the bytes
      // that are compared at the end.
      await pickFiles(w, [{ path: 'blob:x', size: file.size, name: '现场.png', file }])
      startQueue(w)
      // a real upload over the loopback: wait for it, however busy the machine is
      await vi.waitFor(
        async () => {
          await flushPromises()
          // A failed expectation makes `waitFor` try again every 20 ms, for up to ten seconds, so
          // the test goes on as soon as the tile is done.
          expect(states(w)).toEqual(['done'])
        },
        { timeout: 10_000, interval: 20 },
      )
      const [tile] = finished(w)
      expect(tile.response).toMatchObject({ success: true, data: { originalName: '现场.png' } })
      // The bytes are fetched through the link in the reply, the value a holder would store, so
      // the check covers storing and serving in one round trip.
      const back = await dev.fetch(tile.response.data.link)
      expect(back.status).toBe(200)
      expect(back.type).toBe('image/png')
      expect(Array.from(back.bytes)).toEqual(Array.from(bytes))
    } finally {
      // The server is closed even when an expectation fails, so it does not outlive the test.
      await dev.close()
    }
  })
})
