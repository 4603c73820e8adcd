// Choosing a picture or a video as the phone runtime offers it, over a file
// input: "camera" asks the browser for its capture where it has one, else the
// picker opens. A closed picker rejects, as a cancelled chooser does.
export type MediaSourceType = 'album' | 'camera'

export interface ChosenFile {
  file: File
  /** A local address of the file, for a preview. */
  path: string
  size: number
  name: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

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

export class ChooseCancelled extends Error {
  constructor() {
    super('chooseMedia:fail cancel')
  }
}

/** Opens the browser's picker; tests replace it. */
export const mediaPicker = {
  pick(accept: string, count: number, capture: boolean): Promise<File[]> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = accept
      input.multiple = count > 1
      if (capture) input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      const done = () => input.remove()
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])].slice(0, count)
        done()
        if (files.length) resolve(files)
        else reject(new ChooseCancelled())
      })
      input.addEventListener('cancel', () => {
        done()
        reject(new ChooseCancelled())
      })
      document.body.appendChild(input)
      input.click()
    })
  },
}

const localPath = (f: File) => (typeof URL.createObjectURL === 'function' ? URL.createObjectURL(f) : '')

export async function chooseImage(o: { count?: number; sourceType?: MediaSourceType[] } = {}): Promise<ChooseImageResult> {
  const files = await mediaPicker.pick('image/*', o.count ?? 9, !!o.sourceType?.includes('camera') && !o.sourceType.includes('album'))
  const tempFiles = files.map((file) => ({ file, path: localPath(file), size: file.size, name: file.name }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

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
  const [file] = await mediaPicker.pick('video/*', 1, !!o.sourceType?.includes('camera') && !o.sourceType.includes('album'))
  const tempFilePath = localPath(file)
  return { tempFilePath, file, size: file.size, name: file.name, ...(await videoFacts(tempFilePath)) }
}
