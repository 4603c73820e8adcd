// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import AfterFirstFrame from './AfterFirstFrame'
import { afterFirstFrame } from './firstFrame'

/**
 * The render function reads `now.value`, so changing the returned ref re-renders the host and
 * hands the new prop down.
 */
function host(now = ref(false)) {
  const w = mount(
    defineComponent({ render: () => h('div', [h(AfterFirstFrame, { now: now.value }, () => h('i', { class: 'part' }))]) }),
    { attachTo: document.body },
  )
  return { w, now }
}

describe('a part mounted after the first frame', () => {
  it('is absent from the first render and mounts once a frame has been drawn', async () => {
    const { w } = host()
    expect(w.find('.part').exists()).toBe(false)
    // The component asked for its frame on mounting, before this call, so its timer fires first;
    // `nextTick` then lets the re-render reach the DOM.
    await afterFirstFrame()
    await nextTick()
    expect(w.find('.part').exists()).toBe(true)
    w.unmount()
  })

  it('mounts at once when asked for before that frame, and stays', async () => {
    const { w, now } = host()
    now.value = true
    await nextTick()
    expect(w.find('.part').exists()).toBe(true)
    // With `now` withdrawn, only the component's own frame flag can keep the part rendered by the
    // last check.
    now.value = false
    await afterFirstFrame()
    await nextTick()
    expect(w.find('.part').exists()).toBe(true)
    w.unmount()
  })
})
