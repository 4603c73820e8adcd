// @vitest-environment happy-dom
import { describe, it, expect, afterEach } from 'vitest'
import { listenForKeys } from '@/common/tap'
import { previewImage } from './preview'

/**
 * The last viewer in the document, the same one `nameViewer` picks.
 */
const viewer = () => [...document.querySelectorAll<HTMLElement>('.van-image-preview')].at(-1)
const shownIndex = () => viewer()?.querySelector('.van-image-preview__index')?.textContent?.replace(/\s/g, '')
/**
 * Sent from the focused element, the key has to bubble to reach the listener on the document.
 */
const key = (k: string) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the picture viewer', () => {
  it('names its pictures and its close button, takes the focus, moves with the arrow keys and gives the focus back', async () => {
    listenForKeys(document)
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    // `previewImage` remembers the focused element when it is called, so the focus must be here
    // first.
    opener.focus()
    previewImage({ urls: ['/static/a.png', '/static/b.png', '/static/c.png'], current: 1 })

    // The button is named only after a tick, hence the polling.
    await expect.poll(() => viewer()?.querySelector('.van-image-preview__close-icon')?.getAttribute('aria-label')).toBe('关闭')
    const close = viewer()!.querySelector<HTMLElement>('.van-image-preview__close-icon')!
    expect(close.getAttribute('role')).toBe('button')
    expect(document.activeElement).toBe(close)
    expect([...viewer()!.querySelectorAll('img')].map((i) => i.alt)).toEqual(['图片 1/3', '图片 2/3', '图片 3/3'])
    expect(shownIndex()).toBe('2/3')

    key('ArrowRight')
    await expect.poll(shownIndex).toBe('3/3')
    // Past the last picture it wraps: (2 + 1 + 3) % 3 = 0, shown as 1/3. Each step waits for the
    // index, because the next key counts from the place last reported.
    key('ArrowRight')
    await expect.poll(shownIndex).toBe('1/3')
    key('ArrowLeft')
    await expect.poll(shownIndex).toBe('3/3')

    key('Enter')
    await expect.poll(() => document.activeElement).toBe(opener)
  })
})
