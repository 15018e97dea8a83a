/*
 * Checks the helpers behind the vehicle pages, which turn loosely typed server values into texts,
 * dates, coordinates, track lines and filter chips. They are called directly, without a page or a
 * fake platform. Much of the input is malformed, and the tables fix what a page gets then: an
 * empty record, null or an empty text instead of an exception. The process chooser is the one that
 * works by changing its input, so its steps build on each other.
 */
import { describe, expect, it } from 'vitest'
import { Base64 } from 'js-base64'
import {
  calloutText,
  clockText,
  coord,
  detailUrl,
  dictChips,
  overdueText,
  parseLocal,
  parseRecord,
  passTimeX,
  processChips,
  toggleProcess,
  clearChoice,
  trackLine,
} from '@/utils/car'

describe('parseRecord', () => {
  it.each([
    [
      '{"license_plate":"澜A1","use_end_time":"2026-12-01 08:00:00"}',
      { license_plate: '澜A1', use_end_time: '2026-12-01 08:00:00' },
    ],
    ['{', {}],
    ['[1,2]', {}],
    ['12', {}],
    ['null', {}],
    ['', {}],
    [undefined, {}],
    ['{"__proto__":{"x":1},"a":1}', { a: 1 }],
  ])('%s', (text, want) => {
    const got = parseRecord(text)
    expect(got).toEqual(want)
    // JSON.parse makes `__proto__` an ordinary own key, so a careless copy of the record could
    // reach a prototype. The key is dropped and `a` is kept.
    expect(({} as any).x).toBeUndefined()
  })
})

describe('parseLocal', () => {
  // Months count from 0 in the Date constructor, so 11 is December. Date would also roll 30
  // February over to 2 March and hour 24 to the next day; the parser has to give null for both.
  it.each([
    ['2026-12-01 08:05:09', new Date(2026, 11, 1, 8, 5, 9)],
    ['2026-12-01', new Date(2026, 11, 1)],
    ['2026/2/3 07:08', new Date(2026, 1, 3, 7, 8)],
    ['2026-02-30 00:00:00', null],
    ['2026-12-01 24:00:00', null],
    ['soon', null],
    [12, null],
  ])('%s', (text, want) => {
    expect(parseLocal(text)).toEqual(want)
  })
})

describe('overdueText', () => {
  const end = new Date(2026, 11, 1, 8, 0, 0)
  // The first row is 26 h, 3 min and 4.9 s, which splits into 1 day, 2 hours, 3 minutes and 4
  // seconds; the fraction is cut off, not rounded.
  it.each([
    [((1 * 24 + 2) * 3600 + 3 * 60 + 4.9) * 1000, '超时:1天2小时3分钟4秒'],
    [59_000, '超时:0天0小时0分钟59秒'],
    [(3 * 24 * 3600 + 3599) * 1000, '超时:3天0小时59分钟59秒'],
  ])('%d ms after the planned return', (after, text) => {
    expect(overdueText('2026-12-01 08:00:00', end.getTime() + after)).toBe(text)
  })
  it.each(['', 'not a time', undefined, '2026-13-01 00:00:00'])('no text for the end time %s', (v) => {
    expect(overdueText(v, Date.now())).toBe('')
  })
})

describe('passTimeX', () => {
  // A date without a time is valid through 23:59:59 local time. The result is now minus that
  // moment, so it turns positive once the day is over.
  const endOfDay = new Date(2026, 11, 31, 23, 59, 59).getTime()
  it.each([
    [endOfDay - 1000, -1000],
    [endOfDay, 0],
    [endOfDay + 1000, 1000],
  ])('the last valid day at %d', (now, want) => {
    expect(passTimeX('2026-12-31', now)).toBe(want)
  })
  it.each([undefined, '', '明天', '2026-12-31 08:00:00', '2026-02-30', 20261231])('%s gives no picture', (v) => {
    expect(passTimeX(v, endOfDay)).toBeNull()
  })
})

describe('clockText', () => {
  it.each([
    [new Date(2026, 11, 31, 9, 5, 7), '2026年12月31日 09:05:07 星期四'],
    [new Date(2027, 0, 3, 23, 0, 0), '2027年01月03日 23:00:00 星期日'],
    [new Date(2027, 0, 9, 0, 0, 0), '2027年01月09日 00:00:00 星期六'],
  ])('%s', (d, text) => {
    expect(clockText(d)).toBe(text)
  })
})

describe('coord', () => {
  // Plain Number() would turn null into 0 and true into 1, which are real coordinates, so these
  // have to be refused while the text '0' stays valid.
  it.each([
    [26.5, 26.5],
    ['26.5', 26.5],
    ['0', 0],
    ['', null],
    [null, null],
    [undefined, null],
    ['abc', null],
    [true, null],
  ])('%s', (v, want) => {
    expect(coord(v)).toBe(want)
  })
})

describe('calloutText', () => {
  const car = { licensePlate: '澜A1234警', remainingOil: 31.5, obdCreateTime: '2026-12-31 08:00:00' }
  it('official cars show the fuel, duty vehicles do not', () => {
    expect(calloutText(car, '某地\r\n(某处)', '1')).toBe(
      '车牌号码:澜A1234警\r\n剩余油耗:31.5\r\n更新时间:2026-12-31 08:00:00\r\n当前位置:某地\r\n(某处)',
    )
    expect(calloutText(car, 'x', '9')).toBe('车牌号码:澜A1234警\r\n更新时间:2026-12-31 08:00:00\r\n当前位置:x')
  })
})

describe('trackLine', () => {
  // Points come as [longitude, latitude]. Unusable points are dropped first, then the centre is
  // the one at index floor(count / 2): index 2 of four, and index 1 of the two left in the last
  // row.
  it.each([
    [[[106.7, 26.5]], { latitude: 26.5, longitude: 106.7 }, 1],
    [
      [
        [106.1, 26.1],
        [106.2, 26.2],
        [106.3, 26.3],
        [106.4, 26.4],
      ],
      { latitude: 26.3, longitude: 106.3 },
      4,
    ],
    [
      [
        [106.1, 26.1],
        ['x', 26.2],
        [106.3, 26.3],
      ],
      { latitude: 26.3, longitude: 106.3 },
      2,
    ],
  ])('%j', (points, centre, count) => {
    const line = trackLine(points)!
    expect(line.centre).toEqual(centre)
    expect(line.points).toHaveLength(count)
    expect(line.points[0]).toEqual({ latitude: points[0][1], longitude: points[0][0] })
  })
  it.each([[[]], [null], ['[]'], [[['a', 'b']]]])('%j is no track', (points) => {
    expect(trackLine(points)).toBeNull()
  })
})

describe('toggleProcess', () => {
  // Built anew on demand, because toggleProcess marks the entries it is given.
  const cats = () => [
    { categoryName: 'A', appProcessList: [{ modelKey: 'car_apply' }, { modelKey: 'go_out' }] },
    { categoryName: 'B', appProcessList: [{ modelKey: 'trip' }, { modelKey: 'car_apply' }] },
  ]
  it('flips a key in every category and lists the chosen keys in order', () => {
    const c = cats()
    expect(toggleProcess(c, 'trip')).toBe('trip')
    // `trip` is still on from the call before. `car_apply` sits in both categories, so it is
    // listed twice, in list order and not in the order of choosing.
    expect(toggleProcess(c, 'car_apply')).toBe('car_apply|trip|car_apply')
    expect(c[1].appProcessList[1]).toMatchObject({ check: true })
    expect(toggleProcess(c, 'car_apply')).toBe('trip')
    // Without this, `trip` would still be chosen and appear after `go_out`.
    clearChoice(c)
    expect(toggleProcess(c, 'go_out')).toBe('go_out')
  })
})

describe('detailUrl', () => {
  it('puts the row ids in p as Base64 of JSON', () => {
    // A raw `&` in the instance id would end the query parameter; inside Base64 it cannot.
    const url = detailUrl({ id: 't1', taskId: 't1', processInstanceId: 'p&1' })
    const p = url.split('?p=')[1]
    expect(JSON.parse(Base64.decode(p))).toEqual({ processId: 't1', taskId: 't1', processInsId: 'p&1' })
  })
})

describe('filter chips', () => {
  it('marks the checked processes and keeps their keys', () => {
    expect(
      processChips([
        { modelKey: 'car_apply', processName: '用车申请', check: true },
        { modelKey: 'leave', processName: '请假' },
        { modelKey: 'nameless' },
      ]),
    ).toEqual([
      { key: 'car_apply', text: '用车申请', on: true },
      { key: 'leave', text: '请假', on: false },
      { key: 'nameless', text: '', on: false },
    ])
    expect(processChips(undefined)).toEqual([])
  })

  // Keys are compared as text, so '2' chooses the numeric key 2 and 1 chooses '1'.
  it.each([
    ['a number key chosen as text', '2', [false, true]],
    ['a text key chosen as a number', 1, [true, false]],
    ['nothing chosen', '', [false, false]],
  ])('dictionary entries: %s', (_name, chosen, on) => {
    const chips = dictChips(
      [
        { dictKey: '1', dictValue: '轿车' },
        { dictKey: 2, dictValue: '越野车' },
      ],
      chosen,
    )
    expect(chips.map((c) => c.on)).toEqual(on)
    // the raw key goes back: a page stores what the dictionary holds
    expect(chips.map((c) => c.key)).toEqual(['1', 2])
    expect(chips.map((c) => c.text)).toEqual(['轿车', '越野车'])
  })
})
