// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import * as runtime from '@/runtime'
import { buildServer, type BuiltServer } from '../../server/src/app'
import { testSettings } from '../../server/src/settings'
import { makeUser } from '../../server/src/testing/users'
import { listenOnLoopback } from '../../server/src/testing/loopback'
import { TINY_PNG } from '../../server/src/testing/multipart'
import {
  FILE_BIZ_TYPE,
  businessUploadForm,
  folderUploadForm,
  marketFilePath,
  readUploadReply,
  sendUpload,
  uploadedFiles,
  businessFileOf,
  folderFileOf,
  UPLOAD_FAILED_MSG,
} from './upload'

/**
 * Checks how upload forms are built, sent and read back, using a real server that listens on
 * loopback for the whole file. Form and reply tests work on plain values, while the sending tests
 * go through HTTP and a temporary upload folder. Storage is the shared state: a test that needs a
 * signed-in user stores the token itself, and the cleanup after each test empties storage again.
 */
const PNG = new Uint8Array(TINY_PNG)

let base: string
let built: BuiltServer
let baseURL: string
let token: string

beforeAll(async () => {
  // mkdtemp adds a random suffix, so two runs at once never share an upload folder.
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-upload-form-'))
  built = await buildServer(testSettings({ uploadDir: path.join(base, 'uploads') }))
  baseURL = await listenOnLoopback(built.app)
  // An approved student: group avatars are uploaded by those who may make groups.
  token = makeUser(built.ctx, '13800000201', { verified: true }).token
  // The request module sets an upload base when it loads, so this assignment has to come after the
  // imports. Forms read the base when they are built, which is why every test sees the loopback
  // address.
  runtime.appGlobal.$upload = baseURL
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterAll(async () => {
  // The server is closed before its folder is removed, so no request can still be writing there.
  await built.app.close()
  fs.rmSync(base, { recursive: true, force: true })
})

afterEach(() => {
  vi.restoreAllMocks()
  // Later tests count on empty storage: the signed-out case and the late-token case both start
  // without a token.
  runtime.clearStorageSync()
})

const png = () => new Blob([PNG], { type: 'image/png' })

describe('the two forms', () => {
  it.each([
    [FILE_BIZ_TYPE.GROUP_AVATAR, true],
    [FILE_BIZ_TYPE.FORUM_POST_IMAGE, true],
    [FILE_BIZ_TYPE.STUDENT_PROOF, false],
    [FILE_BIZ_TYPE.USER_AVATAR, false],
    [FILE_BIZ_TYPE.CASE_THEME_MEDIA, false],
    [FILE_BIZ_TYPE.ACTIVITY_PICTURE, false],
  ])('business form %s (companyCode: %s)', (code, withCompany) => {
    runtime.setStorageSync('token', 'tok-1')
    // The record id goes in as the number 42 and must come out as the string '42', since form
    // fields are text.
    const form = businessUploadForm(code, 42)
    expect(form.action).toBe(baseURL + '/file/uploadFile')
    expect(form.name).toBe('file')
    expect(form.formData).toEqual({ fileBizType: code, bizRecordId: '42' })
    // toEqual also fails on an extra companyCode, so the rows marked false prove that the header
    // is absent.
    expect(form.header).toEqual({
      requestClient: 'cvAppUserClient',
      authToken: 'tok-1',
      ...(withCompany ? { companyCode: 'qmzt' } : {}),
    })
  })

  it('leaves the record id empty when there is none', () => {
    expect(businessUploadForm('1051').formData).toEqual({ fileBizType: '1051', bizRecordId: '' })
  })

  it('folder form: a folder path, the client "app" and the company code', () => {
    runtime.setStorageSync('token', 'tok-2')
    expect(folderUploadForm('image/png')).toEqual({
      action: baseURL + '/file/uploadFile',
      name: 'file',
      formData: { filePath: 'image/png' },
      header: { requestClient: 'app', authToken: 'tok-2', companyCode: 'qmzt' },
    })
  })

  // Date months count from 0, so (2024, 0, 5) is 5 January: month 0 + 1 pads to "01" and day 5 to
  // "05".
  it('market folder path pads month and day', () => {
    expect(marketFilePath(12, new Date(2024, 0, 5))).toBe('goofish/12/20240105')
  })
})

describe('against the stand-in', () => {
  it('sends the business form with its fields and headers and reads the stored file', async () => {
    runtime.setStorageSync('token', token)
    // The spy has no replacement body, so the call is recorded and the upload still reaches the
    // server.
    const spy = vi.spyOn(runtime, 'uploadFile')
    // a picked file, as the browser hands it over
    const picked = new File([PNG], '群头像.png', { type: 'image/png' })
    const out = await sendUpload(businessUploadForm('1002'), picked, { fileName: picked.name }).promise
    expect(spy).toHaveBeenCalledTimes(1)
    expect(spy.mock.calls[0][0]).toMatchObject({
      url: baseURL + '/file/uploadFile',
      name: 'file',
      fileName: '群头像.png',
      formData: { fileBizType: '1002', bizRecordId: '' },
      header: { requestClient: 'cvAppUserClient', authToken: token, companyCode: 'qmzt' },
    })
    expect(out.ok).toBe(true)
    const file = businessFileOf(out.reply)!
    // The stored path carries the use code, here 1002, as a folder under /uploads.
    expect(file.url.startsWith(baseURL + '/uploads/1002/')).toBe(true)
    expect(file).toMatchObject({ fileSize: PNG.length, originalFileName: '群头像.png' })
    const got = await fetch(file.url)
    expect(got.status).toBe(200)
    // Fetching the file back and comparing bytes shows that the multipart body was neither cut nor
    // re-encoded on the way.
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(PNG)
  })

  it('sends the folder form and keeps its name and size under the record names', async () => {
    runtime.setStorageSync('token', token)
    const out = await sendUpload(folderUploadForm(marketFilePath(1)), png(), { fileName: 'a.png' }).promise
    expect(out.ok).toBe(true)
    // The folder reply names these fields filename and size; folderFileOf renames them, so reading
    // them under the record names without it would give undefined.
    const f = folderFileOf(out.reply)!
    expect(f.url).toContain('/uploads/folder/')
    expect(f.fileName).toMatch(/\.png$/)
    expect(f.fileSize).toBe(PNG.length)
  })

  it('reads the token when the file is sent, not when the form was built', async () => {
    const form = businessUploadForm('1052')
    // Nothing is stored yet, so the form holds an empty token. The upload below can succeed only
    // because sendUpload builds the headers again from storage.
    expect(form.header.authToken).toBe('')
    runtime.setStorageSync('token', token)
    expect((await sendUpload(form, png(), { fileName: 'a.png' }).promise).ok).toBe(true)
  })

  // The second row's blob claims to be image/png and is sent as a.png, but holds the text "hello",
  // so neither the declared type nor the name is enough to get a file stored.
  it.each([
    ['signed out', null, png(), '登录已失效，请重新登录'],
    ['not a picture', 'token', new Blob(['hello'], { type: 'image/png' }), '仅支持上传图片或视频文件'],
  ])('an HTTP 200 with another code is a failed file (%s)', async (_case, tok, blob, msg) => {
    // The table is evaluated while tests are collected, before beforeAll has made the user, so a
    // row can only flag that it wants a token; the real one is read here.
    if (tok) runtime.setStorageSync('token', token)
    const out = await sendUpload(businessUploadForm('1051'), blob, { fileName: 'a.png' }).promise
    expect(out).toMatchObject({ ok: false, msg, aborted: false })
    expect(uploadedFiles([{ response: out.reply }], 'business')).toEqual([])
  })

  it('an aborted upload settles as failed and aborted', async () => {
    runtime.setStorageSync('token', token)
    const task = sendUpload(businessUploadForm('1051'), png(), { fileName: 'a.png' })
    // The abort follows in the same tick, before any reply can arrive. The promise must resolve
    // with a failed outcome, not reject, so callers need no catch for it.
    task.abort()
    expect(await task.promise).toMatchObject({ ok: false, aborted: true })
  })
})

describe('reading replies', () => {
  const stored = { code: 200, msg: '操作成功', data: { url: 'http://h/u.png', fileName: 'u.png', fileSize: 3, originalFileName: 'o.png' } }
  // Both the HTTP status and the reply's code must signal success. HTTP 500 with a stored body
  // therefore fails yet keeps that body's own msg, while an empty msg or a non-object body falls
  // back to UPLOAD_FAILED_MSG.
  it.each([
    [200, stored, true, ''],
    [201, stored, true, ''],
    [200, { code: 511, msg: '登录已失效，请重新登录', data: null }, false, '登录已失效，请重新登录'],
    [200, { code: '500', msg: '', data: null }, false, UPLOAD_FAILED_MSG],
    [500, stored, false, '操作成功'],
    [200, 'not json', false, UPLOAD_FAILED_MSG],
    [0, { code: -1, msg: '网络异常，请稍后重试', data: null }, false, '网络异常，请稍后重试'],
  ])('HTTP %s with %j', (statusCode, data, ok, msg) => {
    const out = readUploadReply({ statusCode, data })
    expect(out.ok).toBe(ok)
    // A successful outcome has no msg field, so the empty msg in the first two rows is never
    // compared.
    if (!out.ok) expect(out.msg).toBe(msg)
  })

  it('collects only the stored files of a list, in order', () => {
    const list = [
      { response: stored },
      { response: null },
      { response: { code: 511, msg: 'x', data: { url: 'no' } } },
      { response: { ...stored, data: { ...stored.data, url: 'http://h/v.png' } } },
    ]
    // The null response and the 511 reply drop out, the latter although its data has a url, which
    // leaves u.png and v.png in list order.
    expect(uploadedFiles(list, 'business').map((f) => f.url)).toEqual(['http://h/u.png', 'http://h/v.png'])
    const folder = [{ response: { code: 200, data: { url: 'http://h/f.png', filename: 'f.png', size: 9 } } }]
    expect(uploadedFiles(folder, 'folder')).toEqual([{ url: 'http://h/f.png', fileName: 'f.png', fileSize: 9 }])
  })
})
