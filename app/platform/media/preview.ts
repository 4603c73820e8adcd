// The full-screen picture viewer (the kit's), made usable without a finger:
// its close button is a named tab stop that takes the focus while it shows,
// each picture is named by its place, the arrow keys move between pictures,
// and the focus goes back where it was when it closes.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import { nextTick } from 'vue'

export interface PreviewOptions {
  urls: readonly string[]
  /** The picture shown first: its address or its index. */
  current?: string | number
}

/** Shows the pictures full screen, starting at `current`. */
export function previewImage(o: PreviewOptions): void {
  const urls = o.urls.filter(Boolean) as string[]
  if (!urls.length) return
  const start = typeof o.current === 'number' ? o.current : Math.max(0, urls.indexOf(String(o.current ?? '')))
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  let naming: MutationObserver | undefined
  let shown = Math.min(Math.max(start, 0), urls.length - 1)
  const onKey = (e: KeyboardEvent) => {
    if (urls.length < 2 || (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight')) return
    e.preventDefault()
    // Opening again at another place moves the open viewer there.
    open((shown + (e.key === 'ArrowRight' ? 1 : -1) + urls.length) % urls.length)
  }
  const open = (at: number) =>
    showImagePreview({
      images: urls,
      startPosition: at,
      closeable: true,
      onChange: (i: number) => {
        shown = i
      },
      onClose: () => {
        document.removeEventListener('keydown', onKey)
        naming?.disconnect()
        opener?.focus({ preventScroll: true })
      },
    })
  open(shown)
  document.addEventListener('keydown', onKey)
  void nextTick().then(() => {
    naming = nameViewer(urls.length)
  })
}

function nameViewer(count: number): MutationObserver | undefined {
  const viewer = [...document.querySelectorAll<HTMLElement>('.van-image-preview')].at(-1)
  if (!viewer) return
  // The kit draws each picture as it loads: each is named as it comes.
  const namePictures = () =>
    viewer.querySelectorAll('.van-swipe-item').forEach((item, i) => item.querySelector('img:not([alt])')?.setAttribute('alt', `图片 ${(i % count) + 1}/${count}`))
  namePictures()
  const naming = new MutationObserver(namePictures)
  naming.observe(viewer, { subtree: true, childList: true })
  const close = viewer.querySelector<HTMLElement>('.van-image-preview__close-icon')
  if (!close) return naming
  close.setAttribute('aria-label', '关闭')
  close.setAttribute('tabindex', '0')
  close.focus({ preventScroll: true })
  return naming
}
