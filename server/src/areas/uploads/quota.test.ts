// Upload quotas as a script meets them: an unverified user stores only what the
// pages open to them take, and everyone has a rate and a daily volume; a
// refused upload stores nothing and answers the message the picture shows.
// A student uploading their pictures at the default settings meets none of it.
import fs from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { DEFAULT_LIMITS, testSettings, type SendLimits } from '../../settings'
import { makeUser, type TestUser } from '../../testing/users'
import { injectUpload, TINY_PNG } from '../../testing/multipart'
import { fileTree } from '../../testing/fileTree'
import { CODES } from '../../frame/envelope'
import { GATE_REFUSED } from '../../core/gates'
import { LIMIT_MSG } from '../../frame/limits'
import { FOLDER_USE } from '../../content/uploads'
import { pngOf } from '../../testing/pictures'
import { UPLOAD_MSG } from './files'

const KB = 1024

interface Bed {
  built: BuiltServer
  dir: string
}

/**
 * Registers its hooks with whichever describe calls it, and returns the bed before the server
 * exists: `dir` is known at once, while `built` is filled in by beforeAll. Read `bed.built` only
 * inside a running test; in a describe body or an it.each table it is still undefined.
 */
function bedWith(limits: SendLimits): Bed {
  const settings = testSettings({ limits })
  const bed = { dir: settings.uploadDir } as Bed
  beforeAll(async () => {
    bed.built = await buildServer(settings)
  })
  afterAll(async () => {
    await bed.built.app.close()
    fs.rmSync(settings.uploadDir, { recursive: true, force: true })
  })
  return bed
}

/**
 * One count for all the beds, so no two users share a phone. The number has 4 + 7 = 11 digits, and
 * the nickname takes the count already raised for the phone.
 */
let phones = 0
const person = (bed: Bed, verified = true) => makeUser(bed.built.ctx, `1356${String(++phones).padStart(7, '0')}`, { verified, nickName: `同学${phones}` })
/** A picture of about `size` bytes. */
const picture = (size = 2 * KB) => Buffer.concat([TINY_PNG, Buffer.alloc(Math.max(0, size - TINY_PNG.length))])
/**
 * The folder use goes in the folder form, which planOf knows by a `filePath` with no
 * `fileBizType`; that form names no record, so `recordId` is dropped for it.
 */
const send = (bed: Bed, u: TestUser, use: string, recordId = '', size?: number) =>
  injectUpload(bed.built.app, u.token, use === FOLDER_USE ? { filePath: 'goofish/x' } : { fileBizType: use, bizRecordId: recordId }, { name: 'p.png', content: picture(size) })
/**
 * Rows and files are compared together, so a file left without its row, or a row without its file,
 * fails the test too.
 */
const stored = (bed: Bed) => [(bed.built.ctx.db.prepare('SELECT COUNT(*) AS n FROM upload_files').get() as { n: number }).n, fileTree(bed.dir)]

describe('what an unverified user may upload', () => {
  const bed = bedWith({ ...DEFAULT_LIMITS })

  it.each([
    ['a chat picture', '1003'],
    ['a knowledge-post picture that names no record', '8201'],
    ['a group avatar', '1002'],
    ['a forum question picture', '7201'],
    ['a market picture', FOLDER_USE],
  ])('%s is refused and nothing is stored', async (_name, use) => {
    const u = person(bed, false)
    const before = stored(bed)
    // planOf asks for the right before it takes from the rate, so the fifth try meets the same
    // gate message as the first and not the one for uploading too fast.
    for (let i = 0; i < 5; i++) {
      const env = await send(bed, u, use)
      expect(env.code).toBe(GATE_REFUSED)
      expect(env.msg).toMatch(/认证/)
    }
    expect(stored(bed)).toEqual(before)
  })

  it.each([
    ['the avatar', '1052', undefined],
    ['the student proof', '1051', undefined],
    ['a picture of their own feedback', '8201', 'feedBack'],
    ['a picture of their own report', '8201', 'harmfulReport'],
  ])('%s goes, for the pages open to them', async (_name, use, kind) => {
    const u = person(bed, false)
    // A named record must be one this user may name, so the id is reserved for the same user
    // first; the other uses send an empty id, which skips that check.
    const record = kind ? String(bed.built.ctx.services.uploads.reserveId(u.id, kind)) : ''
    expect((await send(bed, u, use, record)).code).toBe(200)
  })
})

describe('the rate and the daily volume of uploads', () => {
  const BURST = 3
  const bed = bedWith({ ...DEFAULT_LIMITS, uploadBurst: BURST, uploadsPerMinute: 1, uploadMbPerDay: 1 })

  it('files in a row: the burst is stored, the rest answers 429 with its message and stores nothing', async () => {
    const u = person(bed)
    const answers = []
    const t0 = Date.now()
    for (let i = 0; i < 20; i++) answers.push(await send(bed, u, '1052'))
    const storedCount = answers.filter((a) => a.code === 200).length
    // The burst, and what refilled while the run went on (one a minute; one more for the rounding).
    expect(storedCount).toBeGreaterThanOrEqual(BURST)
    // A run of two seconds allows at most 3 + 1 + 1 = 5 stored, so at least 15 of the 20 are
    // refused and the check on the refusals below has something to look at.
    expect(storedCount).toBeLessThanOrEqual(BURST + Math.ceil((Date.now() - t0) / 60_000) + 1)
    const refused = answers.filter((a) => a.code !== 200)
    expect(refused.every((a) => a.code === CODES.TOO_MANY && a.msg === LIMIT_MSG.uploadsTooFast)).toBe(true)
    const before = stored(bed)
    expect((await send(bed, u, '1052')).msg).toBe(LIMIT_MSG.uploadsTooFast)
    expect(stored(bed)).toEqual(before)
    // Another user's uploads are their own.
    expect((await send(bed, person(bed), '1052')).code).toBe(200)
  })

  it('past the day’s volume an upload answers its message and stores nothing', async () => {
    const u = person(bed)
    expect((await send(bed, u, '1052', '', 400 * KB)).code).toBe(200)
    expect((await send(bed, u, '1052', '', 400 * KB)).code).toBe(200)
    const before = stored(bed)
    // 1024 - 800 = 224 KB are left. A declared body over 224 + 128 = 352 KB is refused in planOf
    // before the rate is taken, which leaves the last of the three uploads in the burst for the
    // 100 KB file below.
    expect(await send(bed, u, '1052', '', 400 * KB)).toMatchObject({ code: CODES.TOO_MANY, msg: LIMIT_MSG.uploadsFull })
    expect(stored(bed)).toEqual(before)
    // What is left of the day still takes a smaller file.
    expect((await send(bed, u, '1052', '', 100 * KB)).code).toBe(200)
  })
})

describe('the picture limits, as set', () => {
  const bed = bedWith({ ...DEFAULT_LIMITS, pictureMegapixels: 1, pictureSide: 2000 })

  // Each limit is tried at its edge: 1000×1000 is exactly the million pixels and passes, 1001×1000
  // is 1,001,000 and does not. The 50-pixel-high pictures hold about 100,000 pixels, so only their
  // side can refuse them.
  it.each([
    ['1000×1000, the pixels set', pngOf(1000, 1000), 200],
    ['1001×1000, past them', pngOf(1001, 1000), UPLOAD_MSG.pictureTooLarge],
    ['2000×50, the side set', pngOf(2000, 50), 200],
    ['2001×50, past it', pngOf(2001, 50), UPLOAD_MSG.pictureTooLarge],
  ])('a picture of %s', async (_case, content, expected) => {
    const env = await injectUpload(bed.built.app, person(bed).token, { fileBizType: '1052', bizRecordId: '' }, { name: 'p.png', content })
    expect(expected === 200 ? env.code : env.msg).toBe(expected)
  })
})

describe('the rightful road at the default settings', () => {
  const bed = bedWith(DEFAULT_LIMITS)

  it('a new student uploads the identity pictures and the avatar, then, approved, a post’s nine pictures and chat pictures', async () => {
    const u = person(bed, false)
    for (const use of ['1051', '1051', '1052']) expect((await send(bed, u, use, '', 900 * KB)).code).toBe(200)
    // A second account stands for the approved student, so its rate and volume start unspent. It
    // then sends 9 + 5 = 14 uploads in a row, about 8 MB, which the default limits have to let
    // through.
    const student = person(bed)
    const post = String(bed.built.ctx.services.uploads.reserveId(student.id, 'caseTheme'))
    for (let i = 0; i < 9; i++) expect((await send(bed, student, '8201', post, 900 * KB)).code).toBe(200)
    for (let i = 0; i < 5; i++) expect((await send(bed, student, '1003')).code).toBe(200)
  })
})
