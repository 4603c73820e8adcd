// @vitest-environment happy-dom
// The forum's two sheet forms keep what was typed under their draft key: the
// page left and opened again finds it; "返回" throws it away.
import { describe, it, expect, beforeEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import ReplyComponents from './replyComponents.vue'
import WhiteEditComponents from '../editor/whiteEditComponents.vue'

beforeEach(() => {
  localStorage.clear()
  // The drafts are the signed-in user's.
  localStorage.setItem('userInfo', JSON.stringify({ userId: 1 }))
})

// What the form shows: its text and the choices ticked.
const shown = (w: VueWrapper<any>) => ({
  text: (w.find('textarea').element as HTMLTextAreaElement).value,
  ticked: w.findAll('.van-radio[aria-checked="true"]').map((r) => r.text()),
})
async function fill(w: VueWrapper<any>, text: string, choices: string[]) {
  await w.find('textarea').setValue(text)
  for (const choice of choices) await w.findAll('.van-radio').find((r) => r.text() === choice)!.trigger('click')
}

describe('the forum sheet forms', () => {
  it.each([
    ['an opinion', ReplyComponents, '.reply-form__back', '写了一半的观点', ['匿名']],
    ['a question to the experts', WhiteEditComponents, '.white-edit__back', '写了一半的问题', ['是', '求职', '匿名']],
  ])('%s: kept across leaving, thrown away by "返回"', async (_what, Form: any, back, text, choices) => {
    let w = mount(Form, { props: { draftKey: 'draft:test:form' } })
    const untouched = shown(w)
    await fill(w, text, choices)
    expect(shown(w)).toEqual({ text, ticked: choices })
    await nextTick()
    w.unmount()
    w = mount(Form, { props: { draftKey: 'draft:test:form' } })
    expect(shown(w)).toEqual({ text, ticked: choices })
    await w.find(back).trigger('click')
    await nextTick()
    w.unmount()
    w = mount(Form, { props: { draftKey: 'draft:test:form' } })
    expect(shown(w)).toEqual(untouched)
    w.unmount()
  })
})
