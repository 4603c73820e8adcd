// Uploads as an attacker sends them, over loopback: a refused upload is
// answered from the request's head and the fields before its file, while the
// body is still on its way, and the connection closes with the answer; a file
// past its cap is cut off where it passes it, a picture too big to show where
// its header (or the sum of its frames) says so. Nothing refused leaves a file
// or a row, and no upload, however it ends, keeps its place among the user's
// uploads at once. Beside them, a student's own uploads, a few at once, still go.
import fs from 'node:fs'
import crypto from 'node:crypto'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { DEFAULT_LIMITS, testSettings } from '../../settings'
import { listenOnLoopback } from '../../testing/loopback'
import { makeUser, type TestUser } from '../../testing/users'
import { postUpload, rawUpload, type RawAnswer, type RawUploadOptions } from '../../testing/rawUpload'
import { injectUpload, multipart, TINY_MP4, TINY_PNG } from '../../testing/multipart'
import { gifOf, jpegOf, pngOf, webpOf } from '../../testing/pictures'
import { fileTree } from '../../testing/fileTree'
import { until } from '../../testing/until'
import { CODES, SIGNED_OUT_MSG } from '../../frame/envelope'
import { GATE_REFUSED } from '../../core/gates'
import { LIMIT_MSG } from '../../frame/limits'
import { ENCODED_CODE, IMAGE_SIZE_CAP, UPLOAD_MSG } from './files'
import { insertUploadFile } from './queries'
import { UPLOAD_IDLE_MS } from './receive'

const MB = 1024 * 1024
/** What the probe sent: a body of 59 MB. */
const BIG = 59 * MB
/**
 * The type is read from the first bytes, so the `OggS` mark is enough for a voice message; the 40
 * bytes after it are filler.
 */
const OGG = Buffer.concat([Buffer.from('OggS'), Buffer.alloc(40, 1)])
const TEXT = Buffer.from('just some text, not a picture at all')
/**
 * Tests count on these numbers: one user gets four uploads past planOf before the rate refuses,
 * and three at once leave exactly one for a last check. The 100 MB day is larger than BIG, so a 59
 * MB body is not refused for volume unless the user's day was spent beforehand.
 */
const LIMITS = { ...DEFAULT_LIMITS, uploadBurst: 4, uploadsPerMinute: 1, uploadsAtOnce: 3, uploadMbPerDay: 100 }

const settings = testSettings({ limits: LIMITS })
let built: BuiltServer
let base = ''
let phones = 0

// Listens on a real connection, since closing, dropping and going quiet need a socket; a request
// made in-process has no byte count for whenQuiet to watch.
beforeAll(async () => {
  built = await buildServer(settings)
  base = await listenOnLoopback(built.app)
})
afterAll(async () => {
  await built.app.close()
  fs.rmSync(settings.uploadDir, { recursive: true, force: true })
})

const person = (verified = true) => makeUser(built.ctx, `1357${String(++phones).padStart(7, '0')}`, { verified, realName: verified })
const stored = () => [(built.ctx.db.prepare('SELECT COUNT(*) AS n FROM upload_files').get() as { n: number }).n, fileTree(settings.uploadDir)]
/** A student whose day has only `leftBytes` of uploads left. */
function spent(leftBytes = 0): TestUser {
  const u = person()
  // Only the row is written, with no file and nothing taken from the rate: `spent(MB / 2)` records
  // 99.5 MB of the 100. It changes the row count, so call it before taking `before`.
  insertUploadFile(built.ctx, {
    storedPath: `8201/${u.id}/${'0'.repeat(32)}.mp4`,
    userId: u.id,
    use: '8201',
    recordId: '',
    contentType: 'video/mp4',
    size: LIMITS.uploadMbPerDay * MB - leftBytes,
    originalName: 'day.mp4',
    at: Date.now(),
  })
  return u
}
/** A student whose rate of uploads is spent. */
async function tooFast(): Promise<TestUser> {
  const u = person()
  // These four uploads are really stored, each with its row and file, so take `before` after this
  // call. One a minute refills, so the rate stays spent only for a test that goes on at once.
  for (let i = 0; i < LIMITS.uploadBurst; i++) {
    expect((await injectUpload(built.app, u.token, { fileBizType: '1052', bizRecordId: '' }, { name: 'a.png', content: TINY_PNG })).code).toBe(200)
  }
  return u
}
const business = (use: string, recordId = ''): [string, string][] => [
  ['fileBizType', use],
  ['bizRecordId', recordId],
]

/** The files of one user's uploads under one use. */
const filesOf = (u: TestUser, use = '1052') => fileTree(settings.uploadDir).filter((f) => f.startsWith(`${use}/${u.id}/`))

/**
 * Here the head is the whole file and the declared size its true length, so the form can be
 * finished without sending anything more of the file.
 */
async function uploadWhole(u: TestUser, fields: [string, string][], file: Buffer, fileName = 'p.png') {
  const up = rawUpload(base, { token: u.token, fields, fileHead: file, fileName, fileSize: file.length })
  await up.finish()
  return up.answer
}

/** Sends the head, the fields and the file's first bytes, and nothing more until the server answers. */
async function headOnly(opts: RawUploadOptions): Promise<RawAnswer> {
  const up = rawUpload(base, opts)
  const answer = await up.answer
  // Waiting for the close makes each caller check that the server ends the connection: one left
  // open would hang the test until its timeout.
  await up.closed
  return answer
}

describe('refused from the head and the fields, before the file', () => {
  // The users are made by functions because the table is built before beforeAll has run, when
  // there is no server yet. Sizes are chosen so that the named reason decides: the video avatar
  // declares 4 MB to get past the size check and reach the check of its type, while 61 MB is
  // refused from the head, before a slot is taken.
  it.each([
    { case: 'signed out', token: () => null, fields: business('8201'), head: TINY_PNG, expected: { code: CODES.SIGNED_OUT, msg: SIGNED_OUT_MSG } },
    { case: 'an unverified user’s chat picture', token: () => person(false).token, fields: business('1003'), head: TINY_PNG, expected: { code: GATE_REFUSED } },
    { case: 'a student whose day of uploads is spent', token: () => spent().token, fields: business('8201'), head: TINY_MP4, expected: { code: CODES.TOO_MANY, msg: LIMIT_MSG.uploadsFull } },
    { case: 'a group avatar of 6 MB', token: () => person().token, fields: business('1002'), head: TINY_PNG, size: 6 * MB, expected: { code: CODES.BAD_REQUEST, msg: UPLOAD_MSG.tooLarge } },
    { case: 'a body bigger than any use takes', token: () => person().token, fields: business('8201'), head: TINY_MP4, size: 61 * MB, expected: { code: CODES.BAD_REQUEST, msg: UPLOAD_MSG.tooLarge } },
    { case: 'a file before its use', token: () => person().token, fields: [], after: business('8201'), head: TINY_PNG, expected: { code: CODES.BAD_REQUEST, msg: UPLOAD_MSG.fieldsFirst } },
    { case: 'a text file named .png', token: () => person().token, fields: business('8201'), head: TEXT, expected: { code: CODES.BAD_REQUEST, msg: UPLOAD_MSG.badType } },
    { case: 'a video as a group avatar', token: () => person().token, fields: business('1002'), head: TINY_MP4, size: 4 * MB, expected: { code: CODES.BAD_REQUEST, msg: UPLOAD_MSG.pictureOnly } },
  ])('$case: answered at once, the connection closed, nothing stored', async ({ token, fields, head, size, after, expected }) => {
    // The token comes before the snapshot, since making the user may add a row of its own, as
    // `spent` does.
    const auth = token()
    const before = stored()
    // Only the file's first bytes ever come, so a server waiting for the rest would never answer.
    const answer = await headOnly({ token: auth, fields, fileHead: head, fileSize: size ?? BIG, after })
    expect(answer.envelope).toMatchObject(expected)
    expect(answer.headers.connection).toBe('close')
    expect(stored()).toEqual(before)
  })

  it('a student past the rate of uploads: answered at once, nothing stored', async () => {
    const u = await tooFast()
    const before = stored()
    // The size and the day's volume are checked before the rate, so the 59 MB declared here has to
    // pass both for this message to come; the four tiny files leave nearly the whole day free.
    const answer = await headOnly({ token: u.token, fields: business('1052'), fileHead: TINY_PNG, fileSize: BIG })
    expect(answer.envelope).toMatchObject({ code: CODES.TOO_MANY, msg: LIMIT_MSG.uploadsTooFast })
    expect(stored()).toEqual(before)
  })
})

describe('cut off where the file passes its cap', () => {
  // planOf lets all three through. The 59 MB fits the largest file the use takes, and the picture
  // cap applies only once the first bytes show a picture. Without a length there is nothing to
  // compare beforehand, so the bytes are counted as they arrive; the last user still has 0.5 MB
  // left, which is more than zero.
  it.each([
    ['a 59 MB picture', () => person(), business('8201'), BIG, UPLOAD_MSG.tooLarge],
    ['a picture sent in chunks with no length', () => person(), business('8201'), undefined, UPLOAD_MSG.tooLarge],
    ['a picture past the half megabyte left of the day, in chunks', () => spent(MB / 2), business('1052'), undefined, LIMIT_MSG.uploadsFull],
  ])('%s: refused once past it, long before the whole came, and no partial file is left', async (_case, who, fields, fileSize, msg) => {
    const u = who()
    const before = stored()
    const up = rawUpload(base, { token: u.token, fields, fileHead: TINY_PNG, fileSize })
    await up.sendUntilAnswered(BIG)
    const answer = await up.answer
    await up.closed
    expect(answer.envelope.msg).toBe(msg)
    expect(answer.headers.connection).toBe('close')
    // What the kernel's buffers hold besides the cap, never the whole file.
    expect(up.sent()).toBeLessThan(BIG / 2)
    expect(stored()).toEqual(before)
  })

  it('a phone that reads only after sending far past the cap still gets the refusal, not a broken connection', async () => {
    const before = stored()
    const up = rawUpload(base, { token: person().token, fields: business('1002'), fileHead: TINY_PNG, holdReading: true })
    // The server stops keeping the file at 5 MB; the rest is on its way before the phone reads a byte.
    await up.sendUntilAnswered(21 * MB)
    up.readNow()
    await up.closed
    // The race is against a promise already settled: if no answer had come by the time the
    // connection closed, this gives null and fails at once instead of waiting for one that cannot
    // come.
    const answer = await Promise.race([up.answer, Promise.resolve(null)])
    expect(answer?.envelope).toMatchObject({ code: CODES.BAD_REQUEST, msg: UPLOAD_MSG.tooLarge })
    expect(stored()).toEqual(before)
  })

  it('an upload dropped mid-body leaves no partial file, and frees its slot', async () => {
    const u = person()
    const before = stored()
    const up = rawUpload(base, { token: u.token, fields: business('1052'), fileHead: TINY_PNG, fileSize: BIG })
    const mine = () => fileTree(settings.uploadDir).filter((f) => f.startsWith(`1052/${u.id}/`))
    // The file on disk shows that the upload passed planOf, holds its slot and is being written;
    // dropped earlier, it would leave nothing to clean up and the test would prove little.
    await until(() => mine().length === 1)
    up.abort()
    await until(() => mine().length === 0)
    expect(stored()).toEqual(before)
    // Its slot is free again: the user's uploads at once all go.
    const next = Array.from({ length: LIMITS.uploadsAtOnce }, () => rawUpload(base, { token: u.token, fields: business('1052'), fileHead: TINY_PNG, fileSize: TINY_PNG.length }))
    // All three are opened before the first is finished, so a slot still held by the dropped
    // upload would refuse one of them. The dropped one had already taken from the rate: 1 + 3 = 4,
    // the whole burst.
    for (const n of next) await n.finish()
    for (const n of next) expect((await n.answer).envelope.code).toBe(200)
  })

  it('a field after the file is refused and the file written is removed', async () => {
    const before = stored()
    // The file is complete and written when `bizRecordId` arrives. The row is inserted only after
    // the last part, so there is just the file to remove, which receiveForm does in its finally.
    const up = rawUpload(base, { token: person().token, fields: [['fileBizType', '8201']], fileHead: TINY_PNG, fileSize: TINY_PNG.length, after: [['bizRecordId', '1']] })
    await up.finish()
    expect((await up.answer).envelope).toMatchObject({ code: CODES.BAD_REQUEST, msg: UPLOAD_MSG.fieldsFirst })
    expect(stored()).toEqual(before)
  })
})

describe('the rightful road', () => {
  it('a student’s avatar, a post’s picture and a voice message are stored and kept alive', async () => {
    const u = person()
    const post = String(built.ctx.services.uploads.reserveId(u.id, 'caseTheme'))
    // Padded to exactly the cap, so that a picture of the full size allowed is shown to pass.
    const picture = Buffer.concat([TINY_PNG, Buffer.alloc(IMAGE_SIZE_CAP - TINY_PNG.length)])
    for (const [fields, file, name] of [
      [business('1052'), TINY_PNG, 'avatar.png'],
      [business('8201', post), picture, 'post.png'],
      [business('1003'), OGG, 'voice.ogg'],
    ] as const) {
      const answer = await uploadWhole(u, [...fields], file, name)
      expect(answer.envelope.code).toBe(200)
      const stored = answer.envelope.data as { url: string; fileSize: number }
      expect(stored.fileSize).toBe(file.length)
      expect(answer.headers.connection).not.toBe('close')
      // The address ends in the stored path, use/user/name, so what follows `/uploads/` must be
      // found in the tree as it is.
      expect(fileTree(settings.uploadDir)).toContain(new URL(stored.url).pathname.replace('/uploads/', ''))
    }
  })

  it('a few uploads at once go; one more while they are on their way is refused, and goes once they are done', async () => {
    const u = person()
    const before = stored()[0] as number
    // Larger than the tiny picture sent as the head, so each upload stays unfinished, and keeps
    // its slot, until the rest is sent below.
    const size = 64 * 1024
    const held = Array.from({ length: LIMITS.uploadsAtOnce }, () => rawUpload(base, { token: u.token, fields: business('1052'), fileHead: TINY_PNG, fileSize: size }))
    // Each holds its slot once the server has begun writing its file.
    await until(() => fileTree(settings.uploadDir).filter((f) => f.startsWith(`1052/${u.id}/`)).length === LIMITS.uploadsAtOnce)
    // Refused when it asks for a slot, before planOf takes from the rate. The three held uploads
    // and the last one below therefore make exactly the four of the burst.
    const refused = await headOnly({ token: u.token, fields: business('1052'), fileHead: TINY_PNG, fileSize: BIG })
    expect(refused.envelope).toMatchObject({ code: CODES.TOO_MANY, msg: LIMIT_MSG.uploadsAtOnce })
    for (const h of held) {
      await h.sendUntilAnswered(size)
      await h.finish()
    }
    for (const h of held) expect((await h.answer).envelope.code).toBe(200)
    expect(stored()[0]).toBe(before + LIMITS.uploadsAtOnce)
    expect((await uploadWhole(u, business('1052'), TINY_PNG)).envelope.code).toBe(200)
  })

  it('two uploads at once share what is left of the day: one is stored, the other refused', async () => {
    const u = spent(MB)
    const before = stored()[0] as number
    // Either file fits the 1024 KB left, but together they need 1400 KB. Each must count what the
    // other has in progress, as neither has a row yet while both are on their way.
    const size = 700 * 1024
    const ups = [0, 1].map(() => rawUpload(base, { token: u.token, fields: business('1052'), fileHead: TINY_PNG, fileSize: size }))
    await Promise.all(ups.map(async (up) => {
      await up.sendUntilAnswered(size)
      await up.finish()
    }))
    const answers = (await Promise.all(ups.map((up) => up.answer))).map((a) => a.envelope)
    // Which of the two wins is open, so the codes are sorted before they are compared and the
    // refusal is looked up by its code.
    expect(answers.map((a) => a.code).sort()).toEqual([200, CODES.TOO_MANY])
    expect(answers.find((a) => a.code !== 200)?.msg).toBe(LIMIT_MSG.uploadsFull)
    expect(stored()[0]).toBe(before + 1)
  })
})

describe('pictures by their pixels', () => {
  // The limit is 40 million pixels, and even the smallest area refused for its pixels, 12000×4000,
  // has 48 million. The 9000×10 picture has only 90,000, so it is its side that refuses it.
  it.each([
    ['a PNG of 20000×20000', pngOf(20000, 20000)],
    ['a JPEG of 9000×6000', jpegOf(9000, 6000)],
    ['a lossy WebP of 16000×16000', webpOf('VP8', 16000, 16000)],
    ['a lossless WebP of 12000×4000', webpOf('VP8L', 12000, 4000)],
    ['an extended WebP of 20000×20000', webpOf('VP8X', 20000, 20000)],
    ['a PNG of 9000×10, past a side', pngOf(9000, 10)],
  ])('%s: refused from its header while the rest is on its way, nothing stored', async (_case, file) => {
    const before = stored()
    const answer = await headOnly({ token: person().token, fields: business('8201'), fileHead: file, fileSize: 8 * MB })
    expect(answer.envelope).toMatchObject({ code: CODES.BAD_REQUEST, msg: UPLOAD_MSG.pictureTooLarge })
    expect(stored()).toEqual(before)
  })

  // Frames count together: 500×500×200 is 50 million pixels, 2000×2000×11 is 44 and 1000×1000×41
  // is 41, each past 40 million although a single frame is far below it.
  it.each([
    ['a GIF of 500×500 whose 200 frames pass the limit together', gifOf(500, 500, 200)],
    ['an APNG of 2000×2000 in 11 frames', pngOf(2000, 2000, 11)],
    ['an animated WebP of 1000×1000 in 41 frames', webpOf('VP8X', 1000, 1000, 41)],
  ])('%s: refused once its frames pass the limit, nothing stored', async (_case, file) => {
    const before = stored()
    // Sent whole, because the sum passes the limit only as later frames are read. All three carry
    // a .gif name, which does not matter: the type comes from the bytes.
    const answer = await uploadWhole(person(), business('1003'), file, 'sticker.gif')
    expect(answer.envelope).toMatchObject({ code: CODES.BAD_REQUEST, msg: UPLOAD_MSG.pictureTooLarge })
    expect(stored()).toEqual(before)
  })

  // Three cases land exactly on 40 million pixels and must pass: 8000×5000, ten frames of
  // 2000×2000 and forty of 1000×1000. One frame more of either is refused in the table above.
  it.each([
    ['a PNG of 8000×5000, the limit', pngOf(8000, 5000), 'image/png'],
    ['a phone’s JPEG of 4032×3024', jpegOf(4032, 3024, 20_000), 'image/jpeg'],
    ['a GIF of 240×240 in 50 frames', gifOf(240, 240, 50), 'image/gif'],
    ['an APNG of 2000×2000 in 10 frames', pngOf(2000, 2000, 10), 'image/png'],
    ['a WebP of 1080×1920', webpOf('VP8L', 1080, 1920), 'image/webp'],
    ['an animated WebP of 1000×1000 in 40 frames', webpOf('VP8X', 1000, 1000, 40), 'image/webp'],
  ])('%s is kept and served back', async (_case, file, type) => {
    const u = person()
    const answer = await uploadWhole(u, business('1003'), file)
    expect(answer.envelope.code).toBe(200)
    const { url } = answer.envelope.data as { url: string }
    expect(filesOf(u, '1003')).toEqual([url.slice(url.indexOf('/uploads/') + '/uploads/'.length)])
    const served = await built.app.inject({ method: 'GET', url: new URL(url).pathname })
    // Each file was sent as p.png, so a JPEG or WebP type here shows that the name did not decide
    // it.
    expect(served.headers['content-type']).toBe(type)
    expect(served.rawPayload.equals(file)).toBe(true)
  })

  it('a picture whose header tells no size is refused as a file of another kind, nothing stored', async () => {
    const before = stored()
    // The eight bytes that mark a PNG are kept, but text follows where the header chunk should
    // give width and height, so the type is recognised and no size can be read.
    const broken = Buffer.concat([TINY_PNG.subarray(0, 8), Buffer.from('IHDR-pixels')])
    const answer = await uploadWhole(person(), business('1052'), broken)
    expect(answer.envelope).toMatchObject({ code: CODES.BAD_REQUEST, msg: UPLOAD_MSG.badType })
    expect(stored()).toEqual(before)
  })
})

describe('a compressed upload', () => {
  /** The form as the probe sent it: 194 kB, gzip-encoded. */
  function compressed(u: TestUser): Promise<RawAnswer> {
    // Random bytes hardly shrink under gzip, so the compressed body stays about as large as the
    // form itself.
    const { payload, contentType } = multipart({ fileBizType: '1052', bizRecordId: '' }, { name: 'a.png', content: Buffer.concat([TINY_PNG, crypto.randomBytes(194 * 1024)]) })
    return postUpload(base, { authToken: u.token, requestClient: 'cvAppUserClient', 'Content-Type': contentType, 'Content-Encoding': 'gzip' }, zlib.gzipSync(payload))
  }
  const REFUSED = { code: ENCODED_CODE, msg: UPLOAD_MSG.encoded, data: null }

  it('is refused at once, nothing stored, and the sender’s next upload goes', async () => {
    const u = person()
    const before = stored()
    const answer = await compressed(u)
    expect(answer.envelope).toEqual(REFUSED)
    expect(answer.headers.connection).toBe('close')
    expect(stored()).toEqual(before)
    expect((await uploadWhole(u, business('1052'), TINY_PNG)).envelope.code).toBe(200)
  })

  it('six at once, then a normal upload: each is answered and the normal one stored', async () => {
    const u = person()
    // Six is more than the three slots and the four of the rate. All still get the same answer
    // because the coding is checked before a slot or the rate is taken, which also leaves both
    // free for the normal upload.
    const answers = await Promise.all(Array.from({ length: 6 }, () => compressed(u)))
    expect(answers.map((a) => a.envelope)).toEqual(Array(6).fill(REFUSED))
    expect((await uploadWhole(u, business('1052'), TINY_PNG)).envelope.code).toBe(200)
    expect(filesOf(u)).toHaveLength(1)
  })
})

describe('an upload that goes quiet', () => {
  it('ends once its connection has brought nothing for a while: no file is left and its slot is free', async () => {
    const u = person()
    const before = stored()
    // Only the interval is faked, the clock whenQuiet runs on; sockets and timeouts stay real, so
    // the uploads still travel. It has to be set before they start, as each watch creates its
    // interval when its request arrives.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      // Every slot held by an upload whose phone sends its first bytes and then nothing.
      const quiet = Array.from({ length: LIMITS.uploadsAtOnce }, () => rawUpload(base, { token: u.token, fields: business('1052'), fileHead: TINY_PNG, fileSize: BIG }))
      await vi.waitFor(() => expect(filesOf(u)).toHaveLength(LIMITS.uploadsAtOnce))
      const refused = await headOnly({ token: u.token, fields: business('1052'), fileHead: TINY_PNG, fileSize: BIG })
      expect(refused.envelope).toMatchObject({ code: CODES.TOO_MANY, msg: LIMIT_MSG.uploadsAtOnce })
      // Two periods are needed. Bytes that came after the watch began make the first tick see a
      // change, say from 400 to 900, and only note 900; the second tick finds 900 again and
      // destroys the connection.
      vi.advanceTimersByTime(2 * UPLOAD_IDLE_MS)
      await Promise.all(quiet.map((q) => q.closed))
    } finally {
      // Put back even when an expectation fails, or the faked interval would stay on for whatever
      // runs next.
      vi.useRealTimers()
    }
    // The partial files are removed as each request unwinds after its connection has closed, so
    // the folder may need a moment to match.
    await vi.waitFor(() => expect(stored()).toEqual(before))
    // The last of the user's rate: the refusal at once took none of it.
    expect((await uploadWhole(u, business('1052'), TINY_PNG)).envelope.code).toBe(200)
  })
})
