// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'

describe('the page manifest loader', () => {
  it('gives a stylesheet that index.html preloaded its stylesheet link before the page runs', async () => {
    document.head.innerHTML = `
      <script id="page-table" type="application/json">${JSON.stringify({ b: '/assets/', f: [['page.js', 1, 2], ['page.css'], ['shared.css']], p: { '../pages/x.vue': 0 } })}</script>
      <link rel="preload" as="style" href="/assets/page.css">`
    const { manifestLoader } = await import('./pageManifest')
    const load = manifestLoader('../pages/x.vue')!
    const done = load().catch(() => null)
    // Stylesheet links resolve on load; let them.
    for (const l of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) l.dispatchEvent(new Event('load'))
    await done
    const sheets = [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute('href'))
    expect(sheets.sort()).toEqual(['/assets/page.css', '/assets/shared.css'])
  })
})
