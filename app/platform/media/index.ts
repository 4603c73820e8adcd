// Pictures, videos and voice from and for the user: the full-screen
// previewer, choosing pictures (a file input in a browser; "camera" asks for
// the browser's capture where it has one), choosing a video, and recording.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import { filePicker } from './pick'
import { photoForUpload } from './photo'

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
 * the picker is closed. Each answer carries a local address for showing it,
 * and the photo scaled down for its upload.
 */
export async function chooseImage(count = 9, opts: { camera?: boolean } = {}): Promise<ChosenImage[]> {
  const files = await filePicker.pick('image/*', count, opts)
  const chosen: ChosenImage[] = []
  for (const picked of files) {
    const file = await photoForUpload(picked)
    chosen.push({ path: URL.createObjectURL(file), file })
  }
  return chosen
}

export { lockOrientation, type OrientationLock } from './orientation'
export * from './pick'
export * from './photo'
export * from './video'
export * from './recorder'
