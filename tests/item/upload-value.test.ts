// The value of an upload column through the column item, the upload field and the real uploader:
// a stored value is shown and handed back exactly as it came until the user changes the files,
// and a change keeps the value's shape (a text of addresses, or a list of {label, value}).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { deviceSim } from '@/platform/device-sim'
import { fakeUi, mountItem, settle, type UiFake } from './helpers'

enableAutoUnmount(afterEach)

let ui: UiFake
beforeEach(() => {
  vi.useFakeTimers()
  ui = fakeUi()
  deviceSim.reset()
})
afterEach(() => {
  ui.restore()
  vi.useRealTimers()
})

const real = { 'u-upload': false }
const car = '/api/dev-files/cars/car-2.svg'
const records = [
  { label: 'a.png', value: '/f/a.png' },
  { label: '证件头像', value: '/f/b.jpg', type: '1' },
]
const uploaded = {
  url: 'blob:new',
  progress: 100,
  error: false,
  response: { code: 200, success: true, data: { link: '/f/new.png', name: 'n', originalName: 'new.png' } },
}

// [case, column settings, stored value, value after one more upload, value after removing the first file]
const cases: Array<[string, Record<string, unknown>, unknown, unknown, unknown]> = [
  [
    'a car picture (picture-img, string)',
    { listType: 'picture-img', dataType: 'string' },
    car,
    `${car},/f/new.png`,
    '',
  ],
  ['an avatar (picture-img)', { listType: 'picture-img' }, '/f/me.png', '/f/me.png,/f/new.png', ''],
  [
    'a text column',
    { dataType: 'string', multiple: true },
    '/f/a.png,/f/b.pdf',
    '/f/a.png,/f/b.pdf,/f/new.png',
    '/f/b.pdf',
  ],
  [
    'a list of files',
    { multiple: true },
    records,
    [...records, { label: 'new.png', value: '/f/new.png' }],
    [records[1]],
  ],
  ['files stored as text in a list column', { multiple: true }, '/f/a.png', '/f/a.png,/f/new.png', ''],
]

const mountUpload = (column: Record<string, unknown>, value: unknown) =>
  mountItem({ column: { prop: 'pic', type: 'upload', ...column }, value }, real)
const uploader = (w: ReturnType<typeof mountItem>): any => w.findComponent({ name: 'u-upload' })
const inputs = (w: ReturnType<typeof mountItem>) => (w.emitted('input') ?? []).map((e) => e[0])

describe('a stored upload value', () => {
  it.each(cases)('%s survives being shown', async (_n, column, stored) => {
    const w = mountUpload(column, stored)
    await settle(50)
    // every value the item hands the form is the stored one
    for (const v of inputs(w)) expect(v).toEqual(stored)
    const tiles = uploader(w).vm.lists.map((t: any) => t.url)
    expect(tiles.length).toBeGreaterThan(0)
    expect(w.findAll('.u-upload__tile')).toHaveLength(tiles.length)
  })

  it.each(cases)('%s keeps its shape when a file is added', async (_n, column, stored, added) => {
    const w = mountUpload(column, stored)
    await settle(50)
    const up = uploader(w)
    up.vm.$emit('on-uploaded', [...up.vm.lists, uploaded], '')
    await settle()
    expect(inputs(w).at(-1)).toEqual(added)
  })

  it.each(cases)('%s keeps its shape when the first file is removed', async (_n, column, stored, _a, removed) => {
    const w = mountUpload(column, stored)
    await settle(50)
    uploader(w).vm.remove(0)
    await settle()
    expect(inputs(w).at(-1)).toEqual(removed)
  })

  it('a stored car picture is drawn as a picture, not as a file', async () => {
    const w = mountUpload({ listType: 'picture-img', dataType: 'string' }, car)
    await settle(50)
    expect(w.find('.u-upload__img').attributes('src')).toBe(car)
    expect(w.find('.u-upload__file').exists()).toBe(false)
  })
})
