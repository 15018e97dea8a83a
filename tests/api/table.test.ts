/*
 * Compares the merged API table with the module files behind it. The glob loads the modules,
 * owners maps each function name to the files defining it, and twice keeps the names with more
 * than one file. Made-up modules exercise both helpers first, so an empty list for the real ones
 * means no duplicates rather than a search that finds nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { api, apiModules, installApi } from '@/api'
import { fake } from './fake-platform'

// Vitest hoists this call above the imports, so the factory loads the fake itself; both imports
// give the same instance, which lets the last test see the recorded call.
vi.mock('@/platform', async () => ({ default: (await import('./fake-platform')).fake.platform }))

type ApiModule = { default?: unknown }

/** every file of src/api/modules, as the bundler would load it */
const moduleFiles = import.meta.glob<ApiModule>('../../src/api/modules/*.ts', { eager: true })

/**
 * '../../src/api/modules/car.ts' becomes 'car', the form the keys of apiModules take.
 */
const fileName = (path: string) => path.replace(/^.*\//, '').replace(/\.ts$/, '')

/** the functions of the modules that export a default object, by name, with every module that defines each */
function owners(modules: Record<string, ApiModule>): Record<string, string[]> {
  const out: Record<string, string[]> = {}
  // Sorting fixes the order of files in each list, and so the text twice builds.
  for (const file of Object.keys(modules).sort()) {
    const fns = modules[file].default
    // The first check also drops null, whose typeof is 'object'.
    if (!fns || typeof fns !== 'object') continue
    for (const [name, fn] of Object.entries(fns)) if (typeof fn === 'function') (out[name] ??= []).push(file)
  }
  return out
}

const twice = (table: Record<string, string[]>) =>
  Object.entries(table)
    .filter(([, files]) => files.length > 1)
    .map(([name, files]) => `${name}: ${files.join(', ')}`)

const fn = () => Promise.resolve()

describe('API table', () => {
  it('finds the duplicates it looks for: a name two modules define, not a name one module defines', () => {
    const table = owners({
      './modules/a.ts': { default: { one: fn, same: fn, note: 'not a function' } },
      './modules/b.ts': { default: { same: fn } },
      './modules/process.ts': {},
    })
    expect(Object.keys(table).sort()).toEqual(['one', 'same'])
    expect(twice(table)).toEqual(['same: ./modules/a.ts, ./modules/b.ts'])
  })

  it('no name is defined by two API modules (the table would keep only one of them)', () => {
    expect(twice(owners(moduleFiles))).toEqual([])
  })

  it('holds every module with a default export, and each of its functions under its own name', () => {
    const withDefault = Object.keys(moduleFiles)
      .filter((f) => typeof moduleFiles[f].default === 'object')
      .map(fileName)
      .sort()
    expect(Object.keys(apiModules).sort()).toEqual(withDefault)
    const table: Record<string, unknown> = { ...api }
    const names = Object.keys(owners(moduleFiles)).sort()
    // Equality of the full sorted lists fails on an extra name as well as a missing one.
    expect(Object.keys(table).sort()).toEqual(names)
    for (const [path, mod] of Object.entries(moduleFiles)) {
      // A module without a default export adds no checks; toBe demands the very same function, not
      // just one of that name.
      for (const [name, f] of Object.entries((mod.default ?? {}) as Record<string, unknown>))
        expect(table[name], `${name} of ${fileName(path)}`).toBe(f)
    }
  })

  it('has the user module on it and not the process module', () => {
    const table: Record<string, unknown> = { ...api }
    for (const name of ['token', 'userInfo', 'get_UserRool', 'getLazyList', 'editUserInfo'])
      expect(typeof table[name], name).toBe('function')
    expect(table).not.toHaveProperty('getArea')
    expect(table).not.toHaveProperty('completeTask')
  })

  it('gives the simulated phone the table as its debugging handle', () => {
    installApi()
    expect(fake.platform.debug.exposeDebugHandle).toHaveBeenCalledWith('__api', api)
  })
})
