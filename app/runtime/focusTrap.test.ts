// @vitest-environment happy-dom
// The focus of the pop-ups, met with a keyboard: the kit's popups and sheets, the
// runtime's questions and toasts, and a pop-up the app draws itself with v-dialog.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, withDirectives } from 'vue'
import { Popup } from 'vant/es/popup'
import { ActionSheet } from 'vant/es/action-sheet'
import './uiModal'
import { hideToast, showModal, showToast } from './ui'
import { openTraps } from './focusTrap'
import { CANCEL_MARK, UNTITLED, vDialog } from './dialogs'

/**
 * Wrappers and bare elements a test leaves in the document. The trap list in focusTrap.ts belongs
 * to the module and outlives a test, so a dialog still open at the end could hold the keys in the
 * next one; a test that mounts or appends must register here.
 */
const mounted: VueWrapper[] = []
const added: Element[] = []
// Unmounting comes before the final settle, so that updates and promise callbacks it sets off run
// here and not inside the next test.
afterEach(async () => {
  hideToast()
  while (mounted.length) mounted.pop()!.unmount()
  while (added.length) added.pop()!.remove()
  await settle()
})

/** The kit's transitions as they run in the app (the test utilities stub them by default). */
const realTransitions = { global: { stubs: { transition: false, 'transition-group': false } } }

/**
 * This button stands outside every mounted host, so hiding or unmounting a host leaves it
 * focusable. It does not take the focus by itself; the caller does that.
 */
function button(): HTMLButtonElement {
  const b = document.body.appendChild(document.createElement('button'))
  added.push(b)
  return b
}

/**
 * Drains waiting promise callbacks, then waits two ticks: work done in the first tick, such as
 * moving the focus or changing state, can queue another update.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  await nextTick()
}

const active = () => document.activeElement as HTMLElement
/**
 * The event goes to whatever has the focus at that moment. A scripted Tab moves no focus on its
 * own, so any move seen afterwards was made by a handler. It must be cancelable, or preventDefault
 * would leave no trace in defaultPrevented.
 */
const press = (key: string, opts: KeyboardEventInit = {}) =>
  active().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...opts }))

interface HostProps {
  /** What the pop-up does on a tap beside it, as the kit's prop says. */
  closeOnClickOverlay?: boolean
  /** Its own ×: marked as its cancel, or named 关闭. */
  cancel?: 'marked' | 'named'
  label?: string
  sheet?: boolean
}

/** A page with a button that opens a pop-up holding a title, two buttons and (maybe) an action sheet. */
function page(props: HostProps = {}) {
  // The pop-up's show is held here, so it closes only when a handler writes the state back. The
  // sheet is drawn in the pop-up's slot, which puts its opener, the button with class last, inside
  // the lower dialog.
  const Host = defineComponent({
    data: () => ({ show: false, sheet: false, closes: 0 }),
    render() {
      return h('div', [
        h('button', { class: 'opener', onClick: () => (this.show = true) }, '打开'),
        h(
          Popup,
          {
            show: this.show,
            closeOnClickOverlay: props.closeOnClickOverlay ?? true,
            'aria-label': props.label,
            'onUpdate:show': (v: boolean) => {
              this.show = v
              this.closes++
            },
          },
          () => [
            h('div', { class: 'box__title' }, '选择学校'),
            h('button', { class: 'first' }, '清华大学'),
            h('button', { class: 'last', onClick: () => (this.sheet = true) }, '更多'),
            props.cancel
              ? h('span', { class: 'x', ...(props.cancel === 'marked' ? { [CANCEL_MARK]: '' } : { 'aria-label': '关闭' }), tabindex: 0, onClick: () => (this.show = false) }, '×')
              : null,
            props.sheet
              ? h(ActionSheet, { show: this.sheet, actions: [{ name: '举报' }], cancelText: '取消', 'onUpdate:show': (v: boolean) => (this.sheet = v) })
              : null,
          ],
        ),
      ])
    },
  })
  // The host has to be in the real document: a detached element cannot take the focus, and
  // focusTrap.ts counts one as not shown.
  const w = mount(Host, { attachTo: document.body, ...realTransitions })
  mounted.push(w)
  return w
}

async function open(w: VueWrapper) {
  const opener = w.find<HTMLElement>('.opener').element
  // A scripted click does not move the focus, so the opener is focused first; otherwise there
  // would be nothing for the closing dialog to give the focus back to.
  opener.focus()
  opener.click()
  await settle()
  return { opener, box: document.querySelector<HTMLElement>('.van-popup')! }
}

describe('a kit pop-up', () => {
  it('is a named modal dialog that takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async () => {
    const w = page()
    const { opener, box } = await open(w)
    expect(box.getAttribute('role')).toBe('dialog')
    expect(box.getAttribute('aria-modal')).toBe('true')
    // The name comes from the div with class box__title: nameDialog accepts a class containing
    // "title", gives the element an id if it has none and points aria-labelledby at it.
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe('选择学校')
    expect(active()).toBe(box)
    // The dim is no stop and no unnamed button.
    expect(document.querySelector('.van-overlay')!.hasAttribute('role')).toBe(false)

    // With two stops, first and last, Tab on the last wraps to the first, and Shift+Tab from index
    // 0 wraps back.
    box.querySelector<HTMLElement>('.last')!.focus()
    press('Tab')
    expect(active().className).toBe('first')
    press('Tab', { shiftKey: true })
    expect(active().className).toBe('last')

    press('Escape')
    await settle()
    expect(w.vm.$data.show).toBe(false)
    expect(active()).toBe(opener)
    expect(openTraps()).toEqual([])
  })

  // The last column is whether Escape closes the pop-up; it is both printed in the test's name and
  // checked.
  it.each([
    ['a tap beside it closes it', { closeOnClickOverlay: true }, true],
    ['its cancel closes it', { closeOnClickOverlay: false, cancel: 'marked' }, true],
    ['its × named 关闭 closes it', { closeOnClickOverlay: false, cancel: 'named' }, true],
    ['it must be answered', { closeOnClickOverlay: false }, false],
  ] as [string, HostProps, boolean][])('Escape where %s: closes %s', async (_case, props, closes) => {
    const w = page(props)
    const { opener, box } = await open(w)
    // Focus is put on a button, not left on the dialog, so the row that stays open also shows that
    // Escape does not move a focus already inside.
    box.querySelector<HTMLElement>('.first')!.focus()
    press('Escape')
    await settle()
    expect(w.vm.$data.show).toBe(!closes)
    expect(active()).toBe(closes ? opener : box.querySelector('.first'))
  })

  it('keeps the focus when something outside it would take it', async () => {
    const w = page({ closeOnClickOverlay: false })
    const { opener, box } = await open(w)
    opener.focus()
    expect(box.contains(active())).toBe(true)
  })

  it('a sheet opened over it holds the focus until it closes, then hands it back inside the pop-up', async () => {
    const w = page({ sheet: true })
    const { box } = await open(w)
    const more = box.querySelector<HTMLElement>('.last')!
    // Focused before the click, so that this button is what the sheet's trap gives the focus back
    // to.
    more.focus()
    more.click()
    await settle()
    const sheet = document.querySelector<HTMLElement>('.van-action-sheet')!
    expect(sheet.getAttribute('aria-modal')).toBe('true')
    expect(sheet.contains(active())).toBe(true)
    press('Escape')
    await settle()
    expect(w.vm.$data.sheet).toBe(false)
    // One Escape reaches only the newest dialog, so the pop-up below stays open and its trap is
    // the one left.
    expect(w.vm.$data.show).toBe(true)
    expect(active()).toBe(more)
    expect(openTraps()).toEqual([box])
  })

  it('left open on a page that is no longer shown, holds neither the keys nor the focus', async () => {
    const w = page()
    const { box } = await open(w)
    ;(w.element as HTMLElement).style.display = 'none'
    const other = button()
    other.focus()
    expect(active()).toBe(other)
    // Built by hand, because the test needs the event afterwards to see that nobody cancelled it.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
    other.dispatchEvent(tab)
    press('Escape')
    await settle()
    expect([tab.defaultPrevented, active(), w.vm.$data.show]).toEqual([false, other, true])
    // The trap is still listed: a hidden dialog is passed over when the top one is looked for, not
    // released.
    expect(openTraps()).toEqual([box])
  })

  it('takes the name the page gives it', async () => {
    const { box } = await open(page({ label: '学校' }))
    // The given label wins although the pop-up also holds a title element.
    expect(box.getAttribute('aria-label')).toBe('学校')
    expect(box.hasAttribute('aria-labelledby')).toBe(false)
  })
})

describe("the runtime's questions and toasts", () => {
  it.each([
    ['with a cancel, Escape answers cancel', true, { confirm: false, cancel: true }],
    ['without one, Escape leaves it to be answered', false, null],
  ] as const)('a question %s', async (_case, showCancel, answer) => {
    const opener = button()
    opener.focus()
    // Stays null while the question is unanswered, which is what the second row expects.
    let got: unknown = null
    void showModal({ title: '提示', content: '确定删除吗？', showCancel }).then((a) => (got = a))
    await settle()
    const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].at(-1)!
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('提示')
    expect(active()).toBe(dialog)
    press('Escape')
    await settle()
    expect(got).toEqual(answer)
    if (answer) expect(active()).toBe(opener)
    else {
      expect(active()).toBe(dialog)
      // Answered here because this dialog is in neither clean-up list and would otherwise stay
      // open after the test.
      dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
      await settle()
    }
  })

  it('a toast is read out as a status, takes no focus and is no tab stop', async () => {
    const opener = button()
    opener.focus()
    showToast({ title: '已保存', icon: 'none' })
    await settle()
    const toast = document.querySelector<HTMLElement>('.van-toast')!
    expect(toast.getAttribute('role')).toBe('status')
    expect(toast.hasAttribute('tabindex')).toBe(false)
    expect(toast.hasAttribute('aria-modal')).toBe(false)
    expect(active()).toBe(opener)
  })
})

describe('v-dialog', () => {
  function custom(label?: string) {
    const Menu = defineComponent({
      data: () => ({ open: false }),
      render() {
        return h('div', [
          h('button', { class: 'opener', onClick: () => (this.open = true) }, '添加'),
          this.open
            ? withDirectives(h('div', { class: 'menu' }, [h('img', { alt: '' }), h('button', '创建群聊')]), [
              [vDialog, { open: true, label, onEscape: () => (this.open = false) }],
            ])
            : null,
        ])
      },
    })
    const w = mount(Menu, { attachTo: document.body, ...realTransitions })
    mounted.push(w)
    return w
  }

  it.each([
    ['its label', '添加菜单', '添加菜单'],
    ['its words without a title', undefined, '创建群聊'],
  ])('a pop-up drawn by the app is a dialog named by %s, and gives the focus back when it goes', async (_case, label, name) => {
    const w = custom(label)
    const opener = w.find<HTMLElement>('.opener').element
    opener.focus()
    opener.click()
    await settle()
    const menu = document.querySelector<HTMLElement>('.menu')!
    expect([menu.getAttribute('role'), menu.getAttribute('aria-modal'), menu.getAttribute('aria-label')]).toEqual(['dialog', 'true', name])
    expect(active()).toBe(menu)
    // The menu itself has tabindex -1 and is not among the stops, so its index is -1 and Tab goes
    // to the first stop, the button.
    press('Tab')
    expect(active().textContent).toBe('创建群聊')
    press('Escape')
    await settle()
    expect(document.querySelector('.menu')).toBeNull()
    expect(active()).toBe(opener)
  })

  it('a dialog with no words at all is still called something', async () => {
    const el = document.body.appendChild(document.createElement('div'))
    added.push(el)
    el.appendChild(document.createElement('img'))
    const { openDialog } = await import('./dialogs')
    const d = openDialog(el)
    expect(el.getAttribute('aria-label')).toBe(UNTITLED)
    // Removing the element in the clean-up would not release its trap; only close does.
    d.close()
  })
})
