/*
 * Calls the same member with the same arguments in the video catalogue and the main one, and
 * compares what reaches a shared fake wrapper. The helper `requestOf` empties the record, awaits
 * one call and returns its reply with a copy of what was sent, so calls must run one after
 * another. Other cases compare member names and order, or pin exact addresses, so that two equally
 * wrong catalogues would not pass there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Both catalogues go through this one fake wrapper, so what each member hands
// it (wrapper, address, body) can be compared call for call.
const sent = vi.hoisted(() => [] as { wrapper: string; url: string; data: unknown }[])
// Vitest moves this mock above the imports, so its factory can use `sent` only because that is
// hoisted too. The catalogues take the fake as their default wrapper while their modules load.
vi.mock('@/untils/request', () => {
  const member = (wrapper: string) => async (opts: { url: string; data?: unknown }) => {
    sent.push({ wrapper, url: opts.url, data: opts.data })
    // The reply names its wrapper, so comparing replies also compares the wrapper used.
    return { code: 200, msg: 'ok', data: { from: wrapper } }
  }
  const request = { post: member('post'), unPost: member('unPost'), postNoLink: member('postNoLink'), get: member('get') }
  return { default: request, request }
})

import { appGlobal } from '@/runtime'
import { ApiCatalogue } from './index'
import { VideoApiCatalogue } from './video'
import { allRows } from '@contract/calls/index'
import { unlistedNames } from './unlisted'
import type { ApiRow, CallForm } from '@contract/calls/rows'

type Member = (...args: unknown[]) => Promise<unknown>
const main = ApiCatalogue as unknown as Record<string, Member>
const video = VideoApiCatalogue as unknown as Record<string, Member>

async function requestOf(catalogue: Record<string, Member>, name: string, args: unknown[]) {
  // Emptied in place, because the fake wrapper holds this very array; the copy returned below
  // survives the next call's clearing.
  sent.length = 0
  const reply = await catalogue[name](...args)
  return { reply, sent: [...sent] }
}

/**
 * Arguments that a form ignores are filled in as well, so a catalogue that passed one on would
 * differ from one that drops it. For 'id', `[42, body]` should add 42 to the path and send an
 * empty body.
 */
function argsFor(form: CallForm): unknown[] {
  const body = { pageRequest: { pageSize: 10, pageNumber: 1 }, queryRequest: { queryName: '' } }
  switch (form) {
    case 'data': return [body]
    case 'id,data': return [42, body]
    case 'id': case 'id,ignored': return [42, body]
    case 'ignored,data': return ['dropped', body]
    case 'ignored': return ['dropped']
  }
}

// The members that the video page's own scripts call.
const videoCalls = [
  'getAppCaseThemeInfo', 'delCaseTheme', 'myCaseThemeLiked', 'myCaseThemeCollected', 'addCaseThemeAnswer',
  'pageCaseThemeTopAnswer', 'pageCaseThemeAnswerByTopAnswerId', 'myCaseThemeTopAnswerLiked',
  'myCaseThemeSubAnswerLiked', 'caseThemeTopAnswerInfo', 'delThemeAnswer', 'topThemeAnswer',
  'userCompletedWelcomeActivityTask', 'myCaseThemeVisited', 'appUserCommitCaseThemeHarmfulReport',
  'userGiftPointToCase', 'getMyCurrentPointNum', 'appUserCommitCaseThemeAnswerHarmfulReport',
  'doUserFocusOption', 'updateCaseThemeTopOption', 'updateVisitBizVisitTimeLong',
]

/**
 * A later row replaces an earlier one of the same name, so the last match is the one a member is
 * built from. The spread makes a copy because `reverse` would reorder the shared table itself.
 */
const lastRowOf = (name: string): ApiRow | undefined => [...allRows].reverse().find((r) => r.name === name)

beforeEach(() => {
  // Members read the base at each call, so setting it here works although both catalogues were
  // built at import.
  appGlobal.$url = 'http://api.test'
})

describe('the video page catalogue', () => {
  it('holds the same members in the same order as the main one, without the unopened names', () => {
    const unlisted = new Set<string>(unlistedNames)
    expect(Object.keys(video)).toEqual(Object.keys(main).filter((n) => !unlisted.has(n)))
    // A Set keeps a repeated name at its first place, just as the merge does: rows a, b, a give a,
    // b.
    expect(Object.keys(video)).toEqual([...new Set(allRows.map((r) => r.name))])
  })

  it('is a record of its own that nobody can change', () => {
    expect(video).not.toBe(main)
    expect(Object.isFrozen(video)).toBe(true)
  })

  const forms: CallForm[] = ['data', 'id,data', 'id', 'id,ignored', 'ignored,data', 'ignored']
  // Takes the first row of each form; a form without a row is filtered out and gets no case.
  const samples = forms
    .map((form) => allRows.find((r) => r.form === form))
    .filter((r): r is ApiRow => !!r)
    .map((r) => [r.form, r.name] as const)

  it.each(samples)('a (%s) member, %s, sends the same request through both', async (form, name) => {
    const args = argsFor(form)
    const fromMain = await requestOf(main, name, args)
    const fromVideo = await requestOf(video, name, args)
    // Two empty records would also be equal, so the count is checked before the comparison.
    expect(fromVideo.sent).toHaveLength(1)
    expect(fromVideo).toEqual(fromMain)
    expect(fromVideo.sent[0].url.startsWith('http://api.test/')).toBe(true)
  })

  it.each(videoCalls)('%s, called by the video page, sends what the main catalogue sends', async (name) => {
    const r = lastRowOf(name)
    // The name is passed as the message, so a call missing from the table is reported by name
    // before `r!` is read.
    expect(r, name).toBeDefined()
    const args = argsFor(r!.form)
    const fromVideo = await requestOf(video, name, args)
    expect(fromVideo).toEqual(await requestOf(main, name, args))
    // Checked against the row itself, since both catalogues could agree on a wrong wrapper.
    expect(fromVideo.sent).toEqual([expect.objectContaining({ wrapper: r!.wrapper })])
  })

  it('reports a comment under the post id, with the report record as the body', async () => {
    const report = { reportType: 1, reportContent: '广告' }
    const { sent: calls } = await requestOf(video, 'appUserCommitCaseThemeAnswerHarmfulReport', [512, report])
    expect(calls).toEqual([{
      wrapper: 'post',
      url: 'http://api.test/kxApp/manageUserHarmfulReport/appUserCommitCaseThemeAnswerHarmfulReport/512',
      data: report,
    }])
  })

  it('looks up an invitation code without the sign-in wrapper in both catalogues', async () => {
    const fromVideo = await requestOf(video, 'getInviteCodeUserInfo', ['ab12'])
    expect(fromVideo).toEqual(await requestOf(main, 'getInviteCodeUserInfo', ['ab12']))
    expect(fromVideo.sent[0]).toMatchObject({
      wrapper: 'unPost',
      url: 'http://api.test/kxApp/manageUserIntroduct/getInviteCodeUserInfo/ab12',
    })
  })

  it('sends an id holding "/" as one path segment, as the main catalogue does', async () => {
    const fromVideo = await requestOf(video, 'getAppCaseThemeInfo', ['a/b?c'])
    expect(fromVideo).toEqual(await requestOf(main, 'getAppCaseThemeInfo', ['a/b?c']))
    // The id becomes `a%2Fb%3Fc`; unencoded, "/" would start another segment and "?" a query
    // string.
    expect(fromVideo.sent[0].url).toBe(
      'http://api.test/kxApp/queryCaseThemeInfo/getAppCaseThemeInfo/' + encodeURIComponent('a/b?c'),
    )
  })
})
