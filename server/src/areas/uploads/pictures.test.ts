// A picture's size as the upload reads it from the header, whatever pieces
// its bytes arrive in: each kind accepted, animations by all their frames.
import { describe, expect, it } from 'vitest'
import { gifOf, jpegOf, pngOf, webpOf } from '../../testing/pictures'
import { pictureReader, type PictureVerdict } from './pictures'
import { sniff } from './files'

/**
 * 8000×5000 is exactly 40,000,000 pixels with its longer side at 8000, so one picture meets both
 * limits at once; the reader refuses only what is past them.
 */
const LIMITS = { maxPixels: 40_000_000, maxSide: 8000 }

/** The verdict on a whole file fed in pieces of `piece` bytes, and the verdict as soon as one was given. */
function read(file: Buffer, piece = file.length): { end: PictureVerdict; first: PictureVerdict; after: number } {
  // `sniff` must know the file's first bytes, so even the broken files below start with a real
  // signature.
  const reader = pictureReader(sniff(file)!.ext, LIMITS)
  let first: PictureVerdict = 'reading'
  let after = 0
  for (let at = 0; at < file.length && first === 'reading'; at += piece) {
    first = reader.feed(file.subarray(at, at + piece))
    // The last piece may be short, so the count of bytes fed is capped at the file's length.
    after = Math.min(file.length, at + piece)
  }
  // The rest is still fed, because an early 'fits' can turn into 'tooLarge' as more frames are
  // counted.
  for (let at = after; at < file.length; at += piece) reader.feed(file.subarray(at, at + piece))
  return { end: reader.end(), first, after }
}

describe('a picture’s size from its header', () => {
  // Frames multiply the canvas: 2000×2000 in 10 frames is 40,000,000 pixels and fits, an eleventh
  // makes 44,000,000. The GIF of 200 frames comes to 50,000,000.
  it.each([
    ['a PNG of 20000×20000', pngOf(20000, 20000), 'tooLarge'],
    ['a PNG of 8000×5000, the limit', pngOf(8000, 5000), 'fits'],
    ['a PNG of 8001×10, past a side', pngOf(8001, 10), 'tooLarge'],
    ['a JPEG of 9000×6000', jpegOf(9000, 6000), 'tooLarge'],
    ['a JPEG of 4032×3024 with a long Exif block', jpegOf(4032, 3024, 60_000), 'fits'],
    ['a lossy WebP of 16383×16383', webpOf('VP8', 16383, 16383), 'tooLarge'],
    ['a lossless WebP of 10000×100', webpOf('VP8L', 10000, 100), 'tooLarge'],
    ['an extended WebP of 20000×20000', webpOf('VP8X', 20000, 20000), 'tooLarge'],
    ['a lossless WebP of 1080×1920', webpOf('VP8L', 1080, 1920), 'fits'],
    ['a GIF of 500×500 in 200 frames', gifOf(500, 500, 200), 'tooLarge'],
    ['a GIF of 240×240 in 50 frames', gifOf(240, 240, 50), 'fits'],
    ['an APNG of 2000×2000 in 11 frames', pngOf(2000, 2000, 11), 'tooLarge'],
    ['an APNG of 2000×2000 in 10 frames', pngOf(2000, 2000, 10), 'fits'],
    ['an animated WebP of 1000×1000 in 41 frames', webpOf('VP8X', 1000, 1000, 41), 'tooLarge'],
    ['an animated WebP of 1000×1000 in 40 frames', webpOf('VP8X', 1000, 1000, 40), 'fits'],
  ] as const)('%s: %s, in one piece and byte by byte', (_case, file, verdict) => {
    expect(read(file).end).toBe(verdict)
    // Single bytes split each header field across calls, so the reader has to hold the unfinished
    // part until the next one.
    expect(read(file, 1).end).toBe(verdict)
  })

  // The last number is the most bytes the verdict may take: for PNG 8 of signature and 16 of
  // header, for WebP 12 + 8 + 10.
  it.each([
    ['a PNG', pngOf(20000, 20000), 24],
    ['a JPEG after its Exif block', jpegOf(20000, 20000, 1000), 1000 + 130],
    ['a lossy WebP', webpOf('VP8', 16000, 16000), 30],
    ['an extended WebP', webpOf('VP8X', 20000, 20000), 30],
  ])('%s too large is known from its header alone', (_case, file, headerEnd) => {
    expect(read(file, 1)).toMatchObject({ first: 'tooLarge' })
    expect(read(file, 1).after).toBeLessThanOrEqual(headerEnd)
  })

  // The lossy WebP is cut after 23 bytes, just before its start code, and zeros stand in its
  // place.
  it.each([
    ['a PNG signature and no header', Buffer.concat([pngOf(1, 1).subarray(0, 8), Buffer.from('IHDR-pixels')])],
    ['a PNG of no width', pngOf(0, 10)],
    ['a JPEG whose image data comes before its frame header', Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 2, 1, 2, 3])],
    ['a JPEG cut off before its frame header', jpegOf(100, 100).subarray(0, 40)],
    ['a WebP of an unknown kind', Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBPVP9 \x0a\0\0\0', 'latin1'), Buffer.alloc(10)])],
    ['a lossy WebP without its start code', Buffer.concat([webpOf('VP8', 10, 10).subarray(0, 23), Buffer.alloc(8)])],
  ])('%s is unreadable', (_case, file) => {
    // Only `end` can settle the files that stop early: until then the reader is still waiting for
    // bytes.
    expect(read(file).end).toBe('unreadable')
  })
})
