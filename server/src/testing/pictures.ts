// Pictures made in the tests, of a few bytes each: what a server reads of a
// picture's size is its header, so a header naming 20000×20000 is all a test
// of the pixel limit needs. PNG, GIF and the WebP kinds are whole files a
// browser decodes at 1×1; the others carry their header and little more.
import zlib from 'node:zlib'

const u16le = (n: number) => Buffer.from([n & 0xff, (n >> 8) & 0xff])
const u16be = (n: number) => Buffer.from([(n >> 8) & 0xff, n & 0xff])
const u24le = (n: number) => Buffer.from([n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff])
const u32be = (n: number) => {
  const b = Buffer.alloc(4)
  b.writeUInt32BE(n >>> 0)
  return b
}
const u32le = (n: number) => {
  const b = Buffer.alloc(4)
  b.writeUInt32LE(n >>> 0)
  return b
}

function pngChunk(type: string, data: Buffer): Buffer<ArrayBuffer> {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  return Buffer.concat([u32be(data.length), body, u32be(zlib.crc32(body))])
}

/** A grey PNG of this size; with `frames`, an APNG of that many frames (each a frame control and its data). */
export function pngOf(width: number, height: number, frames = 0): Buffer<ArrayBuffer> {
  const ihdr = Buffer.concat([u32be(width), u32be(height), Buffer.from([8, 0, 0, 0, 0])])
  // One black row of one pixel: enough data for the 1×1 picture, and a header for any other.
  const data = zlib.deflateSync(Buffer.from([0, 0]))
  const animation = frames
    ? [pngChunk('acTL', Buffer.concat([u32be(frames), u32be(0)])), ...Array.from({ length: frames }, (_, i) => [pngChunk('fcTL', Buffer.concat([u32be(i), u32be(width), u32be(height), Buffer.alloc(14)])), pngChunk('IDAT', data)]).flat()]
    : [pngChunk('IDAT', data)]
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), pngChunk('IHDR', ihdr), ...animation, pngChunk('IEND', Buffer.alloc(0))])
}

/** A JPEG's head as a camera writes it (JFIF, an Exif block of `exifBytes`, tables), its frame header of this size, and its end. */
export function jpegOf(width: number, height: number, exifBytes = 64): Buffer<ArrayBuffer> {
  const segment = (marker: number, body: Buffer) => Buffer.concat([Buffer.from([0xff, marker]), u16be(body.length + 2), body])
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1')),
    segment(0xe1, Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), Buffer.alloc(exifBytes)])),
    segment(0xdb, Buffer.alloc(65)),
    segment(0xc0, Buffer.concat([Buffer.from([8]), u16be(height), u16be(width), Buffer.from([1, 1, 0x11, 0])])),
    Buffer.from([0xff, 0xd9]),
  ])
}

/** A GIF of this screen with `frames` frames, each as big as the screen (a 1×1 picture's data). */
export function gifOf(width: number, height: number, frames = 1): Buffer<ArrayBuffer> {
  const frame = Buffer.concat([
    // Each frame shown for a tenth of a second.
    Buffer.from([0x21, 0xf9, 0x04, 0x00, 0x0a, 0x00, 0x00, 0x00]),
    Buffer.from([0x2c]),
    u16le(0),
    u16le(0),
    u16le(width),
    u16le(height),
    Buffer.from([0x00, 0x02, 0x02, 0x44, 0x01, 0x00]),
  ])
  return Buffer.concat([Buffer.from('GIF89a', 'latin1'), u16le(width), u16le(height), Buffer.from([0x80, 0, 0]), Buffer.from([0, 0, 0, 0xff, 0xff, 0xff]), ...Array(frames).fill(frame), Buffer.from([0x3b])])
}

function riff(chunks: Buffer[]): Buffer<ArrayBuffer> {
  const body = Buffer.concat([Buffer.from('WEBP', 'latin1'), ...chunks])
  return Buffer.concat([Buffer.from('RIFF', 'latin1'), u32le(body.length), body])
}

function webpChunk(type: string, data: Buffer): Buffer<ArrayBuffer> {
  return Buffer.concat([Buffer.from(type, 'latin1'), u32le(data.length), data, data.length & 1 ? Buffer.alloc(1) : Buffer.alloc(0)])
}

/** A lossless (VP8L) picture's bitstream head of this size: the rest of a 1×1 picture's data. */
function losslessOf(width: number, height: number): Buffer<ArrayBuffer> {
  const bits = ((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14) | (1 << 28)
  return Buffer.concat([Buffer.from([0x2f]), u32le(bits), Buffer.from([0x00, 0x00, 0x00, 0x00])])
}

/**
 * A WebP of this size: lossy (VP8, up to 16383 a side), lossless (VP8L, the
 * same), or extended (VP8X, up to 16 million a side), which with `frames` is
 * an animation of that many frames.
 */
export function webpOf(kind: 'VP8' | 'VP8L' | 'VP8X', width: number, height: number, frames = 0): Buffer<ArrayBuffer> {
  if (kind === 'VP8') {
    const frame = Buffer.concat([Buffer.from([0x10, 0x02, 0x00, 0x9d, 0x01, 0x2a]), u16le(width & 0x3fff), u16le(height & 0x3fff), Buffer.alloc(8)])
    return riff([webpChunk('VP8 ', frame)])
  }
  if (kind === 'VP8L') return riff([webpChunk('VP8L', losslessOf(width, height))])
  const flags = frames ? 0x02 : 0
  const head = webpChunk('VP8X', Buffer.concat([Buffer.from([flags, 0, 0, 0]), u24le(width - 1), u24le(height - 1)]))
  if (!frames) return riff([head, webpChunk('VP8L', losslessOf(1, 1))])
  const frame = webpChunk('ANMF', Buffer.concat([u24le(0), u24le(0), u24le(width - 1), u24le(height - 1), u24le(100), Buffer.from([0]), webpChunk('VP8L', losslessOf(1, 1))]))
  return riff([head, webpChunk('ANIM', Buffer.alloc(6)), ...Array(frames).fill(frame)])
}
