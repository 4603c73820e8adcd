/*
 * Checks the cropper's geometry with small pictures whose numbers can be worked by hand. Views are
 * built, panned, zoomed or clamped, then mostly turned back into picture pixels by `sourceSquare`.
 */
import { describe, expect, it } from 'vitest'
import { clampView, coverScale, initialView, MAX_ZOOM, panView, sourceSquare, zoomView } from './circleCrop'

describe('circle crop geometry', () => {
  it('starts centred, just covering the frame', () => {
    // The scale is max(200/800, 200/400) = 0.5, so the picture is 400 by 200 on screen and x =
    // (200 - 400) / 2 = -100.
    const v = initialView(800, 400, 200)
    expect(v.scale).toBe(0.5)
    expect(v.x).toBe(-100)
    expect(v.y).toBe(0)
    expect(sourceSquare(v)).toEqual({ sx: 200, sy: 0, size: 400 })
  })

  it('pans within the picture only', () => {
    const v = initialView(800, 400, 200)
    expect(panView(v, 500, 0).x).toBe(0)
    expect(panView(v, -500, 0).x).toBe(-200)
    expect(panView(v, 0, 50).y).toBe(0)
    expect(sourceSquare(panView(v, 500, 0))).toEqual({ sx: 0, sy: 0, size: 400 })
  })

  it('zooms about the centre between cover and four times cover', () => {
    const v = initialView(400, 400, 200)
    // Zooming about the frame's centre moves x from 0 to 100 - 100 × 2 = -100.
    const z = zoomView(v, 2)
    expect(z.scale).toBe(1)
    expect(sourceSquare(z)).toEqual({ sx: 100, sy: 100, size: 200 })
    expect(zoomView(z, 100).scale).toBe(coverScale(400, 400, 200) * MAX_ZOOM)
    expect(zoomView(z, 0.01).scale).toBe(0.5)
  })

  it('keeps a clamped view covering the frame at every corner', () => {
    for (const [x, y] of [[50, 50], [-9999, -9999], [-30, 10]]) {
      // At scale 0.7 the picture measures 210 by 420, so x stays within -60..0 and y within
      // -270..0. The 1e-9 below absorbs rounding from dividing by 0.7.
      const v = clampView({ width: 300, height: 600, frame: 150, scale: 0.7, x, y })
      const s = sourceSquare(v)
      expect(s.sx).toBeGreaterThanOrEqual(0)
      expect(s.sy).toBeGreaterThanOrEqual(0)
      expect(s.sx + s.size).toBeLessThanOrEqual(300 + 1e-9)
      expect(s.sy + s.size).toBeLessThanOrEqual(600 + 1e-9)
    }
  })
})
