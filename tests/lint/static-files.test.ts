// @vitest-environment node
// Every picture the pages read from the image base, and the notice sound, is a file the app
// ships: no page shows a broken image and a push message has its sound.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(__dirname, '..', '..')
const shipped = (address: string) => join(root, 'public', address.replace(/^\/+/, ''))

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? sources(path) : /\.(vue|ts)$/.test(name) ? [path] : []
  })
}

/** the pictures named after the image base in the code: literal ones, and a template's stated ranges */
function picturesRead(): string[] {
  const found = new Set<string>()
  const ranges: Record<string, string[]> = {
    // the work-list shortcuts of the workflow workbench and the ten catalogue icons
    '/home/icon_${item.type}.png': ['db', 'qq', 'yb', 'bj'].map((t) => `home/icon_${t}.png`),
    '/create/icon_${i % 10}.png': Array.from({ length: 10 }, (_, i) => `create/icon_${i}.png`),
  }
  for (const file of sources(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8')
    if (!text.includes('settings.wfImage')) continue
    for (const m of text.matchAll(/['`}]([\w/${}.% ]+\.png)['`]/g)) {
      const path = m[1]
      if (ranges[path]) ranges[path].forEach((p) => found.add(p))
      else if (!path.includes('${')) found.add(path.replace(/^\/+/, ''))
      else throw new Error(`${file}: a picture name made at run time: add its range here (${path})`)
    }
  }
  return [...found].sort()
}

const env = (name: string) =>
  readFileSync(join(root, '.env.development'), 'utf8').match(new RegExp(`^${name}=(.*)$`, 'm'))?.[1] ?? ''

describe('files the app reads', () => {
  const base = env('VITE_WF_IMAGE')
  const pictures = picturesRead()

  it('finds the pictures the pages name', () => {
    expect(pictures).toEqual(expect.arrayContaining(['public/empty.png', 'home/icon_db.png', 'create/icon_1.png']))
  })

  it.each(pictures)('%s is a PNG under the image base', (picture) => {
    const bytes = readFileSync(shipped(`${base}/${picture}`))
    expect([...bytes.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10])
  })

  it('the notice sound is a short tone', () => {
    const bytes = readFileSync(shipped(env('VITE_NOTICE_SOUND')))
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF')
    expect(bytes.subarray(8, 12).toString('latin1')).toBe('WAVE')
    const rate = bytes.readUInt32LE(24)
    const seconds = bytes.readUInt32LE(40) / (rate * 2)
    expect(seconds).toBeGreaterThan(0.1)
    expect(seconds).toBeLessThan(2)
  })
})
