// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import whiteEditComponents from './whiteEditComponents.vue'

describe('the expert question form', () => {
  it('starts on "否" with no board choice, and sends the whole form, choices made before "否" included', async () => {
    const w = mount(whiteEditComponents)
    expect(w.text()).not.toContain('选择板块~')
    const vm = w.vm as any
    vm.formData.publicFlag = '1'
    await w.vm.$nextTick()
    expect(w.text()).toContain('选择板块~')
    expect(w.text()).toContain('昵称发布还是匿名~')
    Object.assign(vm.formData, { sourceType: '2', publicNameFlag: '1', commentContent: '怎么准备面试？' })
    vm.formData.publicFlag = '2'
    await w.find('.white-edit__submit').trigger('click')
    expect(w.emitted('handleSubmit')).toEqual([[{ commentContent: '怎么准备面试？', publicFlag: '2', sourceType: '2', publicNameFlag: '1' }]])
  })

  it('"返回" empties the question and asks "是" with no board', async () => {
    const w = mount(whiteEditComponents)
    ;(w.vm as any).formData.commentContent = '问题'
    await w.find('.white-edit__back').trigger('click')
    expect((w.vm as any).formData).toEqual({ commentContent: '', publicFlag: '1', sourceType: '', publicNameFlag: '2' })
    expect(w.emitted('handleClose')).toHaveLength(1)
    expect(w.text()).toContain('选择板块~')
  })

  it('takes no more than 200 characters, and no second submit while one is on its way', async () => {
    const w = mount(whiteEditComponents, { props: { submitting: true } })
    expect(w.find('textarea').attributes('maxlength')).toBe('200')
    await w.find('.white-edit__submit').trigger('click')
    expect(w.emitted('handleSubmit')).toBeUndefined()
  })
})
