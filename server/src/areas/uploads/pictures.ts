// A picture's size read from its header as its bytes arrive, so that one too
// big to show is refused before it is kept: a phone decodes every frame it
// shows at the whole canvas, 4 bytes a pixel, whatever the file weighs. The
// frames of an animation (GIF, APNG, animated WebP) count together; they are
// counted as the rest of the file comes, skipping what lies between them.

/** Where a picture stands: its size not known yet, within the limits so far, past them, or no picture a header names. */
export type PictureVerdict = 'reading' | 'fits' | 'tooLarge' | 'unreadable'

export interface PictureLimits {
  /** Pixels of all frames together. */
  maxPixels: number
  /** Pixels on either side. */
  maxSide: number
}

export interface PictureReader {
  /** Reads the next bytes of the file; answers where the picture stands. */
  feed(bytes: Buffer): PictureVerdict
  /** The file ended: a picture whose size never came is unreadable. */
  end(): PictureVerdict
}

/** What a format's parser asks of the bytes next: the next `read` bytes, or to pass over `skip` of them. */
type Ask = { read: number } | { skip: number }
type Parser = Generator<Ask, void, Buffer>

/** What a parser found: the canvas and the frames drawn on it. */
interface Canvas {
  width: number
  height: number
  frames: number
  sized: boolean
}

class Unreadable extends Error {}

function need(ok: boolean): void {
  if (!ok) throw new Unreadable()
}

const sized = (c: Canvas, width: number, height: number) => {
  need(width > 0 && height > 0)
  c.width = width
  c.height = height
  c.sized = true
}

function* png(c: Canvas): Parser {
  yield { skip: 8 }
  const head = yield { read: 16 }
  need(head.readUInt32BE(0) === 13 && head.toString('latin1', 4, 8) === 'IHDR')
  sized(c, head.readUInt32BE(8), head.readUInt32BE(12))
  yield { skip: 5 + 4 }
  // An animation says so (acTL) before its first image data, and each frame has its control chunk (fcTL).
  let animated = false
  let controls = 0
  for (;;) {
    const chunk = yield { read: 8 }
    const length = chunk.readUInt32BE(0)
    const type = chunk.toString('latin1', 4, 8)
    if (type === 'IEND' || (type === 'IDAT' && !animated) || !/^[A-Za-z]{4}$/.test(type)) return
    if (type === 'acTL' && length >= 4) {
      animated = true
      c.frames = Math.max(c.frames, (yield { read: 4 }).readUInt32BE(0))
      yield { skip: length - 4 + 4 }
      continue
    }
    if (type === 'fcTL') c.frames = Math.max(c.frames, ++controls)
    yield { skip: length + 4 }
  }
}

// Start-of-frame markers: every SOFn but DHT (C4), JPG (C8) and DAC (CC).
const isFrameHeader = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc

function* jpeg(c: Canvas): Parser {
  yield { skip: 2 }
  for (;;) {
    need((yield { read: 1 })[0] === 0xff)
    let marker = 0xff
    while (marker === 0xff) marker = (yield { read: 1 })[0]
    // Markers without a length.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) continue
    // The image data or its end before any frame header: no size to read.
    need(marker !== 0xda && marker !== 0xd9)
    const length = (yield { read: 2 }).readUInt16BE(0)
    need(length >= 2)
    if (isFrameHeader(marker)) {
      need(length >= 7)
      const frame = yield { read: 5 }
      return sized(c, frame.readUInt16BE(3), frame.readUInt16BE(1))
    }
    yield { skip: length - 2 }
  }
}

function* gif(c: Canvas): Parser {
  yield { skip: 6 }
  const screen = yield { read: 7 }
  // A screen of no size takes the size of its frames.
  c.width = screen.readUInt16LE(0)
  c.height = screen.readUInt16LE(2)
  c.sized = true
  const colours = (packed: number) => (packed & 0x80 ? 3 << ((packed & 7) + 1) : 0)
  yield { skip: colours(screen[4]) }
  let frames = 0
  function* blocks(): Parser {
    for (let n = (yield { read: 1 })[0]; n > 0; n = (yield { read: 1 })[0]) yield { skip: n }
  }
  for (;;) {
    const kind = (yield { read: 1 })[0]
    if (kind === 0x21) {
      yield { skip: 1 }
      yield* blocks()
    } else if (kind === 0x2c) {
      const image = yield { read: 9 }
      // A frame reaching past the screen makes the canvas bigger.
      c.width = Math.max(c.width, image.readUInt16LE(0) + image.readUInt16LE(4))
      c.height = Math.max(c.height, image.readUInt16LE(2) + image.readUInt16LE(6))
      c.frames = Math.max(c.frames, ++frames)
      yield { skip: colours(image[8]) + 1 }
      yield* blocks()
    } else {
      // The trailer, or what a browser stops decoding at.
      return
    }
  }
}

function* webp(c: Canvas): Parser {
  yield { skip: 12 }
  const chunk = yield { read: 8 }
  const type = chunk.toString('latin1', 0, 4)
  const length = chunk.readUInt32LE(4)
  if (type === 'VP8 ') {
    const frame = yield { read: 10 }
    need(frame[3] === 0x9d && frame[4] === 0x01 && frame[5] === 0x2a)
    return sized(c, frame.readUInt16LE(6) & 0x3fff, frame.readUInt16LE(8) & 0x3fff)
  }
  if (type === 'VP8L') {
    const head = yield { read: 5 }
    need(head[0] === 0x2f)
    const bits = head.readUInt32LE(1)
    return sized(c, (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1)
  }
  need(type === 'VP8X' && length >= 10)
  const head = yield { read: 10 }
  sized(c, head.readUIntLE(4, 3) + 1, head.readUIntLE(7, 3) + 1)
  if (!(head[0] & 0x02)) return
  // An animation: one ANMF chunk per frame.
  yield { skip: length - 10 + (length & 1) }
  let frames = 0
  for (;;) {
    const next = yield { read: 8 }
    const size = next.readUInt32LE(4)
    if (next.toString('latin1', 0, 4) === 'ANMF') c.frames = Math.max(c.frames, ++frames)
    yield { skip: size + (size & 1) }
  }
}

const PARSERS: Record<string, (c: Canvas) => Parser> = { png, jpg: jpeg, gif, webp }

/** Whether pictures of this type (the extension `sniff` gives) have a header this reads. */
export function readsPicture(ext: string): boolean {
  return ext in PARSERS
}

/** Reads the size of a picture of type `ext` (as `sniff` names it) against the limits. */
export function pictureReader(ext: string, limits: PictureLimits): PictureReader {
  const canvas: Canvas = { width: 0, height: 0, frames: 1, sized: false }
  const parser = PARSERS[ext](canvas)
  let ask: Ask | null = null
  let broken = false
  let held = Buffer.alloc(0)

  const step = (bytes?: Buffer) => {
    try {
      const next = parser.next(bytes as Buffer)
      ask = next.done ? null : next.value
    } catch (err) {
      if (!(err instanceof Unreadable)) throw err
      ask = null
      broken = !canvas.sized
    }
  }
  const verdict = (ended: boolean): PictureVerdict => {
    if (broken) return 'unreadable'
    if (!canvas.sized) return ended || !ask ? 'unreadable' : 'reading'
    const { width, height, frames } = canvas
    if (width > limits.maxSide || height > limits.maxSide || width * height * frames > limits.maxPixels) return 'tooLarge'
    return 'fits'
  }
  step()

  return {
    feed(bytes) {
      if (!ask) return verdict(false)
      const data = held.length ? Buffer.concat([held, bytes]) : bytes
      let at = 0
      while (ask) {
        if ('skip' in ask) {
          const n = Math.min(ask.skip, data.length - at)
          at += n
          ask.skip -= n
          if (ask.skip > 0) break
          step()
        } else {
          if (data.length - at < ask.read) break
          step(data.subarray(at, (at += ask.read)))
        }
        // Past the limits, nothing further changes the answer.
        if (verdict(false) === 'tooLarge') ask = null
      }
      // Never more than the few bytes of one field.
      held = ask ? Buffer.from(data.subarray(at)) : Buffer.alloc(0)
      return verdict(false)
    },
    end: () => verdict(true),
  }
}
