// A photo goes up scaled down: its longest side at most 1,920 px, as a JPEG
// (a PNG or WebP, which may be transparent, as a WebP) of quality 0.8, unless
// the user picked 原图 where the picker offers it (its `sizeType`). A GIF goes
// as it is (encoding it again would lose its frames), and so does a picture
// already small enough, or one the browser cannot read.

export const PHOTO_LONGEST_SIDE = 1920
export const PHOTO_QUALITY = 0.8

/** A picker's sizes, as the kit names them: the photo as taken, or scaled down. */
export type SizeType = 'original' | 'compressed'

/** The picker lets the user choose 原图: it allows both sizes. */
export function offersOriginal(sizeType: readonly string[]): boolean {
  return sizeType.includes('original') && sizeType.includes('compressed')
}

/** A pick goes up as it is: the picker allows only the original, or the user chose 原图 where both are allowed. */
export function keepsOriginal(sizeType: readonly string[], pickedOriginal: boolean): boolean {
  return !sizeType.includes('compressed') || (pickedOriginal && sizeType.includes('original'))
}

/** The size a picture of `width` × `height` goes up at; null when it is small enough as it is. */
export function scaledSize(width: number, height: number, longest = PHOTO_LONGEST_SIDE): { width: number; height: number } | null {
  const side = Math.max(width, height)
  if (side <= longest) return null
  const k = longest / side
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) }
}

const isGif = (file: File) => /gif/i.test(file.type) || /\.gif$/i.test(file.name)

function renamed(name: string, type: string): string {
  const dot = name.lastIndexOf('.')
  return (dot > 0 ? name.slice(0, dot) : name || 'photo') + (type === 'image/webp' ? '.webp' : type === 'image/png' ? '.png' : '.jpg')
}

/** The file to upload for a picked picture; `original` keeps it as it is. */
export async function photoForUpload(file: File, opts: { original?: boolean } = {}): Promise<File> {
  if (opts.original || !file.type.startsWith('image/') || isGif(file) || typeof createImageBitmap !== 'function') return file
  let picture: ImageBitmap
  try {
    // Read upright: a phone's photo turned by its orientation tag is drawn as it shows.
    picture = await createImageBitmap(file)
  } catch {
    return file
  }
  try {
    const size = scaledSize(picture.width, picture.height)
    if (!size) return file
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const g = canvas.getContext('2d')
    if (!g) return file
    g.imageSmoothingQuality = 'high'
    g.drawImage(picture, 0, 0, size.width, size.height)
    const type = /png|webp/i.test(file.type) ? 'image/webp' : 'image/jpeg'
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, PHOTO_QUALITY))
    if (!blob) return file
    return new File([blob], renamed(file.name, blob.type), { type: blob.type, lastModified: file.lastModified })
  } finally {
    picture.close()
  }
}
