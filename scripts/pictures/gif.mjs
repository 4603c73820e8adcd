// A one-frame GIF writer for the few pictures the app names as .gif. Pixels
// go out as literal LZW codes with a clear code before the table grows, which
// keeps the writer small; the pictures it writes are tiny.
export function encodeGif(rgba, width, height) {
  const index = new Map()
  const idx = new Uint8Array(width * height)
  const colours = []
  let transparent = -1
  for (let p = 0; p < idx.length; p++) {
    const a = rgba[p * 4 + 3]
    // Four levels per channel: 64 colours, and one slot for transparency.
    const q = (v) => Math.min(255, Math.round(v / 85) * 85)
    const key = a < 128 ? -1 : (q(rgba[p * 4]) << 16) | (q(rgba[p * 4 + 1]) << 8) | q(rgba[p * 4 + 2])
    let i = index.get(key)
    if (i === undefined) {
      i = colours.length
      index.set(key, i)
      colours.push(key)
      if (key === -1) transparent = i
    }
    idx[p] = i
  }
  const minCode = 7
  const size = 1 << minCode
  const table = Buffer.alloc(size * 3)
  colours.forEach((c, i) => {
    if (c === -1) return
    table[i * 3] = c >> 16
    table[i * 3 + 1] = (c >> 8) & 255
    table[i * 3 + 2] = c & 255
  })
  const clear = size
  const end = size + 1
  const bits = minCode + 1
  const out = []
  let acc = 0
  let n = 0
  const put = (code) => {
    acc |= code << n
    n += bits
    while (n >= 8) {
      out.push(acc & 255)
      acc >>= 8
      n -= 8
    }
  }
  put(clear)
  let run = 0
  for (const i of idx) {
    put(i)
    if (++run === size - 3) {
      put(clear)
      run = 0
    }
  }
  put(end)
  if (n) out.push(acc & 255)
  const data = []
  for (let i = 0; i < out.length; i += 255) {
    const block = out.slice(i, i + 255)
    data.push(block.length, ...block)
  }
  const head = Buffer.alloc(13)
  head.write('GIF89a', 0, 'ascii')
  head.writeUInt16LE(width, 6)
  head.writeUInt16LE(height, 8)
  head[10] = 0x80 | (minCode - 1)
  const gce = Buffer.from([0x21, 0xf9, 4, transparent >= 0 ? 1 : 0, 0, 0, Math.max(0, transparent), 0])
  const desc = Buffer.alloc(10)
  desc[0] = 0x2c
  desc.writeUInt16LE(width, 5)
  desc.writeUInt16LE(height, 7)
  return Buffer.concat([head, table, gce, desc, Buffer.from([minCode, ...data, 0, 0x3b])])
}
