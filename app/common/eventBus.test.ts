// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { EventBus } from './eventBus'

describe('EventBus', () => {
  beforeEach(() => {
    // The hub is shared by the whole module, so a handler left from one test would also run in the
    // next. Without a handler, off drops every subscriber of the event.
    EventBus.off('isShowChanged')
    EventBus.off('ping')
  })

  it('delivers the payload to every subscriber', () => {
    const a = vi.fn()
    const b = vi.fn()
    EventBus.on('ping', a)
    EventBus.on('ping', b)
    EventBus.emit('ping', [1])
    expect(a).toHaveBeenCalledWith([1])
    expect(b).toHaveBeenCalledWith([1])
  })

  it('removes only the given handler, or every handler without one', () => {
    const a = vi.fn()
    const b = vi.fn()
    EventBus.on('ping', a)
    EventBus.on('ping', b)
    EventBus.off('ping', a)
    EventBus.emit('ping')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
    EventBus.off('ping')
    EventBus.emit('ping')
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('runs a once handler one time, and off removes it before it runs', () => {
    const a = vi.fn()
    EventBus.once('ping', a)
    EventBus.emit('ping', 1)
    EventBus.emit('ping', 2)
    // Only the first payload arrives; the emit with 2 finds the handler already gone.
    expect(a.mock.calls).toEqual([[1]])
    const b = vi.fn()
    EventBus.once('ping', b)
    // off gets the function the caller passed to once, so the hub has to find a one-time
    // subscription by that function.
    EventBus.off('ping', b)
    EventBus.emit('ping')
    expect(b).not.toHaveBeenCalled()
    // Both one-time handlers are gone by now: the first after its run, the second through off.
    expect(EventBus.count('ping')).toBe(0)
  })

  it('lets one page remove its own "isShowChanged" handler and keeps the other page\'s', () => {
    const seen: string[] = []
    const Page = defineComponent({
      props: { label: { type: String, required: true } },
      created() {
        // Vue binds methods for each instance, so the two mounted pages subscribe different
        // functions, while `this.handler` stays the same function within one page. That lets the
        // off below match this page's subscription and no other.
        EventBus.on('isShowChanged', this.handler)
      },
      beforeUnmount() {
        EventBus.off('isShowChanged', this.handler)
      },
      methods: {
        handler(list: unknown[]) {
          seen.push(`${this.label}:${list.length}`)
        },
      },
      render: () => null,
    })
    const first = mount(Page, { props: { label: 'a' } })
    // This page is never unmounted, so it should hear both emits.
    mount(Page, { props: { label: 'b' } })
    EventBus.emit('isShowChanged', [{}])
    first.unmount()
    EventBus.emit('isShowChanged', [{}, {}])
    // The one-item list reaches both pages in the order they subscribed; the two-item list, sent
    // after the first page left, reaches only b.
    expect(seen).toEqual(['a:1', 'b:1', 'b:2'])
  })
})
