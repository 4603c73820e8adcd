/*
 * Drives the member calls of one built server to check the follows-and-fans flag and which
 * pictures may become an avatar. The server, its upload folder and the two users are shared by the
 * whole run, so what one test saves is still there for the next. The first privacy test therefore
 * needs `me` with no flag changed yet, while later tests set or read their own starting point.
 * Saved values are read back through `getUserPrivate` and `getMyUserShowData`, not from the
 * database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { makeUser, type TestUser } from '../../testing/users'
import { callMember } from '../../testing/calls'
import { injectUpload, TINY_PNG } from '../../testing/multipart'
import { DEFAULT_AVATARS, AVATAR_MSG } from '../profile/showData'
import { SETTINGS_MSG } from './settings'
import type { MyShowData, UserPrivate } from '../../../../contract/types/account'
import type { UploadedPicture } from '../../../../contract/types/profile'

let built: BuiltServer
let dir: string
let me: TestUser
let other: TestUser

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-settings-'))
  built = await buildServer(testSettings({ uploadDir: dir }))
  me = makeUser(built.ctx, '13900002501', { verified: true })
  other = makeUser(built.ctx, '13900002502', { verified: true })
})
afterAll(async () => {
  // The server closes before its upload folder is removed, so it isn't still running on a deleted
  // folder.
  await built.app.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

const call = <N extends string>(name: N, token: string, id?: unknown, body: unknown = {}) => callMember(built.app, name, token, id, body)
const show = async (t: TestUser) => (await call('getMyUserShowData', t.token)).data as MyShowData
const privacy = async (t: TestUser) => ((await call('getUserPrivate', t.token)).data as UserPrivate).displayFansFocusFlag
/**
 * The flag travels as the call's id, in text, so a value like '2.0' arrives as written.
 */
const setFlag = (t: TestUser, flag: string) => call('editUserDisplayFansAndFocusFlag', t.token, flag)
const editAvatar = (t: TestUser, avatarUrl: unknown) => call('editUserAvatar', t.token, undefined, { avatarUrl, avatarSourceId: 0 })
const uploadAs = async (t: TestUser, use: string) => ((await injectUpload(built.app, t.token, { fileBizType: use, bizRecordId: '' }, { name: 'a.png', content: TINY_PNG })).data as UploadedPicture).url

describe('the privacy switch of follows and fans', () => {
  it('starts shown, turns hidden and back, for the caller only', async () => {
    expect(await privacy(me)).toBe(1)
    expect((await setFlag(me, '2')).code).toBe(200)
    expect(await privacy(me)).toBe(2)
    expect((await show(me)).displayFansFocusFlag).toBe(2)
    expect(await privacy(other)).toBe(1)
    expect((await setFlag(me, '1')).code).toBe(200)
    expect(await privacy(me)).toBe(1)
  })

  it.each(['0', '3', '2.0', 'x', ''])('refuses the flag %j and keeps the switch', async (flag) => {
    // Starts from 2 because 1 is what a user with nothing saved gets: a refusal that reset the
    // flag would show.
    await setFlag(me, '2')
    expect(await setFlag(me, flag)).toMatchObject({ code: 400, msg: SETTINGS_MSG.badFlag })
    expect(await privacy(me)).toBe(2)
  })
})

describe('changing the avatar', () => {
  it('takes a default avatar and the user’s own avatar upload', async () => {
    expect((await editAvatar(me, DEFAULT_AVATARS[1])).code).toBe(200)
    expect((await show(me)).userAvatar).toBe(DEFAULT_AVATARS[1])
    const url = await uploadAs(me, '1052')
    expect((await editAvatar(me, url)).code).toBe(200)
    expect(await show(me)).toMatchObject({ userAvatar: url, avatarUrl: url })
  })

  it('refuses any other picture and keeps the avatar', async () => {
    const before = (await show(me)).userAvatar
    const othersUpload = await uploadAs(other, '1052')
    const feedbackPicture = await uploadAs(me, '8201')
    // This upload would be accepted as it is, so each altered copy below is refused for its
    // alteration alone: another host, an added query, or a name of 32 hex digits that was not
    // uploaded.
    const own = await uploadAs(me, '1052')
    const cases: unknown[] = [
      othersUpload,
      feedbackPicture,
      own.replace('localhost', 'evil.example'),
      own + '?x=1',
      own.replace(/[0-9a-f]{32}/, 'f'.repeat(32)),
      'https://evil.example/a.png',
      '//evil.example/a.png',
      'javascript:alert(1)',
      '/static/avatars/../../index.html',
    ]
    for (const avatarUrl of cases) {
      // The second argument names the address in the failure message, as the loop runs many cases
      // in one test.
      expect(await editAvatar(me, avatarUrl), String(avatarUrl)).toMatchObject({ code: 400, msg: AVATAR_MSG })
    }
    // An empty, non-text or null value gets the message for no avatar, not the one for a picture
    // that isn't allowed.
    for (const none of ['', 42, null]) expect(await editAvatar(me, none)).toMatchObject({ code: 400, msg: SETTINGS_MSG.noAvatar })
    expect((await show(me)).userAvatar).toBe(before)
  })

  it('holds the first-profile save to the same rule', async () => {
    const othersUpload = await uploadAs(other, '1052')
    expect(await call('editUserIntroAndAvatar', me.token, undefined, { userIntro: '', avatarUrl: othersUpload })).toMatchObject({ code: 400, msg: AVATAR_MSG })
  })
})
