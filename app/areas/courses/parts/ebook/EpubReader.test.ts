// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import EpubReader from './EpubReader.vue'
import MenuBar from './MenuBar.vue'
import type { BookEngine, EngineLocation, TocEntry } from '../../ebook/engine'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn() }
})

// Mocked replies carry only the fields the page reads.
const ok = (data: any = null) => ({ code: 200, msg: '', data })
const TOC: TocEntry[] = [{ id: 'c1', label: '第一章', href: 'ch1.xhtml', subitems: [] }, { id: 'c2', label: '第二章', href: 'ch2.xhtml', subitems: [] }]

/** An engine whose locations arrive when the test says so. */
function fakeEngine(opts: { toc?: TocEntry[]; fail?: boolean } = {}) {
  let locationsReady!: () => void
  const locations = new Promise<void>((r) => (locationsReady = r))
  const loc: EngineLocation = { cfi: 'epubcfi(/6/2!/4/1:0)', page: 1, total: 6, atEnd: false }
  const calls: string[] = []
  const engine: BookEngine = {
    ready: async () => {
      if (opts.fail) throw new Error('bad book')
      return opts.toc ?? TOC
    },
    generateLocations: () => locations,
    title: async () => '高效阅读方法',
    display: async (t) => {
      calls.push('display ' + (t ?? 'start'))
      if (t) loc.cfi = t.startsWith('epubcfi') ? t : `epubcfi(/6/${t === 'ch2.xhtml' ? 6 : 4}!/4/1:0)`
    },
    prev: async () => void calls.push('prev'),
    next: async () => {
      calls.push('next')
      loc.page++
    },
    setFontSize: (px) => void calls.push('font ' + px),
    registerThemes: () => void calls.push('themes'),
    selectTheme: (n) => void calls.push('theme ' + n),
    percentage: () => 0.42,
    location: () => ({ ...loc }),
    destroy: () => void calls.push('destroy'),
  }
  return { engine, calls, loc, locationsReady }
}

function open(f: ReturnType<typeof fakeEngine>, props: Record<string, unknown> = {}) {
  return mount(EpubReader, { props: { url: '/static/course/reading-method.epub', menuId: 11, engineFactory: () => f.engine, ...props }, attachTo: document.body })
}

type Reader = ReturnType<typeof open>
/** The middle of the page shows the menus; a tap on an entry of the bottom menu opens it. */
async function openMenu(w: Reader, entry?: '目录' | '阅读设置') {
  await w.find('.epub-reader__center').trigger('click')
  if (entry) await w.findAll('.menu-bar__item').find((i) => i.text() === entry)!.trigger('click')
}
/** The bookmarks the contents drawer lists under "书签". */
async function listedMarks(w: Reader) {
  if (!w.find('.menu-bar__drawer').exists()) await openMenu(w, '目录')
  await w.findAll('.menu-bar__tabs span').find((t) => t.text() === '书签')!.trigger('click')
  return w.findAll('.menu-bar__mark-title').map((m) => m.text())
}

const stored = (key: string) => JSON.parse(JSON.parse(localStorage.getItem(key)!))

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(ApiCatalogue, 'listColumnMenuBookmark').mockResolvedValue(ok({ rows: [] }))
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('the e-book reader', () => {
  it('waits for both the book and the stored place, and writes no place before restoring it', async () => {
    localStorage.setItem('a11', JSON.stringify(JSON.stringify({ articleId: '', cfi: 'epubcfi(/6/8!/4/1:0)', pageInfo: { total: 9, page: 4 } })))
    const f = fakeEngine()
    const w = open(f)
    await flushPromises()
    expect(w.find('.epub-reader__loading').exists()).toBe(true)
    // A tap before the place is back turns nothing and keeps the stored place.
    await w.find('.epub-reader__next').trigger('click')
    await flushPromises()
    expect(f.calls).not.toContain('next')
    expect(stored('a11').cfi).toBe('epubcfi(/6/8!/4/1:0)')
    f.locationsReady()
    await flushPromises()
    expect(f.calls.filter((c) => c.startsWith('display'))).toEqual(['display epubcfi(/6/8!/4/1:0)'])
    expect(w.find('.epub-reader__loading').exists()).toBe(false)
    expect(w.find('.epub-reader__page').text()).toBe('4/9')
    expect(stored('a11')).toMatchObject({ cfi: 'epubcfi(/6/8!/4/1:0)', pageInfo: { total: 9, page: 4 } })
  })

  it('opens at the server\'s place when the device keeps none, else at the start', async () => {
    const a = fakeEngine()
    open(a, { serverPlace: 'epubcfi(/6/6!/4/1:0)' })
    a.locationsReady()
    await flushPromises()
    expect(a.calls).toContain('display epubcfi(/6/6!/4/1:0)')
    const b = fakeEngine()
    open(b, { menuId: 12 })
    b.locationsReady()
    await flushPromises()
    expect(b.calls).toContain('display start')
  })

  it('a page turn stores the place and reports the progress; the last page says so', async () => {
    const f = fakeEngine()
    const w = open(f)
    f.locationsReady()
    await flushPromises()
    await w.find('.epub-reader__next').trigger('click')
    await flushPromises()
    expect(stored('a11').pageInfo).toEqual({ total: 6, page: 2 })
    expect(w.emitted('progress')!.at(-1)).toEqual([{ studyRate: 42, cfi: 'epubcfi(/6/2!/4/1:0)' }])
    f.loc.atEnd = true
    await w.find('.epub-reader__next').trigger('click')
    await flushPromises()
    expect(runtime.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '最后一页了~' }))
  })

  it.each([
    ['right to left turns on', [300, 400], [120, 410], ['next']],
    ['left to right turns back', [80, 400], [300, 380], ['prev']],
    ['a short move turns nothing', [200, 400], [175, 400], []],
    ['a mostly upright move turns nothing', [200, 200], [150, 420], []],
  ])('a swipe %s', async (_name, from, to, turns) => {
    const f = fakeEngine()
    const w = open(f)
    f.locationsReady()
    await flushPromises()
    const layer = w.find('.epub-reader__taps')
    const at = ([x, y]: number[]) => [{ clientX: x, clientY: y }]
    await layer.trigger('touchstart', { touches: at(from), changedTouches: at(from) })
    await layer.trigger('touchend', { touches: [], changedTouches: at(to) })
    await flushPromises()
    expect(f.calls.filter((c) => c === 'next' || c === 'prev')).toEqual(turns)
    if (turns.length) expect(stored('a11').pageInfo.page).toBe(turns[0] === 'next' ? 2 : 1)
  })

  it('the contents jump to a chapter and close the drawer', async () => {
    const f = fakeEngine()
    const w = open(f)
    f.locationsReady()
    await flushPromises()
    await openMenu(w, '目录')
    await w.findAll('.menu-bar__toc .tree__label').find((l) => l.text() === '第二章')!.trigger('click')
    await flushPromises()
    expect(f.calls.at(-1)).toBe('display ch2.xhtml')
    expect(stored('a11').cfi).toBe('epubcfi(/6/6!/4/1:0)')
    expect(w.find('.menu-bar__drawer').exists()).toBe(false)
  })

  it('a font size and a theme are kept for every book under "setting"', async () => {
    const f = fakeEngine()
    const w = open(f)
    f.locationsReady()
    await flushPromises()
    await openMenu(w, '阅读设置')
    // The slider runs from 16 to 30 px over its width: a tap at 8/14 of it is 24 px.
    const slider = w.find('.menu-bar__slider')
    slider.element.getBoundingClientRect = () => ({ left: 0, right: 140, top: 0, bottom: 20, width: 140, height: 20, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect
    await slider.trigger('click', { clientX: 80, clientY: 10 })
    await w.findAll('.menu-bar__swatch')[2].trigger('click')
    expect(w.findAll('.menu-bar__swatch')[2].classes()).toContain('menu-bar__swatch--on')
    expect(stored('setting')).toEqual({ fontsize: 24, theme: 2 })
    expect(f.calls).toEqual(expect.arrayContaining(['font 24', 'theme threeTheme']))
  })

  it('adds a bookmark at the place in view, lists it again, and deletes it', async () => {
    const add = vi.spyOn(ApiCatalogue, 'saveColumnMenuBookmark').mockResolvedValue(ok({ bookmark_id: 5 }))
    const del = vi.spyOn(ApiCatalogue, 'delColumnMenuBookmark').mockResolvedValue(ok())
    const list = vi.mocked(ApiCatalogue.listColumnMenuBookmark)
    const f = fakeEngine()
    const w = open(f)
    f.locationsReady()
    await flushPromises()
    list.mockResolvedValue(ok({ rows: [{ bookmark_id: 5, bookmark_title: '重点', bookmark_cfi: 'epubcfi(/6/2!/4/1:0)' }] }))
    // The title bar's "添加书签" form confirmed with a title.
    await openMenu(w)
    await w.find('.title-bar__mark').trigger('click')
    await w.find('.title-bar__add').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.title-bar__dialog input')).not.toBeNull())
    const field = document.querySelector<HTMLInputElement>('.title-bar__dialog input')!
    field.value = '重点'
    field.dispatchEvent(new Event('input'))
    document.querySelector<HTMLElement>('.title-bar__dialog .van-dialog__confirm')!.click()
    await flushPromises()
    expect(add.mock.calls[0][0]).toMatchObject({ file_id: 11, bookmark_title: '重点', bookmark_cfi: 'epubcfi(/6/2!/4/1:0)' })
    expect(add.mock.calls[0][0]).not.toHaveProperty('user_id')
    expect(runtime.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '添加成功' }))
    expect(await listedMarks(w)).toEqual(['重点'])
    list.mockResolvedValue(ok({ rows: [] }))
    // "删除" on the bookmark in the menu's list.
    await w.find('.menu-bar__mark-del').trigger('click')
    await flushPromises()
    expect(del).toHaveBeenCalledWith(5)
    expect(await listedMarks(w)).toEqual([])
  })

  it('a book without contents never shows the bottom menu; the middle tap shows the top bar only', async () => {
    const f = fakeEngine({ toc: [] })
    const w = open(f)
    f.locationsReady()
    await flushPromises()
    expect(w.findComponent(MenuBar).exists()).toBe(false)
    await w.find('.epub-reader__center').trigger('click')
    expect(w.find('.title-bar').exists()).toBe(true)
  })

  it('a book that fails to open keeps the loading cover and stores nothing', async () => {
    const f = fakeEngine({ fail: true })
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = open(f)
    await flushPromises()
    expect(w.find('.epub-reader__loading').exists()).toBe(true)
    expect(localStorage.getItem('a11')).toBeNull()
    expect(err).toHaveBeenCalled()
  })
})
