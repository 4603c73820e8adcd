// @vitest-environment happy-dom
// The router with the page table's own route records, as a build has them:
// a page outside the first screen waits for its record from the whole manifest.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageHost from './PageHost.vue'
import { configureRouter, getCurrentPages, navigateTo, resetRouter, startRouter, stopRouter } from './router'

/**
 * vi.mock is lifted above the imports; hoisting this object along with it keeps it defined
 * whenever routeRecord reads it.
 */
const table = vi.hoisted(() => ({ arrives: true }))
vi.mock('./pageFiles', () => ({
  files: {},
  shell: { entryPagePath: 'p/first', window: { backgroundColor: '#FFFFFF' }, appName: 'Corvane' },
  // The entry page's record comes back at once as a plain object, while other routes get a
  // promise: rejected while arrives is false, otherwise resolved with the record, or with
  // undefined for a route that has none.
  routeRecord: (route: string) => {
    if (route === 'p/first') return { path: '/p/first', meta: {}, window: { navigationStyle: 'custom' } }
    if (!table.arrives) return Promise.reject(new TypeError('Failed to fetch'))
    return Promise.resolve(route === 'p/later' ? { path: '/p/later', meta: {}, window: { navigationBarTitleText: '后来的页' } } : undefined)
  },
}))

const page = (name: string) => defineComponent({ name, render: () => h('div', `page ${name}`) })
let host: VueWrapper

// The flag, the page loader and the address are set before the host mounts and the router starts,
// so a test begins on the entry page, not on the address an earlier test left behind.
beforeEach(async () => {
  table.arrives = true
  resetRouter()
  configureRouter({ loadPage: async (route) => page(route) })
  history.replaceState(null, '', '#/')
  host = mount(PageHost, { attachTo: document.body })
  await startRouter()
  await flushPromises()
})

afterEach(() => {
  host.unmount()
  stopRouter()
})

describe('route records from the page table', () => {
  test('the entry page comes from the shell; a later page opens with the record that arrives', async () => {
    expect(getCurrentPages().map((p) => p.route)).toEqual(['p/first'])
    await navigateTo('p/later')
    expect(document.title).toBe('后来的页')
    expect(host.findAll('.corvane-page').at(-1)!.text()).toContain('page p/later')
  })

  test('a route the table does not hold is missing', async () => {
    await navigateTo('p/nowhere')
    await vi.waitFor(() => expect(host.findAll('.corvane-page').at(-1)!.text()).toContain('页面不存在'))
  })

  test('a record that does not arrive shows the network-error state, and the page opens once back online', async () => {
    table.arrives = false
    await navigateTo('p/later')
    // Queried afresh on each call, because the page's content is replaced between the failure and
    // the recovery.
    const last = () => host.findAll('.corvane-page').at(-1)!
    await vi.waitFor(() => expect(last().text()).toContain('网络异常，点击重试'))
    expect(last().text()).not.toContain('页面不存在')
    // The flag must turn before the event is sent: a retry made while it is still false would be
    // rejected again. Nothing is clicked or navigated here, so the event alone has to bring the
    // page.
    table.arrives = true
    window.dispatchEvent(new Event('online'))
    await vi.waitFor(() => expect(last().text()).toContain('page p/later'))
    expect(document.title).toBe('后来的页')
  })
})
