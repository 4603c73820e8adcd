/*
 * Runs the compression on a real temporary folder and unpacks the copies to compare them with the
 * source text, which holds multi-byte characters.
 */
import { describe, it, expect } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { precompressFolder } from './precompress.mjs'

describe('precompressFolder', () => {
  it('writes a brotli and a gzip copy beside text files worth compressing, and nothing beside the rest', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-precompress-'))
    try {
      // 27 bytes a line in UTF-8, 8100 in all: well over the 1024-byte minimum, and repetitive
      // enough for both copies to come out smaller.
      const js = 'export const a = "校友";\n'.repeat(300)
      fs.mkdirSync(path.join(dir, 'assets'))
      fs.writeFileSync(path.join(dir, 'assets', 'a.js'), js)
      fs.writeFileSync(path.join(dir, 'small.css'), 'a{}')
      fs.writeFileSync(path.join(dir, 'picture.png'), Buffer.alloc(5000, 7))
      await precompressFolder(dir)
      expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, 'assets', 'a.js.br'))).toString()).toBe(js)
      expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, 'assets', 'a.js.gz'))).toString()).toBe(js)
      // small.css has a fitting extension but only 3 bytes; picture.png is big enough but its
      // extension is not on the list.
      expect(fs.readdirSync(dir).sort()).toEqual(['assets', 'picture.png', 'small.css'])
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
