// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import whiteEditComponents from './whiteEditComponents.vue'

/**
 * Matches the radio by its exact rendered text, so a label not on screen makes this throw. Await
 * the result: the choices under "是" exist only after the re-render.
 */
const choose = (w: VueWrapper<any>, label: string) => w.findAll('.van-radio').find((r) => r.text() === label)!.trigger('click')
/**
 * Reads rendered radios only, in page order, so a choice that is kept but hidden is not listed.
 */
const ticked = (w: VueWrapper<any>) => w.findAll('.van-radio[aria-checked="true"]').map((r) => r.text())

describe('the expert question form', () => {
  it('starts on "否" with no board choice, and sends the whole form, choices made before "否" included', async () => {
    const w = mount(whiteEditComponents)
    expect(w.text()).not.toContain('选择板块~')
    expect(ticked(w)).toEqual(['否'])
    await choose(w, '是')
    expect(w.text()).toContain('选择板块~')
    expect(w.text()).toContain('昵称发布还是匿名~')
    await choose(w, '求职')
    await choose(w, '匿名')
    await w.find('textarea').setValue('怎么准备面试？')
    await choose(w, '否')
    expect(w.text()).not.toContain('选择板块~')
    await w.find('.white-edit__submit').trigger('click')
    // One entry per emit, each holding its arguments, so this also proves a single submit. The
    // final "否" sets publicFlag to '2' and hides the later choices without resetting them.
    expect(w.emitted('handleSubmit')).toEqual([[{ commentContent: '怎么准备面试？', publicFlag: '2', sourceType: '2', publicNameFlag: '1' }]])
  })

  it('"返回" empties the question and asks "是" with no board', async () => {
    const w = mount(whiteEditComponents)
    await w.find('textarea').setValue('问题')
    await w.find('.white-edit__back').trigger('click')
    // An empty question, "是", no board chosen and "昵称".
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(ticked(w)).toEqual(['是', '昵称'])
    expect(w.emitted('handleClose')).toHaveLength(1)
    expect(w.text()).toContain('选择板块~')
  })

  it('takes no more than 200 characters, and no second submit while one is on its way', async () => {
    const w = mount(whiteEditComponents, { props: { submitting: true } })
    // The attribute is checked because setting a value from script is not cut by maxlength.
    expect(w.find('textarea').attributes('maxlength')).toBe('200')
    await w.find('.white-edit__submit').trigger('click')
    // An event never emitted reads as undefined, not as an empty list.
    expect(w.emitted('handleSubmit')).toBeUndefined()
  })
})
