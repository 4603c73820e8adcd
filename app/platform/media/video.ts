// Choosing a video as the phone runtime offers it, over a file input:
// "camera" asks the browser for its capture where it has one, else the picker
// opens. A closed picker rejects, as a cancelled chooser does.
import { filePicker } from './pick'

export type MediaSourceType = 'album' | 'camera'

export interface ChooseVideoResult {
  tempFilePath: string
  file: File
  size: number
  name: string
  /** Seconds, when the browser could read it. */
  duration?: number
  width?: number
  height?: number
}

class ChooseCancelled extends Error {
  constructor() {
    super('chooseMedia:fail cancel')
  }
}

const localPath = (f: File) => (typeof URL.createObjectURL === 'function' ? URL.createObjectURL(f) : '')

function videoFacts(path: string): Promise<{ duration?: number; width?: number; height?: number }> {
  if (!path || typeof document === 'undefined') return Promise.resolve({})
  return new Promise((resolve) => {
    const v = document.createElement('video')
    const timer = setTimeout(() => resolve({}), 3000)
    v.preload = 'metadata'
    v.onloadedmetadata = () => {
      clearTimeout(timer)
      resolve({ duration: Number.isFinite(v.duration) ? Math.round(v.duration) : undefined, width: v.videoWidth || undefined, height: v.videoHeight || undefined })
    }
    v.onerror = () => {
      clearTimeout(timer)
      resolve({})
    }
    v.src = path
  })
}

export async function chooseVideo(o: { sourceType?: MediaSourceType[]; compressed?: boolean } = {}): Promise<ChooseVideoResult> {
  const [file] = await filePicker.pick('video/*', 1, { camera: !!o.sourceType?.includes('camera') && !o.sourceType.includes('album') })
  if (!file) throw new ChooseCancelled()
  const tempFilePath = localPath(file)
  return { tempFilePath, file, size: file.size, name: file.name, ...(await videoFacts(tempFilePath)) }
}
