// @vitest-environment node
// The picker lists, the region and place services and the file store of the development server.
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, seededServer } from './serverHelpers.ts'

/**
 * Checks the services that feed the pickers of a client, namely users, vehicles, regions and
 * places, and then the upload and download of files. List requests go through one helper signed in
 * as admin, while uploads are injected directly because they need a raw multipart body and their
 * own headers. The tests take ids, codes and plates from earlier replies where they can, and a few
 * rely on exact seed data. The app is set by the callback of seededServer and is therefore ready
 * only once the tests run.
 */
let app: FastifyInstance
const tokens = seededServer(
  (a) => {
    app = a
  },
  { admin: 'Admin@2026' },
)

const get = async (url: string, query: Record<string, string> = {}) =>
  (await call(app, { method: 'GET', url, query, token: tokens.admin })).json()

/**
 * Builds the request body by hand as one file part. Each delimiter line is the boundary with two
 * more dashes in front, the last one also has two behind, and an empty line parts the headers from
 * the content. The file stays a Buffer so that its bytes are not re-encoded. Payload and headers
 * must be sent together, since the content type names the random boundary used in the body.
 */
function multipart(field: string, filename: string, body: Buffer, mime = 'image/png') {
  const boundary = '----morvale' + Math.random().toString(16).slice(2)
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${mime}\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return {
    payload: Buffer.concat([head, body, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

describe('user search', () => {
  it('pages through every match once, in order', async () => {
    const first = await get('/api/velkor-user/search/user', { current: '1', size: '11' })
    const total = first.data.total
    // More than one page is needed for the paging to be tested at all.
    expect(total).toBeGreaterThan(11)
    const seen = new Set<string>()
    // The last page may be short, so the count is rounded up: 25 matches in pages of 11 take 3
    // requests.
    for (let c = 1; c <= Math.ceil(total / 11); c++) {
      const res = await get('/api/velkor-user/search/user', { current: String(c), size: '11' })
      for (const r of res.data.records) seen.add(r.id)
    }
    // A row repeated on two pages counts once in the set and would leave it smaller than the
    // total, as would a skipped row.
    expect(seen.size).toBe(total)
  })

  it('filters by name and by a department with its sub-departments', async () => {
    const byName = await get('/api/velkor-user/search/user', { name: '郑国强', current: '1', size: '11' })
    expect(byName.data.records.map((r: any) => r.realName)).toEqual(['郑国强'])
    const tree = await get('/api/velkor-system/dept/tree-all', { tenantId: '000000' })
    // Only a department with children can show that the filter reaches further down than the
    // chosen one.
    const branch = tree.data[0].children.find((d: any) => d.hasChildren)
    const inBranch = await get('/api/velkor-user/search/user', { deptId: branch.id, current: '1', size: '50' })
    // The allowed names are the branch and its direct children, one level deep.
    const names = new Set([branch.title, ...branch.children.map((c: any) => c.title)])
    expect(inBranch.data.records.length).toBeGreaterThan(0)
    for (const r of inBranch.data.records) expect(names.has(r.deptName)).toBe(true)
  })

  it('sends no secrets with a user row', async () => {
    const res = await get('/api/velkor-user/search/user', { current: '1', size: '50' })
    // The exact list of keys is compared, so a field newly added to the row fails here until it is
    // allowed on purpose.
    for (const r of res.data.records)
      expect(Object.keys(r).sort()).toEqual(['account', 'avatar', 'deptId', 'deptName', 'id', 'phone', 'realName'])
  })

  it('needs a signed-in user', async () => {
    const res = await call(app, { method: 'GET', url: '/api/velkor-user/search/user' })
    // A missing sign-in is answered by the HTTP status, not by success false in a normal reply.
    expect(res.statusCode).toBe(401)
  })
})

describe('vehicle list', () => {
  // An empty value means no filter, whereas '0' is a real status and must not be taken for an
  // absent one.
  it.each([
    [{ carType: '1' }, (c: any) => c.carType === 1],
    [{ carType: '' }, () => true],
    [{ carStatus: '0' }, (c: any) => c.carStatus === 0],
  ])('filters %o', async (filter, keep) => {
    const res = await get('/api/dorn-car/carinfo/list', { current: '1', size: '100', ...filter })
    // The check that follows would pass on an empty list, so rows are required first.
    expect(res.data.records.length).toBeGreaterThan(0)
    expect(res.data.records.every(keep)).toBe(true)
  })

  it('finds a plate by part of it, and serves the vehicle picture', async () => {
    const all = await get('/api/dorn-car/carinfo/list', { current: '1', size: '100' })
    const plate: string = all.data.records[3].licensePlate
    // Cuts four characters out of the middle, as in 0000 from 澜A0000X, so a match on the start of
    // the plate would not be enough. Other plates may share the part, hence toContain below.
    const res = await get('/api/dorn-car/carinfo/list', { current: '1', size: '10', licensePlate: plate.slice(2, 6) })
    expect(res.data.records.map((c: any) => c.licensePlate)).toContain(plate)
    // The picture is requested without a token, directly from the path in the record.
    const pic = await app.inject({ method: 'GET', url: all.data.records[3].carImgPath })
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toContain('image/svg+xml')
  })
})

describe('regions and places', () => {
  it('walks the region levels down from the top', async () => {
    // An empty code asks for the top level. Each further request passes the code of the region
    // chosen before.
    const top = await get('/api/velkor-system/region/select', { code: '' })
    const province = top.data.find((r: any) => r.name === '云岭省')
    expect(province.ancestors).toBe('00')
    const cities = await get('/api/velkor-system/region/select', { code: province.code })
    const city = cities.data[0]
    // The ancestors are the codes from the root down to the parent, joined by commas, and leave
    // out the region's own code.
    expect(city.ancestors).toBe(`00,${province.code}`)
    const counties = await get('/api/velkor-system/region/select', { code: city.code })
    expect(counties.data.length).toBeGreaterThan(1)
  })

  it('lists the places of a region key and type; adds a place that is then listed', async () => {
    // A region key joins the codes of the levels from the top down and, unlike ancestors, does not
    // begin with 00.
    const key = '53,5301,530102'
    const hotels = await get('/api/dorn-core/place/list', {
      current: '1',
      size: '500',
      regionCode: key,
      placeType: '1',
    })
    // The exact count comes from the seed data and has to be taken before the new place is added
    // under the same key and type.
    expect(hotels.data.records.length).toBe(3)
    const add = await call(app, {
      method: 'POST',
      url: '/api/dorn-core/place/submit',
      token: tokens.admin,
      payload: { placeName: '澜州市东城区河畔客栈', shortName: '河畔客栈', placeType: '1', regionCode: key },
    })
    expect(add.json().success).toBe(true)
    const after = await get('/api/dorn-core/place/list', { current: '1', size: '500', regionCode: key, placeType: '1' })
    expect(after.data.records.map((p: any) => p.placeName)).toContain('澜州市东城区河畔客栈')
  })

  // The second row keeps the first and last codes of the good key and changes only the middle one,
  // so checking the last code alone would not refuse it.
  it.each([
    [{ placeName: '', shortName: 'a', placeType: '1', regionCode: '53,5301,530102' }],
    [{ placeName: 'a', shortName: 'a', placeType: '1', regionCode: '53,9999,530102' }],
  ])('refuses an incomplete or unknown place %#', async (body) => {
    const res = await call(app, {
      method: 'POST',
      url: '/api/dorn-core/place/submit',
      token: tokens.admin,
      payload: body,
    })
    expect(res.json().success).toBe(false)
  })
})

describe('file store', () => {
  const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

  it('stores an upload under field "file" and serves it back to its uploader, by the media cookie an <img> sends', async () => {
    const { payload, headers } = multipart('file', '现场照片.png', png)
    const res = await app.inject({
      method: 'POST',
      url: '/api/velkor-resource/oss/endpoint/put-file',
      payload,
      headers: { ...headers, 'velkor-auth': tokens.admin },
    })
    const body = res.json()
    expect(body).toMatchObject({ code: 200, success: true, data: { originalName: '现场照片.png' } })
    // Keeps the name and value and drops the attributes after the first semicolon, as a browser
    // does when it sends a cookie back.
    const cookie = String(res.headers['set-cookie']).split(';')[0]
    expect(cookie).toMatch(/^morvale-media-\d+=[0-9a-f]{48}$/)
    // The bare link is refused. An <img> cannot add the velkor-auth header, so the cookie set by
    // the upload has to open it.
    expect((await app.inject({ method: 'GET', url: body.data.link })).statusCode).toBe(401)
    const back = await app.inject({ method: 'GET', url: body.data.link, headers: { cookie } })
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe('image/png')
    // rawPayload holds the bytes as sent, while the text form of the body could alter binary data.
    expect(back.rawPayload.equals(png)).toBe(true)
  })

  it('sends a stored page of an unsafe type as a download, never inline', async () => {
    const { payload, headers } = multipart('file', 'x.html', Buffer.from('<script>alert(1)</script>'), 'text/html')
    const res = await app.inject({
      method: 'POST',
      url: '/api/velkor-resource/oss/endpoint/put-file',
      payload,
      headers: { ...headers, 'velkor-auth': tokens.admin },
    })
    const back = await app.inject({
      method: 'GET',
      url: res.json().data.link,
      headers: { 'velkor-auth': tokens.admin },
    })
    // The declared text/html is not repeated. The generic type and the attachment header make a
    // browser save the page instead of running its script. This read uses the token header, so the
    // cookie is not the only way in.
    expect(back.headers['content-type']).toBe('application/octet-stream')
    expect(back.headers['content-disposition']).toBe('attachment')
  })

  // Each row has a single mistake: the first uses the right field without a token, the second has
  // the token but the wrong field.
  it.each([
    ['without a token', 'photo.png', 'file', false, 401],
    ['under another field', 'photo.png', 'picture', true, 400],
  ])('refuses an upload %s', async (_what, name, field, withToken, status) => {
    const { payload, headers } = multipart(field, name, png)
    const res = await app.inject({
      method: 'POST',
      url: '/api/velkor-resource/oss/endpoint/put-file',
      payload,
      headers: { ...headers, ...(withToken ? { 'velkor-auth': tokens.admin } : {}) },
    })
    expect(res.statusCode).toBe(status)
  })

  it('answers an unknown or malformed stored name with 404', async () => {
    // The first name is well formed but was not stored. In the second the encoded slashes keep it
    // within one path segment. Neither request carries a token, yet the answer is 404 and not the
    // 401 a stored file gives.
    for (const name of ['0123456789abcdef0123456789abcdef.png', '..%2F..%2Fetc%2Fpasswd']) {
      const res = await app.inject({ method: 'GET', url: `/api/velkor-resource/oss/file/${name}` })
      expect(res.statusCode).toBe(404)
    }
  })
})
