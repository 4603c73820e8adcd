// Saving a picture to the phone's album. In a browser: the picture is
// fetched (the "temporary file" with its status code), drawn as a PNG when
// it is a vector picture, and handed to the browser as a download.

export interface DownloadResult {
  statusCode: number
  /** A local address of the fetched file; empty when nothing came. */
  tempFilePath: string
  blob: Blob | null
}

/** Fetches an address to a temporary file; the status is 0 when no answer came. */
export async function downloadFile(url: string): Promise<DownloadResult> {
  try {
    const res = await fetch(url)
    if (!res.ok) return { statusCode: res.status, tempFilePath: '', blob: null }
    const blob = await res.blob()
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), blob }
  } catch {
    return { statusCode: 0, tempFilePath: '', blob: null }
  }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('图片加载失败'))
    img.src = src
  })
}

/** A vector picture drawn into a PNG of its own size; other pictures stay as they are. */
async function asPicture(blob: Blob, path: string): Promise<Blob> {
  if (!blob.type.includes('svg')) return blob
  const img = await loadImage(path)
  const canvas = document.createElement('canvas')
  canvas.width = img.naturalWidth || img.width
  canvas.height = img.naturalHeight || img.height
  canvas.getContext('2d')!.drawImage(img, 0, 0)
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('图片转换失败'))), 'image/png'))
}

/** Saves a downloaded picture; answers whether it was handed over. */
export async function saveImageToPhotosAlbum(file: DownloadResult, name = 'corvane-poster.png'): Promise<boolean> {
  if (!file.blob || !file.tempFilePath || typeof document === 'undefined') return false
  try {
    const picture = await asPicture(file.blob, file.tempFilePath)
    const href = URL.createObjectURL(picture)
    const a = document.createElement('a')
    a.href = href
    a.download = name
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(href), 10_000)
    return true
  } catch {
    return false
  }
}
