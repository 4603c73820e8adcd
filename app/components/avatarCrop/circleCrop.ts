// The geometry of the circle cropper: the picture lies under a round frame of
// diameter `frame` (screen pixels); `scale` is screen pixels per picture pixel
// and (`x`, `y`) the picture's top-left corner relative to the frame's.

export interface CropView {
  width: number
  height: number
  frame: number
  scale: number
  x: number
  y: number
}

export const MAX_ZOOM = 4

/** The smallest scale at which the picture still covers the whole frame. */
export function coverScale(width: number, height: number, frame: number): number {
  return Math.max(frame / width, frame / height)
}

/** The picture centred under the frame, just covering it. */
export function initialView(width: number, height: number, frame: number): CropView {
  const scale = coverScale(width, height, frame)
  return clampView({ width, height, frame, scale, x: (frame - width * scale) / 2, y: (frame - height * scale) / 2 })
}

/** Keeps the scale within cover..cover×MAX_ZOOM and the frame covered by the picture. */
export function clampView(v: CropView): CropView {
  const min = coverScale(v.width, v.height, v.frame)
  const scale = Math.min(Math.max(v.scale, min), min * MAX_ZOOM)
  const x = Math.min(0, Math.max(v.frame - v.width * scale, v.x))
  const y = Math.min(0, Math.max(v.frame - v.height * scale, v.y))
  return { ...v, scale, x, y }
}

export function panView(v: CropView, dx: number, dy: number): CropView {
  return clampView({ ...v, x: v.x + dx, y: v.y + dy })
}

/** Zooms by `factor` about a point of the frame (screen pixels from its top-left). */
export function zoomView(v: CropView, factor: number, cx = v.frame / 2, cy = v.frame / 2): CropView {
  const min = coverScale(v.width, v.height, v.frame)
  const scale = Math.min(Math.max(v.scale * factor, min), min * MAX_ZOOM)
  const k = scale / v.scale
  return clampView({ ...v, scale, x: cx - (cx - v.x) * k, y: cy - (cy - v.y) * k })
}

/** The square of the picture (picture pixels) that the frame shows. */
export function sourceSquare(v: CropView): { sx: number; sy: number; size: number } {
  // "+ 0" turns -0 into 0
  return { sx: -v.x / v.scale + 0, sy: -v.y / v.scale + 0, size: v.frame / v.scale }
}

/** Draws the framed square of the picture into a circle (or, with `round` false, a square) of `size` pixels, as PNG. */
export function renderCircle(image: CanvasImageSource, v: CropView, size: number, round = true): Promise<Blob | null> {
  const canvas = document.createElement('canvas')
  canvas.width = size
  canvas.height = size
  const g = canvas.getContext('2d')
  if (!g) return Promise.resolve(null)
  const { sx, sy, size: s } = sourceSquare(v)
  g.clearRect(0, 0, size, size)
  g.save()
  if (round) {
    g.beginPath()
    g.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2)
    g.closePath()
    g.clip()
  }
  g.drawImage(image, sx, sy, s, s, 0, 0, size, size)
  g.restore()
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'))
}
