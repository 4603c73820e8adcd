// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { CONVENTION_BLOCKS, type Block } from './convention'
import { CONVENTION_SITE, REPORT_HOTLINE } from './conventionText'
import Hy from '@/areas/settings/pages/hy.vue'

/**
 * Parsed once when the convention module loads and shared by the tests here, which only read it.
 */
const blocks = CONVENTION_BLOCKS
const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一']
/**
 * The first chapter has a kind of its own, so both kinds must count; otherwise the read-back would
 * start at the second chapter.
 */
const isChapter = (b: Block) => b.kind === 'chapter' || b.kind === 'chapterPlain'
/**
 * Length without blanks or line breaks, so spacing in the source does not shift the limits below.
 */
const chars = (t: string) => t.replace(/\s/g, '').length

interface Chapter {
  heading: Block
  intro: Block[]
  /**
   * An article's own bodies are those before its first sub-item; later ones belong to the
   * sub-items.
   */
  articles: { heading: Block; bodies: Block[]; subs: { heading: Block; bodies: Block[] }[] }[]
  tail: Block[]
}

/** The forbidden part read back into chapters, articles and sub-items. */
function chapters(): Chapter[] {
  const out: Chapter[] = []
  // Starting at a chapter heading fills `out` on the first pass, which is what makes the `ch!`
  // below hold.
  for (const b of blocks.slice(blocks.findIndex(isChapter))) {
    const ch = out.at(-1)
    const art = ch?.articles.at(-1)
    const sub = art?.subs.at(-1)
    // The innermost open level takes a plain block: sub-item, then article, then chapter. A new
    // article starts with no subs, which closes the previous sub-item. The closing date lands in
    // `tail` because the last chapter has no articles.
    if (isChapter(b)) out.push({ heading: b, intro: [], articles: [], tail: [] })
    else if (b.kind === 'article') ch!.articles.push({ heading: b, bodies: [], subs: [] })
    else if (b.kind === 'subItem') art!.subs.push({ heading: b, bodies: [] })
    else if (sub) sub.bodies.push(b)
    else if (art) art.bodies.push(b)
    else if (b.kind === 'body') ch!.intro.push(b)
    else ch!.tail.push(b)
  }
  return out
}

describe('the community convention', () => {
  it('opens with its heading and the paragraph naming the platform, its scope and site', () => {
    expect(blocks[0]).toMatchObject({ kind: 'heading', text: expect.stringContaining('Corvane') })
    expect(blocks[1].kind).toBe('opening')
    for (const words of ['Corvane', CONVENTION_SITE, '封禁', '举报', '有关部门']) expect(blocks[1].text).toContain(words)
  })

  it('lists seven encouraged behaviours under the first part title, then the second part title', () => {
    // Each part keeps its index in the full list, so the blocks strictly between the two titles
    // can be cut out below.
    const parts = blocks.map((b, i) => [b, i] as const).filter(([b]) => b.kind === 'part')
    expect(parts.map(([b]) => b.text)).toEqual(['平台鼓励的行为', '平台禁止及不欢迎的行为'])
    const items = blocks.slice(parts[0][1] + 1, parts[1][1])
    expect(items.map((b) => b.text.slice(0, 3))).toEqual(['（1）', '（2）', '（3）', '（4）', '（5）', '（6）', '（7）'])
    for (const b of items) expect(b.text).toContain('我们')
  })

  it('has eleven chapters in order, the first plain and the rest bold, 七 and 十一 with a blank before 、', () => {
    const list = chapters()
    // The optional blank is dropped with the mark, so "七 、" and "二、" both leave the bare numeral.
    expect(list.map((c) => c.heading.text.split(/\s?、/)[0])).toEqual(NUMERALS)
    expect(list.map((c) => c.heading.kind)).toEqual(['chapterPlain', ...Array(10).fill('chapter')])
    expect(list[6].heading.text.startsWith('七 、')).toBe(true)
    expect(list[10].heading.text.startsWith('十一 、')).toBe(true)
    expect(list.filter((_, i) => i !== 6 && i !== 10).every((c) => !c.heading.text.includes(' 、'))).toBe(true)
  })

  it('numbers 39 articles straight through, with the sub-items and introductions of each chapter', () => {
    const list = chapters()
    const articles = list.flatMap((c) => c.articles)
    // Splitting on the dot plus blank also checks the blank: "12.x" would stay whole and become
    // NaN.
    expect(articles.map((a) => Number(a.heading.text.split('. ')[0]))).toEqual(Array.from({ length: 39 }, (_, i) => i + 1))
    const range = list.map((c) => c.articles.map((a) => Number(a.heading.text.split('.')[0])))
    // First and last number per chapter, so a lone article gives [21, 21] and the last chapter,
    // without articles, gives []. Gaps inside a range are already ruled out by the check above.
    expect(range.map((r) => (r.length ? [r[0], r.at(-1)] : []))).toEqual([[1, 6], [7, 8], [9, 14], [15, 20], [21, 21], [22, 24], [25, 25], [26, 31], [32, 35], [36, 39], []])
    const subs = Object.fromEntries(articles.filter((a) => a.subs.length).map((a) => [Number(a.heading.text.split('.')[0]), a.subs.length]))
    expect(subs).toEqual({ 2: 3, 5: 6, 9: 2, 10: 5, 12: 3, 18: 3, 22: 2, 23: 3, 26: 2, 35: 2, 36: 4, 39: 1 })
    for (const a of articles) a.subs.forEach((s, i) => expect(s.heading.text.startsWith(`（${i + 1}）`)).toBe(true))
    expect(list.map((c) => c.intro.length > 0)).toEqual([false, true, false, true, true, true, false, true, false, true, true])
    // Number n sits at index n - 1 only because the numbering was just shown to run from 1 without
    // gaps.
    const byNo = (n: number) => articles[n - 1]
    expect(byNo(12).bodies).toHaveLength(2)
    expect(byNo(22).bodies).toHaveLength(0)
    for (const a of articles) {
      // Articles with sub-items are exempt, since they may have two bodies of their own (12) or
      // none (22).
      if (!a.subs.length) expect(a.bodies, a.heading.text).toHaveLength(1)
      for (const s of a.subs) expect(s.bodies, s.heading.text).toHaveLength(1)
    }
  })

  it('keeps headings short and bodies within one running paragraph', () => {
    for (const b of blocks.filter((x) => x.kind === 'article' || x.kind === 'subItem')) {
      expect(chars(b.text), b.text).toBeGreaterThanOrEqual(5)
      expect(chars(b.text), b.text).toBeLessThanOrEqual(25)
    }
    for (const b of blocks.filter((x) => x.kind === 'body')) {
      // The parser turns an unmarked line into a body, so a short heading that lost its mark fails
      // this lower limit.
      expect(chars(b.text), b.text.slice(0, 12)).toBeGreaterThanOrEqual(25)
      expect(chars(b.text), b.text.slice(0, 12)).toBeLessThanOrEqual(630)
    }
  })

  it('ends with the supplementary provisions and the date it is in force, and names its sister texts', () => {
    const last = chapters()[10]
    expect(last.intro).toHaveLength(2)
    expect(last.intro[0].text).toContain('规则中心')
    expect(last.intro[1].text).toContain('标题')
    expect(blocks.at(-1)).toEqual({ kind: 'date', text: expect.stringContaining('2022年9月13日') })
    const all = blocks.map((b) => b.text).join('')
    expect(all).toContain('《Corvane用户服务协议》')
    expect(all).toContain('《Corvane侵权投诉指引》')
    // Chapter ten holds articles 36 to 39, so index 3 is article 39, with its single sub-item.
    const reportWays = chapters()[9].articles[3].subs[0].bodies[0].text
    for (const way of ['分享按钮', '菜单', '长按', REPORT_HOTLINE, '侵权投诉指引']) expect(reportWays).toContain(way)
  })

  it('shows the whole text without asking the network', () => {
    // Set before mounting, so a request made during the page's setup is counted too.
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const w = mount(Hy)
    expect(w.findAll('.convention-text > div')).toHaveLength(blocks.length)
    expect(w.find('.convention-date').text()).toContain('2022年9月13日')
    // Ten, not eleven: the plain first chapter does not carry this class.
    expect(w.findAll('.convention-chapter')).toHaveLength(10)
    expect(fetchSpy).not.toHaveBeenCalled()
  })
})
