// @vitest-environment node
// The vehicle service of the development server: positions that move, the locker, fault codes,
// tracks and record edits with their rights.
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, seededServer, signIn } from './serverHelpers.ts'
import { MOVE_MS } from '../../devserver/modules/cars-store.ts'

/**
 * Drives the vehicle routes of the development server through requests and compares the replies
 * with the in-memory car store behind the same server. Helpers send a request and return the
 * parsed reply, while the tests pick suitable cars straight from app.devState by their properties
 * instead of by fixed ids. The app arrives through the callback given to seededServer, so it can
 * be read inside tests but not while the describe bodies and case tables are being built. Refusals
 * mostly show as success false in the reply body, which is why the helpers drop the HTTP status.
 */
let app: FastifyInstance
const tokens = seededServer(
  (a) => {
    app = a
  },
  { admin: 'Admin@2026' },
)

/**
 * The default token is read at each call, not when the helper is defined, so a sign-in that
 * finishes later is still picked up.
 */
const get = async (url: string, query: Record<string, string>, token = tokens.admin) =>
  (await call(app, { method: 'GET', url, query, token })).json()
const post = async (url: string, payload: unknown, token = tokens.admin) =>
  (await call(app, { method: 'POST', url, payload: payload as object, token })).json()

describe('positions', () => {
  it('a car in use moves with each report period, a parked car stays, a car without a device has none', () => {
    const moving = app.devState.cars.cars.find((c) => c.carStatus === 1 && c.equipmentCode)!
    const parked = app.devState.cars.cars.find((c) => c.carStatus === 0 && c.equipmentCode)!
    const bare = app.devState.cars.cars.find((c) => !c.equipmentCode)!
    // A fixed instant keeps the test independent of the clock, since carPosition takes the time as
    // an argument.
    const t = 1_800_000_000_000
    const a = app.devState.cars.carPosition(moving, t)
    const b = app.devState.cars.carPosition(moving, t + MOVE_MS)
    expect([a.lat, a.lnt]).not.toEqual([b.lat, b.lnt])
    // One millisecond later still falls in the same report period, so the whole position must be
    // equal, its obdCreateTime included.
    expect(app.devState.cars.carPosition(moving, t + 1)).toEqual({ ...a, obdCreateTime: a.obdCreateTime })
    const p = app.devState.cars.carPosition(parked, t)
    expect([
      app.devState.cars.carPosition(parked, t + 5 * MOVE_MS).lat,
      app.devState.cars.carPosition(parked, t + 5 * MOVE_MS).lnt,
    ]).toEqual([p.lat, p.lnt])
    // A car without a device reports empty strings for its coordinates, not zeros, which would be
    // a real point on the map.
    expect(app.devState.cars.carPosition(bare, t)).toMatchObject({ lat: '', lnt: '' })
  })

  it('the control route pins a car at a point and lets it go again', async () => {
    const car = app.devState.cars.cars.find((c) => c.carStatus === 1 && c.equipmentCode)!
    expect((await post('/api/dev/cars/position', { id: car.id, lat: 26.5, lnt: 106.6 })).success).toBe(true)
    expect((await get('/api/dorn-car/carinfo/detail', { id: car.id })).data).toMatchObject({ lat: 26.5, lnt: 106.6 })
    // A body with the id alone lifts the pin. The detail route then has to leave 26.5 again.
    await post('/api/dev/cars/position', { id: car.id })
    expect((await get('/api/dorn-car/carinfo/detail', { id: car.id })).data.lat).not.toBe(26.5)
    // A coordinate that is no number and an id that matches no car are both refused in the reply
    // body.
    expect((await post('/api/dev/cars/position', { id: car.id, lat: 'x', lnt: 1 })).success).toBe(false)
    expect((await post('/api/dev/cars/position', { id: 'nope', lat: 1, lnt: 1 })).success).toBe(false)
  })
})

describe('vehicle list and detail', () => {
  it('filters by kind and sends every record with its position', async () => {
    for (const kind of ['1', '9']) {
      // The page must be large enough for every car of the kind, because the total is compared
      // with the rows of this one page. With more than 100 cars of a kind the two would differ.
      const res = await get('/api/dorn-car/carinfo/list', { current: '1', size: '100', carKind: kind })
      expect(res.data.records.length).toBeGreaterThan(0)
      expect(res.data.total).toBe(res.data.records.length)
      for (const r of res.data.records) {
        // The query carries the kind as text while the record holds a number, so the value is
        // converted before the comparison.
        expect(String(r.carKind)).toBe(kind)
        expect(r).toHaveProperty('lat')
        expect(r.carKindName).not.toBe('')
      }
    }
  })

  it('an unknown id is refused', async () => {
    expect(await get('/api/dorn-car/carinfo/detail', { id: '1' })).toMatchObject({ success: false, msg: '车辆不存在' })
  })
})

describe('key locker', () => {
  // Both this and the fields in the table are functions because the table is built before the app
  // exists. They are called inside the test.
  const car = () => app.devState.cars.cars.find((c) => c.doorId)!
  // A door opens only when the account, the door and the plate all fit. The second row repeats the
  // good pair under another account, and the last two each spoil one half of the pair for admin.
  it.each([
    ['admin', 'Admin@2026', () => ({ doorId: car().doorId, plateNumber: car().licensePlate }), true],
    ['cheguan', 'Fleet@2026', () => ({ doorId: car().doorId, plateNumber: car().licensePlate }), false],
    ['admin', 'Admin@2026', () => ({ doorId: '99', plateNumber: car().licensePlate }), false],
    ['admin', 'Admin@2026', () => ({ doorId: car().doorId, plateNumber: '澜A0000X' }), false],
  ])('%s opening %#', async (account, password, fields, success) => {
    const token = await signIn(app, account, password)
    const res = await get('/api/dorn-car/carinfo/openDoor', { ...fields(), affiliationDeptId: '' }, token)
    expect(res.success).toBe(success)
    // The reply carries a message after a success as well as after a refusal.
    expect(res.msg).toBeTruthy()
  })
})

describe('fault codes', () => {
  it('some devices report faults, others none; an unknown device is refused', async () => {
    const counts = await Promise.all(
      app.devState.cars.cars
        .filter((c) => c.equipmentCode)
        .map(async (c) => (await get('/api/dorn-car/carinfo/trouble', { deviceId: c.equipmentCode })).data.length),
    )
    // Both kinds must occur in the seed data, so that a client can be tried with a fault list and
    // with an empty one.
    expect(counts.some((n) => n > 0)).toBe(true)
    expect(counts.some((n) => n === 0)).toBe(true)
    const any = app.devState.cars.cars.find((c) => c.equipmentCode)!
    const list = (await get('/api/dorn-car/carinfo/trouble', { deviceId: any.equipmentCode })).data
    for (const e of list) for (const k of ['str2', 'str3', 'str4', 'str5', 'str6']) expect(e[k]).toBeTruthy()
    // An unknown or empty device id is a failure, unlike a known device without faults, which
    // answers with an empty list.
    expect((await get('/api/dorn-car/carinfo/trouble', { deviceId: 'OBD0' })).success).toBe(false)
    expect((await get('/api/dorn-car/carinfo/trouble', { deviceId: '' })).success).toBe(false)
  })
})

describe('tracks', () => {
  const car = () => app.devState.cars.cars.find((c) => c.equipmentCode)
  // setDate rolls over month ends, so an offset of -1 on 1 March gives the last day of February.
  // The time of day stays as it is now.
  const day = (offset: number) => {
    const d = new Date()
    d.setDate(d.getDate() + offset)
    return d
  }
  // Builds the date from local parts, because toISOString would give the UTC day, which can be a
  // different one. Months count from 0, so January becomes 01.
  const ymd = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

  it('gives the points of the driving days in the range as [longitude, latitude], none for a parked day', async () => {
    const c = app.devState.cars.cars.find((x) => x.equipmentCode)!
    // The newest day comes first: days[0] is yesterday and days[2] is three days ago. The combined
    // range further down therefore starts at days[2] and ends at days[0].
    const days = [-1, -2, -3].map(day)
    for (const d of days) {
      const res = await get('/api/dorn-car/carinfo/obd-list', {
        deviceId: c.equipmentCode,
        ignitionTime: `${ymd(d)} 00:00:00`,
        frameoutTime: `${ymd(d)} 23:59:59`,
      })
      expect(res.success).toBe(true)
      // An empty track is right on a day the car does not drive, so the store's own drivesOn
      // decides what to expect.
      expect(res.data.length > 0).toBe(app.devState.cars.drivesOn(c, d))
      // The bounds catch a swapped pair: a point such as [26.5, 106.6] would fail the first check.
      for (const [lng, lat] of res.data) {
        expect(lng).toBeGreaterThan(100)
        expect(lat).toBeLessThan(30)
      }
    }
    const all = await get('/api/dorn-car/carinfo/obd-list', {
      deviceId: c.equipmentCode,
      ignitionTime: `${ymd(days[2])} 00:00:00`,
      frameoutTime: `${ymd(days[0])} 23:59:59`,
    })
    // A date and time without a zone is parsed as local time, which matches the local days made by
    // ymd.
    expect(all.data).toEqual(
      app.devState.cars.trackOf(c, new Date(`${ymd(days[2])}T00:00:00`), new Date(`${ymd(days[0])}T23:59:59`)),
    )
  })

  // The rows are a start that cannot be parsed, an end before its start, and a span of 334 days
  // against the limit of 31.
  it.each([
    [{ ignitionTime: 'soon', frameoutTime: '2026-12-01 23:59:59' }, '时间范围有误'],
    [{ ignitionTime: '2026-12-02 00:00:00', frameoutTime: '2026-12-01 23:59:59' }, '时间范围有误'],
    [{ ignitionTime: '2026-01-01 00:00:00', frameoutTime: '2026-12-01 23:59:59' }, '时间范围不能超过31天'],
  ])('refuses the range %o', async (range, msg) => {
    const res = await get('/api/dorn-car/carinfo/obd-list', { deviceId: car()!.equipmentCode, ...range })
    expect(res).toMatchObject({ success: false, msg })
  })
})

describe('record edits', () => {
  // Returns a copy, so car.model keeps the value from before the request even if the stored record
  // is changed in place.
  const base = () => ({ ...app.devState.cars.cars.find((c) => c.carKind === 1)! })

  it('saves an edit with its labels and the chosen department', async () => {
    const car = base()
    const depts = (await get('/api/velkor-system/dept/tree-all', { tenantId: '000000' })).data
    const dept = depts[0].children[1]
    const res = await post('/api/dorn-car/carinfo/submit', {
      ...car,
      carType: '3',
      carStatus: '3',
      model: '新型号',
      affiliationDeptId: dept.id,
    })
    expect(res.success).toBe(true)
    const after = (await get('/api/dorn-car/carinfo/detail', { id: car.id })).data
    // The codes went out as text and come back as numbers, and the labels and the department name
    // follow from the submitted codes and id.
    expect(after).toMatchObject({
      carType: 3,
      carTypeName: '三类车',
      carStatusName: '维修中',
      model: '新型号',
      affiliationDeptId: dept.id,
      deptName: dept.title,
    })
  })

  it.each([
    [{ licensePlate: '' }, '请输入车牌号'],
    [{ carType: '7' }, 'carType 不在字典 car_type 中'],
    [{ carBrand: 'nope' }, '品牌不存在'],
    [{ seatingPersons: 'many' }, 'seatingPersons 必须是不小于0的数字'],
    [{ affiliationDeptId: '42' }, '所属部门不存在'],
  ])('refuses %o and keeps the record', async (change, msg) => {
    const car = base()
    // The change is spread last so that it overrides the good value. The new model is valid by
    // itself, so finding the old one afterwards proves that a refused edit writes nothing at all.
    const res = await post('/api/dorn-car/carinfo/submit', { ...car, model: 'changed', ...change })
    expect(res).toMatchObject({ success: false, msg })
    expect((await get('/api/dorn-car/carinfo/detail', { id: car.id })).data.model).toBe(car.model)
  })

  it('refuses a plate another car carries, and a user without the right', async () => {
    // Any two different cars will do, since the refusal depends only on the plate already
    // belonging to another record.
    const [a, b] = app.devState.cars.cars
    expect((await post('/api/dorn-car/carinfo/submit', { ...a, licensePlate: b.licensePlate })).msg).toBe(
      '车牌号已存在',
    )
    const shenpi = await signIn(app, 'shenpi', 'Approve@2026')
    const res = await call(app, {
      method: 'POST',
      url: '/api/dorn-car/carinfo/submit',
      payload: { ...a, model: 'x' },
      token: shenpi,
    })
    expect(res.json().success).toBe(false)
  })
})
