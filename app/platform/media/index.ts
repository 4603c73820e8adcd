// Pictures from and for the user: the full-screen previewer and choosing
// pictures from the album (a file input in a browser).
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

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
  showImagePreview({ images: urls, startPosition: Math.min(Math.max(start, 0), urls.length - 1), closeable: true })
}

export interface ChosenImage {
  path: string
  file: File
}

/**
 * Lets the user pick up to `count` pictures from the album; answers none when
 * the picker is closed. Each answer carries a local address for showing it.
 */
export function chooseImage(count = 9): Promise<ChosenImage[]> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') return resolve([])
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    let settled = false
    const done = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files.slice(0, count).map((file) => ({ path: URL.createObjectURL(file), file })))
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}
