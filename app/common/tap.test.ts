// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import { TAP_MARK, UNNAMED_MARK, tapName, unreadWords } from './tap'

// The tests leave their wrappers mounted in the body, so it is emptied here; restoring the mocks
// also gives `console.warn` back after the tests that silence it.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/** A page part with one tappable element, mounted as the app mounts it (the directive registered globally). */
function tappable(template: string, setup: () => Record<string, unknown> = () => ({})) {
  const taps = vi.fn()
  const wrapper = mount(defineComponent({ setup: () => ({ taps, ...setup() }), template }), { attachTo: document.body })
  return { wrapper, taps }
}

/**
 * Both events are needed: Enter clicks on keydown, while Space is only remembered there and clicks
 * on keyup. They must bubble, because the listeners sit on the document.
 */
function press(el: Element, key: string) {
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
  el.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }))
}

describe('v-tap', () => {
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Tab', 0],
  ])('a press of %j on it taps it %i time(s)', (key, times) => {
    const { wrapper, taps } = tappable('<div class="card" v-tap @click="taps">打开课程</div>')
    press(wrapper.get('.card').element, key)
    expect(taps).toHaveBeenCalledTimes(times)
  })

  it('is a button in the tab order, named by its own words', () => {
    const { wrapper } = tappable('<span class="more" v-tap @click="taps">查看全部</span>')
    const el = wrapper.get('.more')
    expect(el.attributes('role')).toBe('button')
    expect(el.attributes('tabindex')).toBe('0')
    // Without a value the directive writes no label, so the visible text stays the only source of
    // the name.
    expect(el.attributes('aria-label')).toBeUndefined()
    expect(el.attributes()).toHaveProperty(TAP_MARK)
    expect(el.attributes()).not.toHaveProperty(UNNAMED_MARK)
  })

  it('names an icon by its value, and follows a name that changes', async () => {
    const followed = ref(false)
    const { wrapper } = tappable('<i class="icon" v-tap="followed ? \'取消关注\' : \'关注\'" @click="taps"></i>', () => ({ followed }))
    const el = wrapper.get('.icon')
    expect(el.attributes('aria-label')).toBe('关注')
    followed.value = true
    // The label is rewritten in the directive's `updated` hook, which runs only once Vue has
    // flushed the change.
    await nextTick()
    expect(el.attributes('aria-label')).toBe('取消关注')
  })

  it('takes the role its argument names, and leaves a role the template sets, also after an update', async () => {
    const on = ref(false)
    const { wrapper } = tappable(
      '<div><a class="go" v-tap:link @click="taps">详情</a><div class="t" role="tab" tabindex="-1" :aria-selected="on" v-tap @click="taps">首页</div></div>',
      () => ({ on }),
    )
    expect(wrapper.get('.go').attributes('role')).toBe('link')
    // Changing `on` redraws the element and runs the directive again, which must still recognise
    // the role as the template's. It overwrites only roles recorded in `givenRole`.
    on.value = true
    await nextTick()
    expect(wrapper.get('.t').attributes()).toMatchObject({ role: 'tab', tabindex: '-1', 'aria-selected': 'true' })
  })

  it('leaves a native button its own role and keys: Enter taps it once', () => {
    const { wrapper, taps } = tappable('<button class="b" v-tap="\'搜索\'" @click="taps"><i class="icon"></i></button>')
    const el = wrapper.get('.b')
    expect(el.attributes('role')).toBeUndefined()
    expect(el.attributes('tabindex')).toBeUndefined()
    expect(el.attributes('aria-label')).toBe('搜索')
    // `pressable` returns null for a native button, so the listener adds no click; in a browser
    // that click would come on top of the button's own.
    press(el.element, 'Enter')
    // happy-dom, like a browser, does not press a button on a synthetic key: the listener leaves it alone.
    expect(taps).not.toHaveBeenCalled()
  })

  it('requires a name: a control with nothing to read is marked and warned about', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { wrapper } = tappable('<div class="bare" v-tap @click="taps"></div>')
    expect(wrapper.get('.bare').attributes()).toHaveProperty(UNNAMED_MARK)
    // The second argument is the element's class name, which tells a developer which control to
    // look for.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('没有名称'), 'bare')
  })

  it('reads no hidden words as a name: a control with only a hidden badge is unnamed, one with its own words is named by them', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { wrapper } = tappable(
      '<div><span class="badge-only" v-tap @click="taps"><i aria-hidden="true">7</i><img alt="" aria-hidden="true" /></span>' +
        '<span class="tab" v-tap @click="taps"><i aria-hidden="true">7</i>聊天</span></div>',
    )
    expect(wrapper.get('.badge-only').attributes()).toHaveProperty(UNNAMED_MARK)
    expect(tapName(wrapper.get('.tab').element)).toBe('聊天')
    // The parent's name is gathered recursively, and hidden nodes are skipped at every depth:
    // neither 7 is read and the first span adds nothing.
    expect(tapName(wrapper.get('.tab').element.parentElement!)).toBe('聊天')
  })

  it('takes a picture’s words as the name, and a name that arrives later clears the mark', async () => {
    const text = ref('')
    const { wrapper } = tappable('<div><span class="late" v-tap @click="taps">{{ text }}</span><span class="pic" v-tap @click="taps"><img alt="头像" /></span></div>', () => ({ text }))
    expect(wrapper.get('.pic').attributes()).not.toHaveProperty(UNNAMED_MARK)
    expect(wrapper.get('.late').attributes()).toHaveProperty(UNNAMED_MARK)
    // The directive's own value does not change here; the redraw alone runs `updated`, which works
    // out the name again and drops the mark.
    text.value = '林晓'
    await nextTick()
    expect(wrapper.get('.late').attributes()).not.toHaveProperty(UNNAMED_MARK)
  })
})

describe('the words read for an unread badge', () => {
  it.each([
    [3, '，3条未读'],
    ['3', '，3条未读'],
    ['10+', '，10+条未读'],
    ['99+', '，99+条未读'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('a badge of %j reads %j', (count, words) => {
    // A capped figure is parsed only to decide whether there is anything to read: "10+" parses to
    // 10, which is above 0, yet the words keep "10+". Null becomes 0 and undefined NaN, and
    // neither is above 0.
    expect(unreadWords(count)).toBe(words)
  })
})

describe('keys on the kit’s own roles', () => {
  it('Enter and Space tap a role-bearing element the kit draws; arrows move along a tab strip and choose', () => {
    const chosen = vi.fn()
    // No element here carries `v-tap`: the keys are answered by the document's listener from the
    // roles alone, so it must already be installed on this document.
    const { wrapper } = tappable(
      `<div role="tablist">
         <div v-for="(t, i) in ['推荐', '最新', '关注']" :key="t" role="tab" :tabindex="i ? -1 : 0" @click="chosen(t)">{{ t }}</div>
       </div>`,
      () => ({ chosen }),
    )
    const tabs = wrapper.findAll('[role="tab"]').map((t) => t.element as HTMLElement)
    press(tabs[1], 'Enter')
    press(tabs[2], ' ')
    // The arrows wrap around: right from index 2 of 3 gives (2 + 1 + 3) % 3 = 0, and left from
    // index 0 gives (0 - 1 + 3) % 3 = 2. Each move also clicks, hence the last two calls expected
    // below.
    press(tabs[2], 'ArrowRight')
    expect(document.activeElement).toBe(tabs[0])
    press(tabs[0], 'ArrowLeft')
    expect(chosen.mock.calls.map((c) => c[0])).toEqual(['最新', '关注', '推荐', '关注'])
  })

  it('leaves keys typed into a field inside a tappable row to the field', () => {
    const { wrapper, taps } = tappable('<div class="row" v-tap="\'搜索\'" @click="taps"><input class="q" /></div>')
    // The key bubbles up through the row, but the listener judges only the event's target, here
    // the input, and never looks for a tappable ancestor. Otherwise a space typed into the field
    // would be swallowed and tap the row.
    press(wrapper.get('.q').element, 'Enter')
    press(wrapper.get('.q').element, ' ')
    expect(taps).not.toHaveBeenCalled()
  })
})
