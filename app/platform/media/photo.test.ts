// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { keepsOriginal, offersOriginal, photoForUpload, scaledSize } from './photo'
import { fakePictureDecoding } from '@/testing/pictureDecoding'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * The bytes are all zero, so the size of the picture has to come from the fake decoder, which
 * finds it by file name. The 5,000 bytes also tell the picked file from the encoded one, expected
 * at 1,000.
 */
const picked = (name: string, type: string, bytes = 5000) => new File([new Uint8Array(bytes)], name, { type })

describe('a photo for its upload', () => {
  // The factor is 1920 divided by the longest side: 0.48 for 4000×3000, which gives 1920×1440, and
  // 0.75 for 2560×1080, which gives 1920×810. The ending of the sent name follows the encoded
  // type, so `.JPEG` turns into `.jpg` and `.png` into `.webp`.
  it.each([
    ['a 4000×3000 JPEG', 'IMG_0001.jpg', 'image/jpeg', [4000, 3000], { width: 1920, height: 1440, type: 'image/jpeg', quality: 0.8 }, 'IMG_0001.jpg'],
    ['a 3000×4000 JPEG, upright', 'IMG_0002.JPEG', 'image/jpeg', [3000, 4000], { width: 1440, height: 1920, type: 'image/jpeg', quality: 0.8 }, 'IMG_0002.jpg'],
    ['a wide screenshot as PNG, as WebP (it may be transparent)', 'screen.png', 'image/png', [2560, 1080], { width: 1920, height: 810, type: 'image/webp', quality: 0.8 }, 'screen.webp'],
  ] as const)('%s is scaled down to 1,920 px on its longest side', async (_name, name, type, size, encoded, sentName) => {
    const seen = fakePictureDecoding({ [name]: [...size] })
    const sent = await photoForUpload(picked(name, type))
    expect(seen.encoded).toEqual([encoded])
    expect(sent).toMatchObject({ name: sentName, type: encoded.type, size: 1000 })
    // The decoded bitmap is released in a `finally`, once for the one picture read.
    expect(seen.closed).toBe(1)
  })

  // The last column lists what was decoded. The GIF, the kept original and the video return before
  // any decoding; `small.jpg` has to be decoded before its size is known.
  it.each([
    ['a GIF, never encoded again (it would lose its frames)', picked('cat.gif', 'image/gif'), {}, []],
    ['a photo the user keeps as 原图', picked('a.jpg', 'image/jpeg'), { original: true }, []],
    ['a picture small enough already', picked('small.jpg', 'image/jpeg'), {}, ['small.jpg']],
    ['a picture the browser cannot read', picked('IMG.heic', 'image/heic'), {}, []],
    ['a file that is no picture', picked('clip.mp4', 'video/mp4'), {}, []],
  ])('%s goes as it is', async (_name, file, opts, decoded) => {
    const seen = fakePictureDecoding({ 'cat.gif': [4000, 3000], 'a.jpg': [4000, 3000], 'small.jpg': [1920, 1080] })
    // `toBe` asks for the very same File object, not an equal copy.
    await expect(photoForUpload(file, opts)).resolves.toBe(file)
    expect(seen.encoded).toEqual([])
    expect(seen.decoded).toEqual(decoded)
  })

  it('keeps the picture\'s shape', () => {
    expect(scaledSize(4000, 3000)).toEqual({ width: 1920, height: 1440 })
    // 10 × 0.24 is 2.4, rounded to 2; a side that would round to 0 is held at 1.
    expect(scaledSize(8000, 10)).toEqual({ width: 1920, height: 2 })
    // The limit itself still counts as small enough.
    expect(scaledSize(1920, 1920)).toBeNull()
  })
})

describe('the picker\'s sizes', () => {
  // Choosing 原图 changes the answer only where both sizes are allowed: with `compressed` alone it
  // is ignored, and with `original` alone the file is kept either way.
  it.each([
    [['original', 'compressed'], true, false, true],
    [['compressed'], false, false, false],
    [['original'], false, true, true],
  ])('%j: offers 原图 %s; kept as it is without 原图 %s, with it %s', (sizeType, offered, asIs, asIsPicked) => {
    expect(offersOriginal(sizeType)).toBe(offered)
    expect(keepsOriginal(sizeType, false)).toBe(asIs)
    expect(keepsOriginal(sizeType, true)).toBe(asIsPicked)
  })
})
