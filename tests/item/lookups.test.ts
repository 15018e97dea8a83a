/*
 * Tests the three look-ups a form item can start: past forms, violation records and goods by
 * barcode. The request functions are replaced by fakes, so a test queues its replies, mounts one
 * item, taps a button and lets the promises settle. It then reads the request made, the list or
 * sheet opened, the toasts and mask, and the events handed up. Replies are consumed in order and
 * have no default, so each must be queued before the action that asks for it. The stored rights
 * are set before mounting, because they decide whether the add-to-stock button is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { Base64 } from 'js-base64'
import platform from '@/platform'
import { fakeUi, mountItem, settle, type UiFake } from './helpers'

/**
 * Created through vi.hoisted because the mock factories below are lifted above ordinary
 * declarations. Keeping all three in one object lets beforeEach reset them in one loop.
 */
const api = vi.hoisted(() => ({ getHisFormList: vi.fn(), getSPInfo: vi.fn(), submitGoods: vi.fn() }))
vi.mock('@/api/modules/car', () => ({
  getHisFormList: api.getHisFormList,
  default: { getHisFormList: api.getHisFormList },
}))
vi.mock('@/api/modules/goods', () => ({ getSPInfo: api.getSPInfo, submitGoods: api.submitGoods, default: api }))

/**
 * The last digit is a check digit. The weighted sum of the first 17 digits is 221, and 221 mod 11
 * is 1, which stands for a final 0; the same number ending in 9 is therefore refused below.
 */
const ID = '520102198503124010'
/**
 * The total is given separately from the records, so a test can announce more rows than a page
 * holds, or fewer.
 */
const reply = (records: object[], total: number, current = 1) => ({
  code: 200,
  success: true,
  msg: '',
  data: { records, total, current },
})
/**
 * rows(6, 2) gives the forms numbered 6 and 7. The number is repeated in formDataMap.n, so the
 * order and completeness of a paged list can be read from it.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `p:${from + i}`,
    taskId: `t${from + i}`,
    processInstanceId: `i${from + i}`,
    formDataMap: { n: from + i },
  }))

enableAutoUnmount(afterEach)

let ui: UiFake
beforeEach(() => {
  ui = fakeUi()
  Object.values(api).forEach((f) => f.mockReset())
  // Stored for all tests, since the add-to-stock button needs this right; the last test replaces
  // it with a set that lacks add_product.
  platform.storage.setStorageSync('$userRool', { add_product: true })
})
afterEach(() => {
  ui.restore()
  platform.storage.removeStorageSync('$userRool')
})

const cardColumn = { prop: 'card_cardNo', label: '身份证号', nfcTv: 'card_cardNo', isSelHis: true }
const nameColumn = { prop: 'card_name', label: '姓名', nfcTv: 'card_name', isSelHis: true }
/**
 * The formKey is what the requests send as processKey.
 */
const process = { formKey: 'special_all' }
type Item = ReturnType<typeof mountItem>
/** the history (his) or violation (wz) list the field opened */
const list = (w: Item, kind: 'his' | 'wz') =>
  w.findAllComponents({ name: 'lookup-popup' }).find((c) => c.props('kind') === kind)!
/**
 * The list has to be open already: before the first successful look-up there is no such component
 * to emit from.
 */
const more = (w: Item) => list(w, 'his').vm.$emit('more')
const numbers = (w: Item) => (list(w, 'his').props('rows') as any[]).map((r) => r.formDataMap.n)
const goodsSheet = (w: Item) => w.findComponent({ name: 'item-sheet' })
/**
 * The field's key is cut from its class, so goods-field--barCode gives barCode, and the result can
 * be compared with a whole goods record at once.
 */
const goodsValues = (w: Item) =>
  Object.fromEntries(
    w.findAll('.goods-field').map((f) => [
      f
        .classes()
        .find((c) => c.startsWith('goods-field--'))!
        .slice('goods-field--'.length),
      (f.get('input').element as HTMLInputElement).value,
    ]),
  )
/** the input of one field of the add-to-stock sheet, by its key */
const goodsInput = (w: Item, key: string) => w.get(`.goods-field--${key} input`)
/**
 * The messages come in the order of the fields on the sheet, and a field without an error adds
 * nothing.
 */
const goodsErrors = (w: Item) => w.findAll('.goods-field .van-field__error-message').map((e) => e.text())
const submitGoods = async (w: Item) => {
  await w.get('.btn-goods-submit').trigger('click')
  await settle()
}

describe('history look-up', () => {
  it.each([
    ['a malformed ID number', cardColumn, '52010219850312401X', '身份证不正确！'],
    ['an ID number with a wrong check digit', cardColumn, '520102198503124019', '身份证不正确！'],
    ['an empty name', nameColumn, '', '请输入姓名！'],
  ])('%s is refused before any request', async (_n, column, value, toast) => {
    const w = mountItem({ column, value, process })
    await w.get('.btn-history').trigger('click')
    await settle()
    // The whole list is compared, so a second toast for the same refusal would fail as well.
    expect(ui.toasts).toEqual([{ title: toast, icon: 'error' }])
    expect(api.getHisFormList).not.toHaveBeenCalled()
  })

  it('asks with the searchable values of the description, opens the list with the total and pages to the end once', async () => {
    // The description is passed as JSON text. It mixes flagged and unflagged fields, at the top
    // level and inside two sub-tables, to show which of them end up in the query.
    const oldOption = JSON.stringify({
      isCopyHis: true,
      column: [
        { prop: 'card_cardNo', isSelHis: true },
        { prop: 'card_name', isSearch: true },
        { prop: 'remark' },
        {
          prop: 'members',
          type: 'dynamic',
          children: { column: [{ prop: 'mCard', isSearch: true, label: '身份证号码' }, { prop: 'mAge' }] },
        },
        { prop: 'others', type: 'dynamic', children: { column: [{ prop: 'oName', isSearch: true, label: '姓名' }] } },
      ],
    })
    const parom = {
      card_cardNo: ID,
      card_name: '王建国',
      remark: 'x',
      members: [{ mCard: '520103199007212021' }],
      others: [{ oName: '李四' }],
    }
    api.getHisFormList.mockResolvedValueOnce(reply(rows(1, 5), 7, 1))
    const w = mountItem({ column: cardColumn, value: ID, process, oldOption, parom })
    await w.get('.btn-history').trigger('click')
    await settle()
    // Fields and keywords pair up by position. remark and mAge carry no search flag and are left
    // out. Sub-table fields are written as table.prop; members.mCard is expected, while
    // others.oName is not, although it has isSearch too.
    expect(api.getHisFormList).toHaveBeenCalledWith({
      current: 1,
      size: 5,
      processKey: 'special_all',
      queryField: 'card_cardNo,card_name,members.mCard',
      queryKeyword: `${ID},王建国,520103199007212021`,
    })
    expect(ui.loadings).toEqual(['正在查询数据...'])
    expect(ui.maskUp()).toBe(false)
    expect(list(w, 'his').props('show')).toBe(true)
    // The title shows the server's total of 7, not the 5 rows loaded so far.
    expect(w.element.querySelector('.lookup-popup--his .lookup-popup__title')?.textContent).toBe('历史信息记录(共7条)')
    expect(w.element.querySelectorAll('.lookup-popup--his .lookup-card')).toHaveLength(5)
    expect(w.element.querySelectorAll('.lookup-popup--his .lookup-card__reuse')).toHaveLength(5)

    // two scroll ends while page 2 is on its way ask for it once
    let answer: (r: unknown) => void = () => undefined
    api.getHisFormList.mockReturnValueOnce(new Promise((r) => (answer = r)))
    more(w)
    more(w)
    answer(reply(rows(6, 2), 7, 2))
    await settle()
    expect(api.getHisFormList).toHaveBeenCalledTimes(2)
    expect(api.getHisFormList.mock.calls[1][0].current).toBe(2)
    expect(numbers(w)).toEqual([1, 2, 3, 4, 5, 6, 7])
    // Five rows and two more make the announced 7, which ends the paging; the next scroll end must
    // not send a request.
    expect(list(w, 'his').props('status')).toBe('nomore')

    more(w)
    await settle()
    expect(api.getHisFormList).toHaveBeenCalledTimes(2)

    // a second look-up starts again at page 1 with an empty list
    api.getHisFormList.mockResolvedValueOnce(reply(rows(1, 1), 1, 1))
    await w.get('.btn-history').trigger('click')
    await settle()
    expect(api.getHisFormList.mock.calls[2][0].current).toBe(1)
    // One row and not eight: the new look-up replaces the old list and does not add to it.
    expect(list(w, 'his').props('rows')).toHaveLength(1)
  })

  it('stops paging when the count passes the total', async () => {
    // Five rows against a total of 3. A test for equality would miss the end and go on asking for
    // pages, so the count has to be compared as "at least the total".
    api.getHisFormList.mockResolvedValueOnce(reply(rows(1, 5), 3, 1))
    const w = mountItem({ column: nameColumn, value: '王建国', process })
    await w.get('.btn-history').trigger('click')
    await settle()
    expect(list(w, 'his').props('status')).toBe('nomore')
    more(w)
    await settle()
    expect(api.getHisFormList).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['rejected', () => api.getHisFormList.mockRejectedValueOnce({ statusCode: 500, data: {}, header: {} })],
    [
      'answered without success',
      () => api.getHisFormList.mockResolvedValueOnce({ code: 200, success: false, msg: '查询失败' }),
    ],
  ])('a page 2 request %s is asked again on the next scroll end', async (_n, failPage2) => {
    // A total of 12 at five a page needs three pages, so one page still follows the repeated one
    // and would reveal a skipped number.
    api.getHisFormList.mockResolvedValueOnce(reply(rows(1, 5), 12, 1))
    const w = mountItem({ column: nameColumn, value: '王建国', process })
    await w.get('.btn-history').trigger('click')
    await settle()
    // The failure is queued after the first page has been answered; queued earlier, it would still
    // be second in line, but the order would be harder to follow.
    failPage2()
    more(w)
    await settle()
    expect(ui.maskUp()).toBe(false)
    // The status returns to loadmore, not to a loading state, because a list left loading would
    // ignore the next scroll end.
    expect(list(w, 'his').props('status')).toBe('loadmore')
    expect(list(w, 'his').props('rows')).toHaveLength(5)

    api.getHisFormList.mockResolvedValueOnce(reply(rows(6, 5), 12, 2))
    more(w)
    await settle()
    api.getHisFormList.mockResolvedValueOnce(reply(rows(11, 2), 12, 3))
    more(w)
    await settle()
    // Page 2 appears twice: the page number moves on only with a successful reply. If it moved on
    // when asking, the sequence would be 1, 2, 3 and rows 6 to 10 would be lost.
    expect(api.getHisFormList.mock.calls.map((c) => c[0].current)).toEqual([1, 2, 2, 3])
    expect(numbers(w)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1))
    expect(list(w, 'his').props('status')).toBe('nomore')
  })

  it.each([
    ['an empty reply', () => api.getHisFormList.mockResolvedValueOnce(reply([], 0)), ['未查到历史信息']],
    [
      'a reply without success',
      () => api.getHisFormList.mockResolvedValueOnce({ code: 200, success: false, msg: '查询失败' }),
      ['查询失败'],
    ],
    ['a failed request', () => api.getHisFormList.mockRejectedValueOnce({ statusCode: 500, data: {}, header: {} }), []],
  ])('%s opens no list and leaves no mask', async (_n, arrange, toasts) => {
    arrange()
    const w = mountItem({ column: nameColumn, value: '王建国', process })
    await w.get('.btn-history').trigger('click')
    await settle()
    // The pop-up is not mounted at all in these cases, so the search finds nothing, in contrast to
    // a list that was opened and closed.
    expect(list(w, 'his')).toBeUndefined()
    expect(ui.maskUp()).toBe(false)
    // The item shows the server's message, or its own when the reply is merely empty. For a
    // rejected request it adds no toast itself.
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('reuse hands the past form up and opens a row as the task detail page', async () => {
    api.getHisFormList.mockResolvedValueOnce(reply(rows(1, 1), 1))
    const nav = vi.spyOn(platform.host, 'navigateTo').mockResolvedValue(undefined as never)
    const w = mountItem({
      column: nameColumn,
      value: '王建国',
      process,
      isChildren: true,
      pprop: 'members',
      cmindex: 2,
      oldOption: '{"isCopyHis":true}',
    })
    await w.get('.btn-history').trigger('click')
    await settle()
    ;(w.element.querySelector('.lookup-popup--his .lookup-card__body') as HTMLElement).click()
    // The address is read straight after the click with nothing awaited, so the navigation must
    // start within the click handler.
    const url = nav.mock.calls[0][0] as string
    expect(url.startsWith('/pagesTow/plugin/workflow/pages/form/detail?p=')).toBe(true)
    // The parameter is Base64 over JSON. The record's names change on the way: id becomes
    // processId and processInstanceId becomes processInsId.
    expect(JSON.parse(Base64.decode(url.split('?p=')[1]))).toEqual({
      processId: 'p:1',
      taskId: 't1',
      processInsId: 'i1',
    })
    ;(w.element.querySelector('.lookup-popup--his .lookup-card__reuse') as HTMLElement).click()
    await settle()
    // Reuse leaves as getExVal even for an item inside a row; the row's place travels in the
    // payload. data is the past form's formDataMap, here { n: 1 }.
    expect(w.emitted('getExVal')?.[0][0]).toEqual({
      isChildren: true,
      cmindex: 2,
      pprop: 'members',
      prop: 'card_name',
      data: { n: 1 },
      isMode: true,
    })
    expect(list(w, 'his').props('show')).toBe(false)
    nav.mockRestore()
  })

  it('offers no reuse without isCopyHis', async () => {
    api.getHisFormList.mockResolvedValueOnce(reply(rows(1, 2), 2))
    const w = mountItem({ column: nameColumn, value: '王建国', process, oldOption: '{"column":[]}' })
    await w.get('.btn-history').trigger('click')
    await settle()
    // The cards themselves still appear, so leaving out isCopyHis takes away the reuse button and
    // not the look-up.
    expect(w.element.querySelectorAll('.lookup-popup--his .lookup-card')).toHaveLength(2)
    expect(w.element.querySelectorAll('.lookup-popup--his .lookup-card__reuse')).toHaveLength(0)
  })
})

describe('violation look-up', () => {
  it('shows "违章历史" in an Illegal_entry process and lists the records of the person checked', async () => {
    const record = {
      id: 'v1',
      formDataMap: {
        rcz: [{ label: 'a', value: '/p/1.svg' }],
        idNumber: ID,
        name: '王建国',
        chdd: '花溪大道',
        createTime: '2026-11-20',
      },
    }
    api.getHisFormList.mockResolvedValueOnce(reply([record], 1))
    const w = mountItem({ column: cardColumn, value: ID, process: { formKey: 'Illegal_entry' } })
    // In this process the violation button takes the place of the history button, although the
    // column still has isSelHis.
    expect(w.find('.btn-history').exists()).toBe(false)
    await w.get('.btn-violation').trigger('click')
    await settle()
    // This request has no queryField: the ID number is sent as a keyword on its own, unlike the
    // history query that names its fields.
    expect(api.getHisFormList).toHaveBeenCalledWith({
      current: 1,
      size: 5,
      processKey: 'Illegal_entry',
      queryKeyword: ID,
    })
    const pop = w.element.querySelector('.lookup-popup--wz')!
    expect(pop.querySelector('.lookup-popup__title')?.textContent).toBe('违章历史记录(共1条)')
    // The photo is the value of the first file in rcz, so the stored list has to be opened before
    // it can serve as a picture source.
    expect(pop.querySelector('.lookup-row__photo')?.getAttribute('src')).toBe('/p/1.svg')
    expect(pop.textContent).toContain('违章地点：花溪大道')
  })
})

describe('barcode goods', () => {
  const scan = {
    prop: 'goods_code',
    label: '条码',
    tagType: 'scenCode',
    getUrl: '/api/dorn-goods/goods/info?barCode=',
    isAddBtn: true,
  }
  // The code contains & and # on purpose. Unencoded in a query string, the first would start a new
  // parameter and the second would cut off the rest.
  const goods = { barCode: 'A&B#7', commonName: '口罩', specification: '10只', factory: '遵义' }
  // What the page receives when nothing was found: the same keys with empty text, which overwrite
  // earlier goods, plus isMode, which a found record does not have here.
  const empty = { barCode: '', commonName: '', specification: '', factory: '', isMode: true }
  const lastCard = (w: ReturnType<typeof mountItem>) => w.emitted('getChilNFC')?.at(-1)?.[0] as any

  it.each([
    ['an empty code', { ...scan }, '', '请输入条码'],
    ['a column without a look-up address', { ...scan, getUrl: '' }, '123', '请配置请求地址'],
    [
      'a look-up address of another origin',
      { ...scan, getUrl: 'https://elsewhere.example/goods?code=' },
      '123',
      '请求地址无效',
    ],
  ])('"查询" with %s asks nothing', async (_n, column, value, toast) => {
    const w = mountItem({ column, value })
    // The three refusals have their own messages, and none of them reaches the server. The address
    // of another origin is refused even though it is well formed.
    await w.get('.btn-query').trigger('click')
    await settle()
    expect(ui.toasts.map((t) => t.title)).toEqual([toast])
    expect(api.getSPInfo).not.toHaveBeenCalled()
  })

  it('an item that goes while its look-up runs takes its mask down', async () => {
    // This promise does not settle, so the mask cannot come down through a reply; only the unmount
    // can remove it. Otherwise it would cover the whole app after the field had gone.
    api.getSPInfo.mockReturnValueOnce(new Promise(() => undefined))
    const w = mountItem({ column: scan, value: '123' })
    await w.get('.btn-query').trigger('click')
    await settle()
    expect(ui.maskUp()).toBe(true)
    w.unmount()
    expect(ui.maskUp()).toBe(false)
  })

  it('a refused look-up address still hands on the empty record, so no stale goods stay', async () => {
    const w = mountItem({ column: { ...scan, getUrl: 'https://elsewhere.example/goods?code=' }, value: '123' })
    await w.get('.btn-query').trigger('click')
    await settle()
    expect(api.getSPInfo).not.toHaveBeenCalled()
    // Refusing quietly would leave the previous goods beside a code they do not belong to.
    expect(lastCard(w)?.data).toEqual(empty)
  })

  it('"新增入库" keeps what was typed between openings; only the barcode follows the value', async () => {
    const w = mountItem({ column: scan, value: 'X-1' })
    await settle()
    await w.get('.btn-add-goods').trigger('click')
    await settle()
    await goodsInput(w, 'commonName').setValue('口罩')
    await goodsInput(w, 'specification').setValue('10只')
    // The sheet is closed through its event, without submitting, and the value changes while it is
    // shut. On reopening, the barcode is X-2 and the typed name and specification are still there.
    goodsSheet(w).vm.$emit('close')
    await w.setProps({ value: 'X-2' })
    await settle()
    expect(goodsSheet(w).props('show')).toBe(false)
    await w.get('.btn-add-goods').trigger('click')
    await settle()
    expect(goodsValues(w)).toEqual({ barCode: 'X-2', commonName: '口罩', specification: '10只', factory: '' })
  })

  it.each([
    [
      'a found code sends the record',
      () => api.getSPInfo.mockResolvedValueOnce({ code: 200, success: true, msg: '', data: goods }),
      goods,
      [],
    ],
    [
      'a miss sends the empty record and the message',
      () => api.getSPInfo.mockResolvedValueOnce({ code: 200, success: false, msg: '未查询到' }),
      empty,
      ['未查询到'],
    ],
    [
      'a failed request sends the empty record',
      () => api.getSPInfo.mockRejectedValueOnce({ statusCode: 0, data: {}, header: {} }),
      empty,
      [],
    ],
  ])('%s', async (_n, arrange, data, toasts) => {
    arrange()
    const w = mountItem({ column: scan, value: 'A&B#7' })
    await w.get('.btn-query').trigger('click')
    await settle()
    // Only the code is encoded, not the configured address in front of it: A&B#7 becomes
    // A%26B%237.
    expect(api.getSPInfo).toHaveBeenCalledWith('/api/dorn-goods/goods/info?barCode=A%26B%237')
    // Outside a row the result leaves as getChilNFC, marked with isERM, which the card-read
    // requests of the same event do not carry. It is sent in all three outcomes, so the page is
    // told about misses too.
    expect(lastCard(w)).toEqual({
      isChildren: false,
      cmindex: -1,
      pprop: undefined,
      prop: 'goods_code',
      data,
      isERM: true,
    })
    expect(ui.maskUp()).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('"扫码" fills the value and looks the code up; inside a row the request goes to the row chain', async () => {
    // One tap does both steps: the scanned text becomes the value and then serves as the code
    // looked up, without a tap on the query button.
    vi.spyOn(platform.scan, 'scanCode').mockResolvedValueOnce({ result: 'A&B#7', scanType: 'QR_CODE' })
    api.getSPInfo.mockResolvedValueOnce({ code: 200, success: true, msg: '', data: goods })
    const w = mountItem({ column: scan, value: '', isChildren: true, pprop: 'rows', cmindex: 1 })
    await w.get('.btn-scan').trigger('click')
    await settle()
    expect(w.emitted('input')?.at(-1)?.[0]).toBe('A&B#7')
    expect(w.emitted('getChilNFC')).toBeUndefined()
    expect(w.emitted('cthclickc')?.[0][0]).toEqual({
      isChildren: true,
      cmindex: 1,
      pprop: 'rows',
      prop: 'goods_code',
      data: goods,
      isERM: true,
    })
  })

  it('"扫码" on a column without a look-up address only fills the value; a cancelled scan changes nothing', async () => {
    // The first scan succeeds and the second rejects as a cancelled one does. With no look-up
    // address configured, the scan must not complain about it as the query button would.
    const spy = vi
      .spyOn(platform.scan, 'scanCode')
      .mockResolvedValueOnce({ result: '42', scanType: 'BAR_CODE' })
      .mockRejectedValueOnce({ errMsg: 'scanCode:fail cancel' })
    const w = mountItem({ column: { ...scan, getUrl: '' }, value: '' })
    await w.get('.btn-scan').trigger('click')
    await settle()
    expect(w.emitted('input')?.at(-1)?.[0]).toBe('42')
    // Counted before the second scan, since the last emitted value would look the same whether or
    // not the cancel sent something.
    const inputs = w.emitted('input')?.length
    await w.get('.btn-scan').trigger('click')
    await settle()
    expect(w.emitted('input')?.length).toBe(inputs)
    expect(api.getSPInfo).not.toHaveBeenCalled()
    spy.mockRestore()
  })

  it('"新增入库" starts with the current code, checks every field and hands the stored record up', async () => {
    const w = mountItem({ column: scan, value: 'X-1' })
    await settle()
    await w.get('.btn-add-goods').trigger('click')
    await settle()
    expect(goodsValues(w)).toEqual({ barCode: 'X-1', commonName: '', specification: '', factory: '' })
    await submitGoods(w)
    expect(ui.toasts.map((t) => t.title)).toEqual(['请输入必填项！'])
    // The barcode is already filled from the value and gives no message. The three empty fields
    // are all reported in one go, not just the first.
    expect(goodsErrors(w)).toEqual(['请输入通用名', '请输入规格', '请输入生产厂家'])
    expect(api.submitGoods).not.toHaveBeenCalled()

    for (const [key, text] of [
      ['commonName', '口罩'],
      ['specification', '10只'],
      ['factory', '遵义'],
    ])
      await goodsInput(w, key).setValue(text)
    // A refused submit keeps the sheet open with its contents and hands nothing up, so the user
    // can try again without typing anew; the next submit relies on the values entered above.
    api.submitGoods.mockRejectedValueOnce({ statusCode: 200, data: { msg: 'no' }, header: {} })
    await submitGoods(w)
    expect(goodsSheet(w).props('show')).toBe(true)
    expect(w.emitted('getChilNFC')).toBeUndefined()

    api.submitGoods.mockResolvedValueOnce({ code: 200, success: true })
    await submitGoods(w)
    const record = { barCode: 'X-1', commonName: '口罩', specification: '10只', factory: '遵义' }
    // The submitted record is the one handed up afterwards. Its barcode comes from the item's
    // value, the other three from typing.
    expect(api.submitGoods).toHaveBeenLastCalledWith(record)
    expect(ui.toasts.at(-1)?.title).toBe('添加成功！')
    expect(lastCard(w).data).toEqual(record)
    expect(goodsSheet(w).props('show')).toBe(false)
  })

  it('"新增入库" needs the add_product right', async () => {
    // This overwrites the rights from beforeEach before the item is mounted. The stored object
    // exists but lacks add_product, so having rights of some kind is not enough.
    platform.storage.setStorageSync('$userRool', { other: true })
    const w = mountItem({ column: scan, value: '' })
    await settle()
    expect(w.find('.btn-add-goods').exists()).toBe(false)
  })
})
