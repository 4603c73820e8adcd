// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
// The sheets load on first use; have them in the module cache as after a first question.
import './uiSheets'
import './uiModal'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from './ui'

/**
 * Pending promises go first, as showModal and showActionSheet reach their controls through a
 * dynamic import; the tick after that lets Vue render what they changed.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
}

/**
 * Throws on a missing element, so a wrong selector fails here by name and not later as an answer
 * that never comes.
 */
function click(selector: string, index = 0): void {
  const el = document.querySelectorAll<HTMLElement>(selector)[index]
  if (!el) throw new Error('nothing matches ' + selector)
  el.click()
}

/** The toast whose popup is showing, if any. */
function shownToast(): HTMLElement | undefined {
  // A closed toast can stay in the document with display none, so being present is not enough to
  // count as showing.
  return [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none')
}

// Both hides are needed because each closes its own kind only, and the record of what is shown
// lives in the ui module, shared by all the tests here.
afterEach(async () => {
  hideToast()
  hideLoading()
  await settle()
})

describe('showModal', () => {
  test.each([
    ['confirm', '.van-dialog__confirm', { confirm: true, cancel: false }],
    ['cancel', '.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('%s answers as documented', async (_name, button, want) => {
    const answer = showModal({ title: '提示', content: '确定删除吗？' })
    await settle()
    const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].at(-1)!
    expect(dialog.textContent).toContain('确定删除吗？')
    expect(dialog.textContent).toContain('取消')
    expect(dialog.textContent).toContain('确定')
    // The last match is taken, since a dialog from an earlier case may still be in the document
    // ahead of this one.
    click(button, document.querySelectorAll(button).length - 1)
    await expect(answer).resolves.toEqual(want)
  })

  test('showCancel false shows one button with the given text', async () => {
    const answer = showModal({ content: '<b>x</b>', showCancel: false, confirmText: '知道了' })
    await settle()
    const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].at(-1)!
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull()
    expect(dialog.querySelector('.van-dialog__confirm')!.textContent).toContain('知道了')
    // content is text, never markup
    expect(dialog.querySelector('b')).toBeNull()
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('showActionSheet', () => {
  test('a tap answers its index', async () => {
    const answer = showActionSheet({ itemList: ['拍照', '从相册选择', '举报'] })
    await settle()
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((i) => i.textContent?.trim())).toEqual(['拍照', '从相册选择', '举报'])
    items[1].click()
    await expect(answer).resolves.toEqual({ tapIndex: 1, cancel: false })
  })

  test('cancel answers tapIndex -1', async () => {
    const answer = showActionSheet({ itemList: ['a'] })
    await settle()
    click('.van-action-sheet__cancel', document.querySelectorAll('.van-action-sheet__cancel').length - 1)
    await expect(answer).resolves.toEqual({ tapIndex: -1, cancel: true })
  })

  // Answered before a sheet is mounted, so no settling or click is needed.
  test('an empty list is a cancel', async () => {
    await expect(showActionSheet({ itemList: [] })).resolves.toEqual({ tapIndex: -1, cancel: true })
  })
})

describe('toast and loading', () => {
  test('a string is the title; icon "none" is text only', async () => {
    showToast('已保存')
    await settle()
    expect(shownToast()?.textContent).toContain('已保存')
    showToast({ title: '只是文字', icon: 'none' })
    await settle()
    expect(shownToast()?.className).toContain('van-toast--text')
  })

  test('the toast closes after 1500 ms by default', async () => {
    // Fake timers let the test step over the default duration without waiting: 1400 ms is still
    // short of 1500, and 200 more makes 1600, past it. The finally block restores real timers even
    // when an expectation fails, as later tests wait on a real setTimeout.
    vi.useFakeTimers()
    try {
      showToast({ title: '稍纵即逝', icon: 'none' })
      await settle()
      vi.advanceTimersByTime(1400)
      await settle()
      expect(shownToast()?.textContent).toContain('稍纵即逝')
      vi.advanceTimersByTime(200)
      await settle()
      // Runs whatever timers are left after the close, so the check sees the final state and not
      // one midway through hiding.
      vi.runAllTimers()
      await settle()
      expect(shownToast()).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })

  test('hideToast leaves the loading; hideLoading always closes it', async () => {
    showLoading({ title: '加载中' })
    // Loading is not counted: the second call takes the place of the first, and the single
    // hideLoading below is enough to close it.
    showLoading({ title: '加载中' })
    await settle()
    // What is marked as shown is the loading, so hideToast finds another kind and returns without
    // closing.
    hideToast()
    await settle()
    expect(shownToast()?.textContent).toContain('加载中')
    hideLoading()
    await settle()
    await new Promise((r) => setTimeout(r, 0))
    await settle()
    expect(shownToast()).toBeUndefined()
  })

  test('a toast shown over the loading survives hideLoading', async () => {
    // The toast replaces the loading and its mark, so hideLoading no longer finds its own kind.
    // This is the usual order on a failed submit: show the error, then end the loading.
    showLoading({ title: '提交中' })
    showToast({ title: '提交失败', icon: 'none' })
    hideLoading()
    await settle()
    expect(shownToast()?.textContent).toContain('提交失败')
  })
})
