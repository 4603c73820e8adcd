// @vitest-environment happy-dom
// The forum's two sheet forms keep what was typed under their draft key: the
// page left and opened again finds it; "返回" throws it away.
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ReplyComponents from './replyComponents.vue'
import WhiteEditComponents from '../editor/whiteEditComponents.vue'

beforeEach(() => {
  localStorage.clear()
  // The drafts are the signed-in user's.
  localStorage.setItem('userInfo', JSON.stringify({ userId: 1 }))
})

describe('the forum sheet forms', () => {
  it.each([
    ['an opinion', ReplyComponents, 'form', { questionsRemark: '写了一半的观点', publicNameFlag: '1' }],
    ['a question to the experts', WhiteEditComponents, 'formData', { commentContent: '写了一半的问题', publicFlag: '1', sourceType: '2', publicNameFlag: '1' }],
  ])('%s: kept across leaving, thrown away by "返回"', async (_what, Form: any, field, typed) => {
    let w = mount(Form, { props: { draftKey: 'draft:test:form' } })
    Object.assign((w.vm as any)[field], typed)
    await nextTick()
    w.unmount()
    w = mount(Form, { props: { draftKey: 'draft:test:form' } })
    expect((w.vm as any)[field]).toEqual(typed)
    ;(w.vm as any).handleClose()
    await nextTick()
    w.unmount()
    w = mount(Form, { props: { draftKey: 'draft:test:form' } })
    expect(Object.values((w.vm as any)[field])).not.toContain(Object.values(typed)[0])
    w.unmount()
  })
})
