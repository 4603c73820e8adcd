/*
 * Runs the upload routes of a server built on a temporary folder, through injected requests rather
 * than a network port. One server, one folder and two users serve the whole run, so files and
 * reservations pile up from test to test; the refusal tests therefore compare the folder before
 * and after instead of expecting it empty. The helpers `upload` and `reserve` check that the call
 * itself went through and hand back the envelope or the id, which the tests then judge. The last
 * group calls `sniff` directly on short buffers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { fileTree } from '../../testing/fileTree'
import { injectUpload, TINY_PNG, type FilePart } from '../../testing/multipart'
import { makeUser } from '../../testing/users'
import { callMember } from '../../testing/calls'
import { IMAGE_SIZE_CAP, UPLOAD_MSG, FILE_NOT_FOUND_MSG, sniff } from './uploads'

const PNG = TINY_PNG
/**
 * 28 bytes in all: four leading bytes, then `ftypisom` at offsets 4 to 11, then 16 zeros. The
 * range test relies on those offsets.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(16)])

let base: string
let uploadDir: string
let built: BuiltServer
let token: string
let otherToken: string
let userId: number

beforeAll(async () => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-uploads-'))
  // One level below `base`, so that a file written just outside the upload folder still shows up
  // in `tree(base)`.
  uploadDir = path.join(base, 'uploads')
  built = await buildServer(testSettings({ uploadDir }))
  // Students with a passed real name, so that every use code's gate lets them through.
  ;({ id: userId, token } = makeUser(built.ctx, '13800000101', { verified: true, realName: true }))
  // The second user exists to own a reservation that the first one must not be able to name.
  otherToken = makeUser(built.ctx, '13800000102', { verified: true, realName: true }).token
})

afterAll(async () => {
  await built.app.close()
  fs.rmSync(base, { recursive: true, force: true })
})

const tree = fileTree

/**
 * Refusals come back as HTTP 200 too, because the route sets that status before it reads the
 * upload; the outcome is in the envelope's `code`. The default for `auth` is read at call time,
 * after `beforeAll` has filled `token`; passing null signs the request out.
 */
async function upload<F extends Record<string, string>>(fields: F, file: FilePart | null, auth: string | null = token) {
  const { status, ...env } = await injectUpload(built.app, auth, fields, file)
  expect(status).toBe(200)
  return env
}

async function reserve(name: 'getCaseThemeId' | 'getJobPostId', auth = token) {
  const env = await callMember(built.app, name, auth)
  expect(env.code).toBe(200)
  return env.data
}

describe('storing an upload', () => {
  it('keeps the file under a server-made name inside the upload folder and serves it back safely', async () => {
    const env = await upload({ fileBizType: '1051', bizRecordId: '' }, { name: '学生证.png', content: PNG })
    expect(env.code).toBe(200)
    const { url, fileName, fileSize, originalFileName } = env.data
    // 16 random bytes written as hex make the 32 characters; the extension comes from the sniffed
    // type, not from the client's name.
    expect(fileName).toMatch(/^[0-9a-f]{32}\.png$/)
    expect(fileSize).toBe(PNG.length)
    expect(originalFileName).toBe('学生证.png')
    expect(url).toBe(`http://localhost:80/uploads/1051/${userId}/${fileName}`)
    expect(tree(uploadDir)).toContain(`1051/${userId}/${fileName}`)

    const got = await built.app.inject({ method: 'GET', url: new URL(url).pathname })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('image/png')
    expect(got.headers['x-content-type-options']).toBe('nosniff')
    expect(got.headers['content-disposition']).toBe('inline')
    expect(got.rawPayload.equals(PNG)).toBe(true)
  })

  it('answers the folder form in its own shape and ignores the client folder path', async () => {
    const env = await upload({ filePath: '../../goofish/1/20240101' }, { name: 'a.jpg', content: PNG })
    expect(env.code).toBe(200)
    expect(Object.keys(env.data).sort()).toEqual(['filename', 'size', 'url'])
    expect(env.data.url).toBe(`http://localhost:80/uploads/folder/${userId}/${env.data.filename}`)
    // the type comes from the content: a PNG stays a PNG whatever its name says
    expect(env.data.filename).toMatch(/\.png$/)
    expect(tree(uploadDir)).toContain(`folder/${userId}/${env.data.filename}`)
    // Two levels up from `uploads/folder` is `base`, so this is where the client's path would have
    // landed had it been followed.
    expect(fs.existsSync(path.join(base, 'goofish'))).toBe(false)
  })

  it('takes a video and serves byte ranges of it', async () => {
    const env = await upload({ fileBizType: '8201', bizRecordId: '' }, { name: 'v.mp4', content: MP4, type: 'video/mp4' })
    expect(env.code).toBe(200)
    // Both ends of a byte range are inclusive: 4-11 asks for 8 bytes, exactly `ftypisom`.
    const got = await built.app.inject({ method: 'GET', url: new URL(env.data.url).pathname, headers: { range: 'bytes=4-11' } })
    expect(got.statusCode).toBe(206)
    expect(got.headers['content-type']).toBe('video/mp4')
    expect(got.body).toBe('ftypisom')
  })
})

describe('refusals', () => {
  it.each([
    ['no token', null],
    ['an unknown token', 'f'.repeat(64)],
  ])('signed-out upload (%s) answers 511 and stores nothing', async (_case, auth) => {
    const before = tree(uploadDir)
    const env = await upload({ fileBizType: '1051', bizRecordId: '' }, { name: 'x.png', content: PNG }, auth)
    expect(env.code).toBe(511)
    expect(tree(uploadDir)).toEqual(before)
  })

  it.each(['../../x.png', '..\\..\\x.png', 'sub/x.png', '..'])('refuses the file name %s and writes nothing anywhere', async (name) => {
    // Snapshots `base`, not just the upload folder, since these names try to climb out of it.
    const before = tree(base)
    const env = await upload({ fileBizType: '1051', bizRecordId: '' }, { name, content: PNG })
    expect(env).toMatchObject({ code: 400, msg: UPLOAD_MSG.badName })
    expect(tree(base)).toEqual(before)
    expect(fs.readdirSync(base)).toEqual(['uploads'])
    // `../../x.png` taken from the upload folder lands beside `base`, which `tree(base)` cannot
    // see. An unrelated `x.png` already in the system's temporary folder would fail this too.
    expect(fs.existsSync(path.join(base, '..', 'x.png'))).toBe(false)
  })

  it('takes a picture of exactly the cap and refuses one byte more', async () => {
    // Zero padding after the PNG brings the length to exactly the cap, which passes because only a
    // size greater than the cap is refused.
    const atCap = Buffer.concat([PNG, Buffer.alloc(IMAGE_SIZE_CAP - PNG.length)])
    expect((await upload({ fileBizType: '8201', bizRecordId: '' }, { name: 'big.png', content: atCap })).code).toBe(200)
    const before = tree(uploadDir)
    const over = Buffer.concat([atCap, Buffer.from([0])])
    const env = await upload({ fileBizType: '8201', bizRecordId: '' }, { name: 'big.png', content: over })
    expect(env).toMatchObject({ code: 400, msg: UPLOAD_MSG.tooLarge })
    // Bytes may already be on disk when the cap is passed; `writeFile` then closes and removes the
    // unfinished file, so the tree matches again.
    expect(tree(uploadDir)).toEqual(before)
  })

  it.each([
    ['a text file named .png', 'notes.png', Buffer.from('just some text, not a picture'), 'image/png'],
    ['a script named .jpg', 'x.jpg', Buffer.from('<script>alert(1)</script>'), 'image/jpeg'],
    ['an empty file', 'e.png', Buffer.alloc(0), 'image/png'],
  ])('refuses %s by its content', async (_case, name, content, type) => {
    const before = tree(uploadDir)
    const env = await upload({ fileBizType: '8201', bizRecordId: '' }, { name, content, type })
    expect(env.code).toBe(400)
    // The empty file has no bytes to sniff and gets `noFile`; the other two get `badType`.
    expect([UPLOAD_MSG.badType, UPLOAD_MSG.noFile]).toContain(env.msg)
    expect(tree(uploadDir)).toEqual(before)
  })

  it('takes recorded voice for chat messages only, and serves it back', async () => {
    const ogg = Buffer.concat([Buffer.from('OggS'), Buffer.alloc(40, 1)])
    const chat = await upload({ fileBizType: '1003', bizRecordId: '' }, { name: 'voice.ogg', content: ogg, type: 'audio/ogg' })
    expect(chat.code).toBe(200)
    const served = await built.app.inject({ method: 'GET', url: new URL(chat.data.url).pathname })
    expect(served.headers['content-type']).toBe('audio/ogg')
    // The same bytes under another use: audio is sniffed only for uses that take it, so here the
    // type stays unknown and the answer is `badType`.
    const avatar = await upload({ fileBizType: '1002', bizRecordId: '' }, { name: 'voice.ogg', content: ogg, type: 'audio/ogg' })
    expect(avatar).toMatchObject({ code: 400, msg: UPLOAD_MSG.badType })
  })

  // `../1` and `abcd` have the right length of four, so a check on length alone would let them
  // through.
  it.each(['', '12', '../1', 'abcd'])('refuses the use code %j', async (code) => {
    const env = await upload({ fileBizType: code, bizRecordId: '' }, { name: 'x.png', content: PNG })
    expect(env).toMatchObject({ code: 400, msg: UPLOAD_MSG.badBizType })
  })

  it('answers a request without a file', async () => {
    expect(await upload({ fileBizType: '1051', bizRecordId: '' }, null)).toMatchObject({ code: 400, msg: UPLOAD_MSG.noFile })
  })
})

describe('reserved record ids', () => {
  it('accepts an id the user reserved for that use, and no other', async () => {
    const mine = await reserve('getCaseThemeId')
    const theirs = await reserve('getCaseThemeId', otherToken)
    const jobPost = await reserve('getJobPostId')
    // A reservation is looked up by its id alone, so ids must differ across users and kinds.
    expect(new Set([mine, theirs, jobPost]).size).toBe(3)

    const send = (bizRecordId: string, fileBizType = '8201') => upload({ fileBizType, bizRecordId }, { name: 'p.png', content: PNG })
    const good = await send(String(mine))
    expect(good.code).toBe(200)
    // The test knows only the file name, so the pattern skips the use and owner folders in front
    // of it.
    expect(built.ctx.db.prepare('SELECT biz_record_id FROM upload_files WHERE stored_path LIKE ?').get(`%${good.data.fileName}`)).toEqual({
      biz_record_id: String(mine),
    })
    // In turn: another user's id, an id below 1000001 where reservations start, the user's own id
    // of a kind 8201 does not take, and text that fails the digits-only test before any lookup.
    for (const [id, code] of [
      [String(theirs), '8201'],
      ['424242', '8201'],
      [String(jobPost), '8201'],
      ['1 OR 1=1', '8201'],
    ]) {
      expect(await send(id, code)).toMatchObject({ code: 400, msg: UPLOAD_MSG.badRecord })
    }
    // The id just refused passes under 5002, which takes `jobPost`, so its kind was the reason for
    // the refusal.
    expect((await send(String(jobPost), '5002')).code).toBe(200)
  })

  it('lets an area vouch for records that exist already', async () => {
    // 77 is no reservation, so the verdict falls to this check. Checks are added to a list and
    // stay for the server's lifetime, so later tests using 7201 would meet it as well.
    built.ctx.services.uploads.addRecordCheck('7201', (uid: number, id: string) => uid === userId && id === '77')
    expect((await upload({ fileBizType: '7201', bizRecordId: '77' }, { name: 'p.png', content: PNG })).code).toBe(200)
    expect((await upload({ fileBizType: '7201', bizRecordId: '78' }, { name: 'p.png', content: PNG })).code).toBe(400)
  })
})

describe('serving', () => {
  // The encoded slashes do not split the path: they are decoded inside one parameter, which then
  // fails its pattern. The last address is well formed but has no upload row, and gets the same
  // answer as the malformed ones.
  it.each([
    '/uploads/',
    '/uploads/1051/',
    `/uploads/1051/1/`,
    '/uploads/1051/1/%2e%2e%2f%2e%2e%2fpackage.json',
    '/uploads/..%2f..%2f/1/x.png',
    `/uploads/1051/1/${'0'.repeat(32)}.png`,
  ])('answers 404 and lists nothing for %s', async (url) => {
    const got = await built.app.inject({ method: 'GET', url })
    expect(got.statusCode).toBe(404)
    expect(got.json()).toMatchObject({ msg: FILE_NOT_FOUND_MSG })
  })
})

describe('sniff', () => {
  it.each([
    [PNG, 'image/png'],
    [Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]), 'image/jpeg'],
    [Buffer.from('GIF89a....'), 'image/gif'],
    [Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    [MP4, 'video/mp4'],
    [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
  ])('reads the type from the first bytes', (buf, type) => {
    // An unrecognised buffer must compare equal to the table's null, so `?? null` turns the
    // undefined left by `?.` into it. SVG counts as unrecognised.
    expect(sniff(buf)?.contentType ?? null).toBe(type)
  })
})
