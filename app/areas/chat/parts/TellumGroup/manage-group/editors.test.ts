// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import ManageIntroduction from './manage-introduction.vue'
import ManageName from './manage-name.vue'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn() }
})
beforeEach(() => vi.clearAllMocks())
afterEach(() => vi.restoreAllMocks())

const toasts = () => vi.mocked(runtime.showToast).mock.calls.map(([o]) => (o as { title: string }).title)

describe('the nature editor', () => {
  async function editing(introduction: string, isAuthor = true) {
    const w = mount(ManageIntroduction, { props: { data: { introduction }, isAuthor } })
    if (isAuthor) await w.find('.manage-intro__btn').trigger('click')
    return w
  }

  it('ticks the built-in natures and keeps the rest as the other text', async () => {
    const w = await editing('学术群， 考研 ,社团群,英语角')
    // The natures' boxes, each by its value; the "other" box beside them is not one.
    const ticked = w.findAll('.manage-intro__check input[value]').filter((i) => (i.element as HTMLInputElement).checked).map((i) => i.attributes('value'))
    expect(ticked).toEqual(['学术群', '社团群'])
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('考研, 英语角')
  })

  it('publishes a nature change even without an other text', async () => {
    const w = await editing('学术群,社团群')
    await w.findAll('input[type=checkbox]')[0].trigger('change')
    await w.find('.manage-intro__btn').trigger('click')
    expect(w.emitted('update')).toEqual([[{ key: 'introduction', value: '社团群' }]])
  })

  it('sends nothing for an unchanged text and leaves edit mode', async () => {
    const w = await editing('只是一句话')
    await w.find('.manage-intro__btn').trigger('click')
    expect(w.emitted('update')).toBeUndefined()
    expect(w.find('textarea').exists()).toBe(false)
  })

  it.each([
    [151, false],
    [150, true],
  ])('an other text of %i characters is published: %s', async (n, published) => {
    const w = await editing('学术群')
    await w.find('textarea').setValue('字'.repeat(n))
    await w.find('.manage-intro__btn').trigger('click')
    expect(!!w.emitted('update')).toBe(published)
    if (!published) expect(toasts()).toEqual(['群性质字数超出限制，最大长度为150'])
  })

  it('offers no edit to a plain member and closes from its backdrop only', async () => {
    const w = await editing('学术群', false)
    expect(w.find('.manage-intro__btn').exists()).toBe(false)
    await w.find('.manage-intro').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.find('.manage-intro__backdrop').trigger('click')
    expect(w.emitted('close')).toEqual([['introduction']])
  })
})

describe('the name editor', () => {
  it('publishes a changed name, refuses an empty one, and lets only the author edit', async () => {
    const w = mount(ManageName, { props: { data: { name: '跑步群' }, isAuthor: true } })
    await w.find('.manage-name__edit').trigger('click')
    await w.find('input').setValue('')
    await w.find('input').trigger('input')
    await w.find('.manage-name__publish').trigger('click')
    expect(toasts()).toEqual(['群名称不能为空'])
    await w.find('input').setValue('晨跑群')
    await w.find('input').trigger('input')
    await w.find('.manage-name__publish').trigger('click')
    expect(w.emitted('update')).toEqual([[{ key: 'name', value: '晨跑群' }]])
    expect(toasts()).toEqual(['群名称不能为空', '群名称修改成功'])
    expect(w.find('.manage-name__value').text()).toBe('晨跑群')
    expect(mount(ManageName, { props: { data: { name: 'x' }, isAuthor: false } }).find('.manage-name__edit').exists()).toBe(false)
  })
})
