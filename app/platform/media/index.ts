// Pictures, videos and voice from and for the user: the full-screen
// previewer, choosing pictures (a file input in a browser; "camera" asks for
// the browser's capture where it has one), choosing a video, and recording.
import { filePicker } from './pick'
import { photoForUpload } from './photo'

export { previewImage, type PreviewOptions } from './preview'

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
