/*
 * Runs the card reader without a page: it gets its columns and values through two getters, and the
 * cases look at what it writes into the form object. The request says which column asked and must
 * be in place before fill, which spreads the card's data over the matching columns and then either
 * uploads the portrait or starts a face check. The outcome of the check is kept on the reader and
 * decides whether the form may be submitted. Uploads and the face check are mocked, so settle is
 * needed before their results can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import platform from '@/platform'
import { createCardReader } from '@/pages/plugin/workflow/pages/form/cardReader'
import { settle } from '../ui-fake'

const upload = vi.hoisted(() => ({ upBase64Img: vi.fn() }))
vi.mock('@/api/modules/process', () => upload)

/**
 * A column is tied to its card by the prefix of nfcTv: a read for 'card' fills card_name and
 * card_cardNo but not other_name, and a read for 'm' fills m_name within a row of the sub-table.
 */
const OPTION = {
  column: [
    { prop: 'card', tagType: 'NFC' },
    { prop: 'card_name', nfcTv: 'card_name' },
    { prop: 'card_cardNo', nfcTv: 'card_cardNo' },
    { prop: 'other_name', nfcTv: 'other_name' },
    { prop: 'card_photo', nfcTv: 'card_photo', type: 'upload' },
    {
      prop: 'rows',
      type: 'dynamic',
      children: { column: [{ prop: 'm' }, { prop: 'm_name', nfcTv: 'm_name' }, { prop: 'g', smTv: 'x_goodsName' }] },
    },
  ],
}
const NFC = {
  code: 200,
  msg: '',
  name: '王建国',
  cardNo: '361002198503124016',
  sex: '男',
  headImage: 'data:image/png;base64,AAAA',
}
/**
 * The two sources name their fields differently, idNum here against cardNo above, and clip is bare
 * base64 while headImage is already a complete data URL.
 */
const OCR = { name: '林晓东', idNum: '361002199003071231', sex: '女', clip: 'BBBB' }

/** a card reader on a page with the form above and these values */
function cardOn(form: Record<string, any> = {}) {
  const option = structuredClone(OPTION)
  // The values getter returns the very object the test holds, so writes by the reader show up in
  // form. The columns are cloned for each reader, so changes to them don't leak into the next
  // case.
  const card = createCardReader({ columns: () => option.column, values: () => form }) as any
  return { card, form }
}

let faceCheck: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  upload.upBase64Img.mockReset()
  // The link ends in the last four characters of the picture, so 'AAAA' comes back as '/f/AAAA'
  // and a case can tell which portrait was stored.
  upload.upBase64Img.mockImplementation(async (img: string) => ({ data: { link: `/f/${img.slice(-4)}` } }))
  faceCheck = vi.spyOn(platform.face, 'FaceCheck').mockResolvedValue({ code: 200, msg: 'ok' })
  vi.spyOn(platform.ui, 'showToast').mockResolvedValue(undefined)
  vi.spyOn(platform.ui, 'hideLoading').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('filling from a card', () => {
  it('fills only the columns of the requesting card column, and stores the NFC portrait', async () => {
    const { card, form } = cardOn()
    // The request is set by hand instead of through read, so a case starts at the moment the card
    // data arrives.
    card.request = { prop: 'card', isFace: false }
    card.fill(NFC, 'nfc')
    await settle()
    expect(form).toMatchObject({ card_name: '王建国', card_cardNo: '361002198503124016' })
    expect(form).not.toHaveProperty('other_name')
    // An upload column holds a list of entries, not a bare link: the label is made from the name
    // on the card and the value is the link the upload returned.
    expect(form.card_photo).toEqual([{ type: '1', label: '王建国_证件头像', value: '/f/AAAA' }])
    expect(faceCheck).not.toHaveBeenCalled()
  })

  it('a photo read with a face check stores no portrait; the check gets the card portrait as reference', async () => {
    const { card, form } = cardOn()
    // With isFace the portrait takes the other path: it serves as the reference for the check and
    // is not uploaded.
    card.request = { prop: 'card', isFace: true, isOCR: true }
    card.fill(OCR, 'ocr')
    await settle()
    expect(upload.upBase64Img).not.toHaveBeenCalled()
    expect(faceCheck).toHaveBeenCalledTimes(1)
    // The bare 'BBBB' has to be given a data URL header before it is handed to the check.
    expect(faceCheck.mock.calls[0][0]).toMatchObject({ headimg: 'data:image/jpeg;base64,BBBB' })
    await settle()
    expect(card.facePassed).toBe(true)
    // the check started at the name column, not at the photo column: no pictures go in
    expect(form.card_photo ?? []).toEqual([])
  })

  it('a failed portrait upload leaves the photo column as it was', async () => {
    // The old entry is there to show that the column is only replaced once the new link has
    // arrived; emptying it before the upload would lose the picture on a failure.
    const { card, form } = cardOn({ card_photo: [{ type: '1', label: 'old', value: '/old' }] })
    upload.upBase64Img.mockRejectedValue({ statusCode: 500 })
    card.request = { prop: 'card', isFace: false }
    card.fill(NFC, 'nfc')
    await settle()
    expect(form.card_photo).toEqual([{ type: '1', label: 'old', value: '/old' }])
  })

  // Both sources are covered because their portraits arrive in different fields. After the second
  // read the list must still have one entry, now '/f/CCCC', so the column is overwritten and not
  // appended to.
  it.each([
    { source: 'nfc', second: { ...NFC, name: '李四', headImage: 'data:image/png;base64,CCCC' } },
    { source: 'ocr', second: { ...OCR, name: '李四', clip: 'CCCC' } },
  ])('a second read ($source) replaces the pictures of the first', async ({ source, second }) => {
    const { card, form } = cardOn()
    card.request = { prop: 'card', isFace: false, isOCR: source === 'ocr' }
    card.fill(source === 'nfc' ? NFC : OCR, source)
    await settle()
    expect(form.card_photo).toHaveLength(1)
    card.fill(second, source)
    await settle()
    expect(form.card_photo).toEqual([{ type: '1', label: '李四_证件头像', value: '/f/CCCC' }])
  })

  // A row is filled only if it exists and already has keys. An empty object is skipped, and an
  // index past the end must not create a row.
  it.each([
    { name: 'a row with keys is filled', rows: [{ m: '' }, { m: 'x' }], index: 1, filled: true },
    { name: 'a row without keys is not', rows: [{ m: '' }, {}], index: 1, filled: false },
    { name: 'a row that is not there is not', rows: [{ m: '' }], index: 3, filled: false },
  ])('inside a sub-table: $name', ({ rows, index, filled }) => {
    const { card, form } = cardOn({ rows: structuredClone(rows) })
    // Inside a sub-table three values locate the target: pprop names the table's column, cmindex
    // the row, and prop the card column within that row.
    card.request = { prop: 'm', isChildren: true, pprop: 'rows', cmindex: index, isFace: false }
    card.fill(NFC, 'nfc')
    // There is no settle before this, so text columns have to be filled synchronously by fill;
    // only the portrait and the face check take longer. The optional chaining covers index 3,
    // where no row exists.
    expect(form.rows[index]?.m_name).toBe(filled ? '王建国' : undefined)
    expect(form.rows[0].m_name).toBeUndefined()
  })
})

describe('the face check', () => {
  it('a reply of an earlier card read counts for nothing', async () => {
    const { card } = cardOn()
    let answer: (r: unknown) => void = () => undefined
    // The promise stays open and its resolver is kept in answer, so the test decides when the
    // check replies.
    faceCheck.mockImplementation(() => new Promise((r) => (answer = r)))
    card.request = { prop: 'card', isFace: true }
    card.fill(NFC, 'nfc')
    await settle()
    expect(faceCheck).toHaveBeenCalledTimes(1)
    // a new read starts before the old check answers
    vi.spyOn(platform.host, 'navigateTo').mockResolvedValue(undefined)
    // Starting a new read has to make the pending check void. Otherwise its late code 200 would
    // set facePassed for a card whose holder was never compared.
    card.read({ prop: 'card', isFace: true, isOCR: true })
    answer({ code: 200, msg: 'ok' })
    await settle()
    expect(card.facePassed).toBe(false)
  })

  // Server values arrive as text: '0.93' must reach the check as the number 0.93, while 'abc'
  // can't be converted and leaves 0.915 in place.
  it.each([
    { name: 'numbers', live: '0.93', def: '90', expected: { livethreshold: 0.93, definition: 90 } },
    {
      name: 'non-numbers keep the defaults',
      live: 'abc',
      def: '',
      expected: { livethreshold: 0.915, definition: 100 },
    },
  ])('server parameters: $name', async ({ live, def, expected }) => {
    const { card } = cardOn()
    // The loader is asked by key and answers in the shape of a server reply; every key other than
    // 'face.livethreshold' gets the value of def.
    card.loadFaceParams(async (key: string) => ({ data: { paramValue: key === 'face.livethreshold' ? live : def } }))
    await settle()
    card.checkFace('data:image/png;base64,AAAA')
    await settle()
    expect(faceCheck.mock.calls[0][0]).toMatchObject(expected)
    expect(typeof faceCheck.mock.calls[0][0].livethreshold).toBe('number')
  })
})

describe('the face gate', () => {
  // a check is asked by the card read in hand or by the form; only a passed one opens the gate
  it.each([
    { byRead: false, byForm: false, passed: false, blocks: false },
    { byRead: true, byForm: false, passed: false, blocks: true },
    { byRead: false, byForm: true, passed: false, blocks: true },
    { byRead: true, byForm: true, passed: false, blocks: true },
    { byRead: true, byForm: false, passed: true, blocks: false },
    { byRead: false, byForm: true, passed: true, blocks: false },
    { byRead: true, byForm: true, passed: true, blocks: false },
  ])('asked by the read: $byRead, by the form: $byForm, passed: $passed → blocks: $blocks', (c) => {
    const { card } = cardOn()
    // The gate is worked out from these three fields at the time of the call, so setting them
    // directly is enough and neither a read nor a check has to run.
    Object.assign(card, { request: { prop: 'card', isFace: c.byRead }, faceRequired: c.byForm, facePassed: c.passed })
    expect(card.blocksSubmit()).toBe(c.blocks)
  })

  it('a new read and a forgotten card both shut it again', async () => {
    vi.spyOn(platform.host, 'navigateTo').mockResolvedValue(undefined)
    const { card } = cardOn()
    card.request = { prop: 'card', isFace: true }
    card.fill(NFC, 'nfc')
    await settle()
    expect(card.blocksSubmit()).toBe(false)
    // The first card's pass must not carry over: this read asks for a check too, so the gate is
    // shut until a new one succeeds.
    card.read({ prop: 'card', isFace: true, isOCR: true })
    expect(card.blocksSubmit()).toBe(true)
    card.facePassed = true
    card.forget()
    expect(card.request).toEqual({})
    // the form itself still asks for one
    card.faceRequired = true
    // facePassed was set to true just before forget, so a blocked submit here proves that forget
    // cleared it. faceRequired belongs to the form and holds whichever card is in hand.
    expect(card.blocksSubmit()).toBe(true)
  })
})

describe('barcode records', () => {
  it('fill the columns with smTv by the key after the first "_", in their row', () => {
    const { card, form } = cardOn({ rows: [{ m: '' }] })
    // The part of smTv before the first "_" is ignored: 'x_goodsName' gives goodsName, whose value
    // in data goes to column g of row 0.
    card.read({ isERM: true, isChildren: true, pprop: 'rows', cmindex: 0, data: { goodsName: '布洛芬' } })
    expect(form.rows[0].g).toBe('布洛芬')
    // A barcode doesn't become the card read in hand, so it can neither ask for a face check nor
    // release one.
    expect(card.request).toEqual({})
  })
})

describe('markers of appForm', () => {
  // The marker is either the plain word or JSON. isAfter has an effect only together with isFace:
  // alone it leaves the camera index at 0, with isFace it gives 1.
  it.each([
    { appForm: 'NFC', isNFC: true, isFace: false, cameraindex: 0 },
    { appForm: '{"isFace":true}', isNFC: false, isFace: true, cameraindex: 0 },
    { appForm: '{"isAfter":true}', isNFC: false, isFace: false, cameraindex: 0 },
    { appForm: '{"type":"NFC","isFace":true,"isAfter":true}', isNFC: true, isFace: true, cameraindex: 1 },
    { appForm: undefined, isNFC: false, isFace: false, cameraindex: 0 },
  ])('$appForm', async ({ appForm, ...expected }) => {
    const ask = vi
      .spyOn(platform.permission, 'requestAndroid')
      .mockResolvedValue({ granted: ['x'], denied: [], deniedAlways: [] })
    const { card } = cardOn()
    card.readAppForm(appForm)
    expect({ isNFC: card.nfcForm, isFace: card.faceRequired, cameraindex: card.cameraIndex }).toEqual(expected)
    // Checked without waiting, so the permission is requested during readAppForm itself, and only
    // for forms that need the camera.
    expect(ask).toHaveBeenCalledTimes(expected.isFace ? 1 : 0)
  })

  it('a refused camera permission sends the user to the app settings', async () => {
    // The permission is merely denied, not denied for good, and the user is still sent to the
    // settings.
    vi.spyOn(platform.permission, 'requestAndroid').mockResolvedValue({
      granted: [],
      denied: ['android.permission.CAMERA'],
      deniedAlways: [],
    })
    const settings = vi.spyOn(platform.permission, 'openAppSettings').mockImplementation(() => undefined)
    const { card } = cardOn()
    card.readAppForm('{"isFace":true}')
    await settle()
    expect(platform.ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请允许相机权限后使用' }))
    expect(settings).toHaveBeenCalled()
  })
})
