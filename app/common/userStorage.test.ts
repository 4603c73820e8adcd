/*
 * Checks the storage key lists against the app's own source text and against a real removal. The
 * first test scans the code for keys stored by literal name and demands that each be listed as the
 * account's or as kept, so a new key cannot go unsorted. The second fills storage with all listed
 * keys, runs the removal and expects just the kept ones to remain.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { getStorageInfoSync, setStorageSync } from '@/runtime'
import { installMemoryStorage } from '@/testing/memoryStorage'
import { KEPT_KEYS, LOG_OUT_KEYS, USER_SCOPED_KEYS, removeUserScopedKeys } from './userStorage'

const APP = path.resolve(__dirname, '..')

/** Every key the app's code stores by a literal name, with the files that store it. */
function storedKeys(): Map<string, string[]> {
  const found = new Map<string, string[]>()
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name)
      if (e.isDirectory()) {
        if (e.name !== 'static' && e.name !== 'testing') walk(p)
      } else if (/\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name)) {
        // Only a quoted key directly after the bracket matches; keys built from variables or
        // template strings are not found, which is why prefixes are tested separately.
        for (const m of fs.readFileSync(p, 'utf8').matchAll(/setStorageSync\(\s*['"]([^'"]+)['"]/g)) {
          found.set(m[1], [...(found.get(m[1]) ?? []), path.relative(APP, p)])
        }
      }
    }
  }
  walk(APP)
  return found
}

beforeEach(() => installMemoryStorage())

describe('the keys of an account', () => {
  it('sorts every key the app stores into the account’s or the kept ones', () => {
    const known = new Set<string>([...LOG_OUT_KEYS, ...USER_SCOPED_KEYS, ...KEPT_KEYS])
    const unsorted = [...storedKeys()].filter(([k]) => !known.has(k)).map(([k, files]) => `${k} (${files.join(', ')})`)
    expect(unsorted).toEqual([])
    expect(USER_SCOPED_KEYS.filter((k) => (KEPT_KEYS as readonly string[]).includes(k))).toEqual([])
  })

  it('removes the account’s keys, counters included, and keeps dictionaries and device records', () => {
    for (const k of [...LOG_OUT_KEYS, ...USER_SCOPED_KEYS, ...KEPT_KEYS]) setStorageSync(k, 'x')
    // Neither counter is in a list; both go by their shared prefix, whatever task type follows it.
    setStorageSync('save_total_task_num_110', 2)
    setStorageSync('save_total_task_num_700', 1)
    removeUserScopedKeys()
    expect(getStorageInfoSync().keys.sort()).toEqual([...KEPT_KEYS].sort())
  })
})
