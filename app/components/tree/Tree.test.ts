// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Tree from './Tree.vue'

const contents = [
  { id: 'c1', label: '第一章', href: 'c1.xhtml', subitems: [
    { id: 's1', label: '第一节', href: 'c1.xhtml#s1', subitems: [{ id: 'p1', label: '一、缘起', href: 'c1.xhtml#p1', subitems: [] }] },
  ] },
  { id: 'c2', label: '第二章', href: 'c2.xhtml', subitems: [] },
]

const mountTree = () => mount(Tree, { props: { nodeList: contents, childrenKey: 'subitems', idKey: 'id', fontColor: '#123456' } })
/**
 * The search covers nested lists too, in document order: a parent comes before its children, so
 * index 2 is 一、缘起 and index 3 is 第二章.
 */
const labels = (w: ReturnType<typeof mountTree>) => w.findAll('.tree__label')

describe('Tree', () => {
  it('shows every level open, in the given colour', () => {
    const w = mountTree()
    expect(labels(w).map((l) => l.text())).toEqual(['第一章', '第一节', '一、缘起', '第二章'])
    expect(labels(w)[0].attributes('style')).toContain('color: #123456')
  })

  it('shows no nested list for an empty children list', () => {
    const w = mountTree()
    // The three lists are the root, the one under 第一章 and the one under 第一节. 一、缘起 and 第二章 have
    // empty arrays and must add none.
    expect(w.findAll('.tree').length).toBe(3)
  })

  it.each([
    [0, '第一章', 1],
    [1, '第一节', 2],
    [2, '一、缘起', 3],
    [3, '第二章', 1],
  ])('a tap on entry %i (%s) reports level %i and nothing else', async (i, label, level) => {
    const w = mountTree()
    await labels(w)[i].trigger('click')
    const sent = w.emitted('currentNode')!
    // An entry at level 3 sits inside two outer lists, yet the root must report one tap once, with
    // the level counted from 1.
    expect(sent.length).toBe(1)
    expect(sent[0][0]).toMatchObject({ label, level })
  })

  it('reports a copy: the node itself is not changed', async () => {
    const w = mountTree()
    await labels(w)[2].trigger('click')
    const sent = w.emitted('currentNode')![0][0] as Record<string, unknown>
    expect(sent.href).toBe('c1.xhtml#p1')
    // The sample is shared by these tests, so a level written onto the node would stay there for
    // later mounts.
    expect('level' in contents[0].subitems[0].subitems[0]).toBe(false)
  })

  it('reads children from "children" by default', () => {
    // Neither key prop is passed, and the second node has no children field at all, which must be
    // accepted like an empty list.
    const w = mount(Tree, { props: { nodeList: [{ id: 1, label: 'a', children: [{ id: 2, label: 'b' }] }] } })
    expect(labels(w).map((l) => l.text())).toEqual(['a', 'b'])
  })
})
