import { describe, it, expect } from 'vitest'
import { buildServer } from './app'
import { ok } from './envelope'
import { testSettings } from './settings'

describe('building the stand-in', () => {
  it('refuses two areas that answer the same catalogue name', async () => {
    const handlers = { getAppSysConfig: () => ok(1) }
    await expect(buildServer(testSettings(), [{ name: 'a', handlers }, { name: 'b', handlers }])).rejects.toThrow(/getAppSysConfig: a, b/)
  })
})
