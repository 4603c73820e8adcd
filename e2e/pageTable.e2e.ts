// The built page table: every file it names was written, an address that names
// no page shows the not-found page without the whole table, and a built file
// that is not there is missing rather than the app's page.
import { describe, it, expect } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { ROOT } from '../server/src/settings'
import { useBrowserStack, phonePage, settle } from './harness'

const APP = path.join(ROOT, 'dist', 'app')
type Table = { b: string; f: [string, ...number[]][]; p: Record<string, number>; n?: string[]; all?: string }

function inlineTable(): Table {
  const html = fs.readFileSync(path.join(APP, 'index.html'), 'utf8')
  const m = /<script id="page-table" type="application\/json">([\s\S]*?)<\/script>/.exec(html)
  if (!m) throw new Error('index.html carries no page table')
  return JSON.parse(m[1]) as Table
}

describe('the built page table', () => {
  const env = useBrowserStack()

  it('names only files the build wrote, in index.html and in the whole table', () => {
    const inline = inlineTable()
    const whole = JSON.parse(fs.readFileSync(path.join(APP, inline.all!.replace(/^\//, '')), 'utf8')) as Table
    for (const table of [inline, whole]) {
      const gone = table.f.map((f) => f[0]).filter((name) => !fs.existsSync(path.join(APP, 'assets', name)))
      expect(gone).toEqual([])
      for (const at of Object.values(table.p)) expect(table.f[at]).toBeDefined()
    }
    expect(Object.keys(whole.p).length).toBeGreaterThan(100)
    // Every route has its page's file, also a page the build folded into a chunk of several modules.
    expect(inline.n!.filter((route) => !(`../${route}.vue` in whole.p))).toEqual([])
    expect(Object.keys(inline.p).sort()).toEqual(['../pages/index/index.vue', '../subPackages/login/autoLogin.vue'])
    // The preload script reads the route names, so the table comes before it.
    const html = fs.readFileSync(path.join(APP, 'index.html'), 'utf8')
    expect(html.indexOf('id="page-table"')).toBeLessThan(html.indexOf("getElementById('page-table')"))
  })

  it('opens an address that names no page without fetching the whole table, and asks for no file that is not there', async () => {
    const page = await phonePage(env.browser, { notifications: false })
    const asked: string[] = []
    const failed: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(new URL(r.url()).pathname)
    })
    await page.goto(env.stack.baseURL + '/#/pages/none/none')
    await page.locator('.corvane-not-found__home').waitFor()
    expect((await page.locator('.corvane-not-found__path').textContent())?.trim()).toBe('pages/none/none')
    await settle(page)
    expect(asked.filter((p) => p.includes('page-table'))).toEqual([])
    expect(failed).toEqual([])
    await page.context().close()
  })

  it.each(['/assets/gone-Bx3k9QaZ.js', '/assets/gone.css_vue_type_style_index_0_src_true_lang-D_7nkUhF.js'])('answers 404 for the missing %s', async (file) => {
    const res = await fetch(env.stack.baseURL + file)
    expect(res.status).toBe(404)
    expect(res.headers.get('content-type')).not.toMatch(/html/)
  })
})
