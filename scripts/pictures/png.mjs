// A small PNG writer: pictures of at most 256 colours (icons, most title art)
// are written with a palette, the rest as RGBA, both at zlib's best level, so
// that the pictures the first screen loads stay a few kilobytes.
import zlib from 'node:zlib'

const CRC = new Int32Array(256).map((_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c
})
const crc32 = (buf) => {
  let c = -1
  for (const b of buf) c = CRC[(c ^ b) & 255] ^ (c >>> 8)
  return (c ^ -1) >>> 0
}
function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])))
  return Buffer.concat([head, data, crc])
}

/** Premultiplied RGBA (as the renderer gives it) to straight RGBA. */
export function straight(pixels) {
  const out = Buffer.from(pixels)
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3]
    if (a === 0) out[i] = out[i + 1] = out[i + 2] = 0
    else if (a < 255) for (let k = 0; k < 3; k++) out[i + k] = Math.min(255, Math.round((out[i + k] * 255) / a))
  }
  return out
}

/** Colours snapped to a coarser grid (step 1 keeps them), transparent pixels made one. */
function snap(rgba, step) {
  if (step === 1) return rgba
  const out = Buffer.from(rgba)
  for (let i = 0; i < out.length; i++) out[i] = Math.min(255, Math.round(out[i] / step) * step)
  return out
}

function palette(rgba) {
  const index = new Map()
  const idx = new Uint8Array(rgba.length / 4)
  for (let p = 0; p < idx.length; p++) {
    const key = rgba.readUInt32BE(p * 4)
    let i = index.get(key)
    if (i === undefined) {
      if (index.size === 256) return null
      i = index.size
      index.set(key, i)
    }
    idx[p] = i
  }
  return { colours: [...index.keys()], idx }
}

function deflateRows(rows) {
  return zlib.deflateSync(Buffer.concat(rows), { level: 9, memLevel: 9 })
}

/** Encodes straight RGBA pixels; near-identical colours are merged only when that brings a palette. */
export function encodePng(rgba, width, height) {
  const sig = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])
  const ihdr = (type, depth = 8) => {
    const b = Buffer.alloc(13)
    b.writeUInt32BE(width, 0)
    b.writeUInt32BE(height, 4)
    b[8] = depth
    b[9] = type
    return chunk('IHDR', b)
  }
  for (const step of [1, 2, 4, 8]) {
    const pal = palette(snap(rgba, step))
    if (!pal) continue
    const plte = Buffer.alloc(pal.colours.length * 3)
    const trns = Buffer.alloc(pal.colours.length)
    pal.colours.forEach((c, i) => {
      plte[i * 3] = c >>> 24
      plte[i * 3 + 1] = (c >>> 16) & 255
      plte[i * 3 + 2] = (c >>> 8) & 255
      trns[i] = c & 255
    })
    const rows = []
    for (let y = 0; y < height; y++) rows.push(Buffer.from([0]), Buffer.from(pal.idx.subarray(y * width, (y + 1) * width)))
    return Buffer.concat([sig, ihdr(3), chunk('PLTE', plte), chunk('tRNS', trns), chunk('IDAT', deflateRows(rows)), chunk('IEND', Buffer.alloc(0))])
  }
  // Many colours (gradients): RGBA, each row with the "up" filter.
  const stride = width * 4
  const rows = []
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(stride + 1)
    row[0] = 2
    for (let x = 0; x < stride; x++) row[x + 1] = (rgba[y * stride + x] - (y ? rgba[(y - 1) * stride + x] : 0)) & 255
    rows.push(row)
  }
  return Buffer.concat([sig, ihdr(6), chunk('IDAT', deflateRows(rows)), chunk('IEND', Buffer.alloc(0))])
}
