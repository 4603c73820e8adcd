// The browser's picture decoding and canvas encoding as happy-dom lacks them:
// a picked file decodes to the size the test gives its name, and a canvas
// encodes to a small blob of the asked type, noting what it was asked.
import { vi } from 'vitest'

export interface Encoded {
  width: number
  height: number
  type: string
  quality: number | undefined
}

export function fakePictureDecoding(sizes: Record<string, [number, number]>) {
  const seen = { decoded: [] as string[], encoded: [] as Encoded[], closed: 0 }
  vi.stubGlobal('createImageBitmap', async (file: File) => {
    const size = sizes[file.name]
    if (!size) throw new DOMException('The source image could not be decoded.', 'InvalidStateError')
    seen.decoded.push(file.name)
    return { width: size[0], height: size[1], close: () => void seen.closed++ }
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ({ drawImage: () => undefined, imageSmoothingQuality: 'low' }) as never)
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done: BlobCallback, type?: string, quality?: number) {
    seen.encoded.push({ width: this.width, height: this.height, type: type ?? 'image/png', quality })
    done(new Blob([new Uint8Array(1000)], { type: type ?? 'image/png' }))
  })
  return seen
}
