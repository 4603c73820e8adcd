// @vitest-environment happy-dom
// The search boxes stop where the server's search rule does: a student never
// types a term the server refuses.
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { mount } from '@vue/test-utils'
import ClubSearchBar from '@/components/clubSection/ClubSearchBar.vue'
import SySearchBar from '@/areas/schools/parts/school/searchBar.vue'
import { SEARCH_MAX } from './searchBox'

/**
 * The test sits in `app/common`, so one step up is `app` and the scan below covers every `.vue`
 * file under it; moving this test would change what is scanned.
 */
const APP = path.resolve(__dirname, '..')

function vueFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : vueFiles(p)
    return e.name.endsWith('.vue') ? [p] : []
  })
}

describe('the search boxes', () => {
  it(`every box one types into stops at ${SEARCH_MAX} characters`, () => {
    const uncapped: string[] = []
    for (const file of vueFiles(APP)) {
      const source = fs.readFileSync(file, 'utf8')
      // A read-only bar only opens the search page, whose own box is capped.
      const boxes = [...source.matchAll(/<van-search\b[^>]*>/g)].map((m) => m[0]).filter((tag) => !/\sreadonly[\s>/]/.test(tag))
      const name = path.relative(APP, file)
      // The check compares text, not values: a box with a plain number as its `maxlength` is
      // reported even if that number equals `SEARCH_MAX`.
      for (const tag of boxes) if (!tag.includes(':maxlength="searchMax"')) uncapped.push(`${name}: ${tag.slice(0, 60)}`)
      // `searchMax` reaches the template through the mixin's data, so a box that binds it without
      // the mixin would bind undefined and have no cap.
      if (boxes.length && !/mixins: \[[^\]]*\bsearchBox\b/.test(source)) uncapped.push(`${name}: no searchBox mixin`)
    }
    expect(uncapped).toEqual([])
  })

  it('a box of the kit cuts what is typed or pasted to the cap', async () => {
    const w = mount(ClubSearchBar, { props: { modelValue: '' } })
    // Setting the value from code bypasses a native `maxlength`, so the cut asserted next has to
    // come from the component itself.
    await w.find('input').setValue('字'.repeat(SEARCH_MAX + 10))
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['字'.repeat(SEARCH_MAX)])
    w.unmount()
  })

  it('the schools’ own field caps its input', () => {
    const w = mount(SySearchBar, { props: { modelValue: '' } })
    // Only the attribute is checked here, since enforcing it on typed text is the browser's part.
    expect(w.find('input').attributes('maxlength')).toBe(String(SEARCH_MAX))
    w.unmount()
  })
})
