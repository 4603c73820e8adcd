// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import { Tab, Tabs } from 'vant'

/** A page with the kit's tabs, as the app's pages hold them. */
function page(template: string) {
  const titles = ref(['全部', '进行中'])
  // Attached to the body because `dangling` and `drawn` search the whole document, where a
  // detached tree would not be found.
  const wrapper = mount(defineComponent({ components: { VanTabs: Tabs, VanTab: Tab }, setup: () => ({ titles }), template }), { attachTo: document.body })
  return { wrapper, titles }
}

/**
 * A tab without `aria-controls` does not count as dangling, so taking the pointer away is enough
 * to pass.
 */
const dangling = () =>
  [...document.querySelectorAll('[role="tab"]')].filter((t) => t.hasAttribute('aria-controls') && !document.getElementById(t.getAttribute('aria-controls')!))

async function drawn(n: number) {
  // The tabs appear after the strip is mounted. Waiting for the exact count also keeps an empty
  // `dangling` list from passing merely because no tab is drawn yet.
  await expect.poll(() => document.querySelectorAll('[role="tab"]').length).toBe(n)
  await nextTick()
}

describe('v-tab-strip', () => {
  it('a bare strip’s tabs name no pane that is not there, also after the titles change', async () => {
    const { wrapper, titles } = page('<van-tabs v-tab-strip :active="0"><van-tab v-for="t in titles" :key="t" :title="t" /></van-tabs>')
    await drawn(2)
    // Polled because the directive's MutationObserver runs after the change, not together with it.
    await expect.poll(dangling).toEqual([])
    // The third tab is a new child of the strip, which must make the observer unlink again, long
    // after `mounted` ran.
    titles.value = [...titles.value, '已结束']
    await drawn(3)
    await expect.poll(dangling).toEqual([])
    wrapper.unmount()
  })

  it('tabs with panes keep pointing at them', async () => {
    const { wrapper } = page('<van-tabs v-tab-strip :active="0"><van-tab v-for="t in titles" :key="t" :title="t"><p>{{ t }}的内容</p></van-tab></van-tabs>')
    await drawn(2)
    // Follows each pointer to the element it names; a removed or dangling pointer cannot yield
    // `tabpanel`, so this catches a directive that unlinks too much.
    const controlled = [...document.querySelectorAll('[role="tab"]')].map((t) => document.getElementById(t.getAttribute('aria-controls') ?? '')?.getAttribute('role'))
    expect(controlled).toEqual(['tabpanel', 'tabpanel'])
    wrapper.unmount()
  })

  it('without it, the kit’s bare strip names panes that do not exist (what the directive mends)', async () => {
    const { wrapper } = page('<van-tabs :active="0"><van-tab v-for="t in titles" :key="t" :title="t" /></van-tabs>')
    await drawn(2)
    // The control case: both tabs dangle without the directive, which shows that the empty lists
    // expected above are its doing.
    expect(dangling()).toHaveLength(2)
    wrapper.unmount()
  })
})
