/*
 * Compares the generated module text with an exact string, then calls the plugin's two hooks
 * directly, without running Vite. Both tests use the same two-route table.
 */
import { describe, it, expect } from 'vitest'
import { PAGE_FILES, pageFiles, pageFilesModule } from './pageFiles.mjs'

const pages = { 'pages/a': '/app/shell/pages/a.vue', 'subPackages/b/c': '/app/areas/b/pages/c.vue' }

describe('the page files module', () => {
  it('gives each route of the table a lazy import of its file, and names no other file', () => {
    expect(pageFilesModule(pages)).toBe(
      ['export const files = {', '  "pages/a": () => import("/app/shell/pages/a.vue"),', '  "subPackages/b/c": () => import("/app/areas/b/pages/c.vue"),', '}', ''].join('\n'),
    )
  })

  it('answers the module by its name and leaves every other module alone', () => {
    // Vite types a hook as a function or an object, with more parameters; the cast narrows both to
    // the plain one-argument calls made here.
    const plugin = pageFiles({ pages }) as unknown as { resolveId: (id: string) => string | null; load: (id: string) => string | null }
    const id = plugin.resolveId(PAGE_FILES)
    expect(id).not.toBeNull()
    expect(plugin.load(id!)).toBe(pageFilesModule(pages))
    expect(plugin.resolveId('./pageFiles')).toBeNull()
    expect(plugin.load('/app/runtime/pageFiles.ts')).toBeNull()
  })
})
