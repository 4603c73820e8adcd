/*
 * Checks with tables of well-formed and malformed ids how prefixes are split off, then that only
 * the market form is rewritten to the current one.
 */
import { describe, it, expect } from 'vitest'
import { appUserIdOf, canonicalChatId, canonicalConversationId, parseConversationId, stripChatId } from './ids'

describe('chat ids', () => {
  // A bare "cv_" fails the length check and "user9" the digits-only pattern, so both come back
  // whole as "other"; null becomes ''.
  it.each([
    ['cv_42', { form: 'cv', id: '42' }, '42'],
    ['u42', { form: 'u', id: '42' }, '42'],
    ['s20230001', { form: 's', id: '20230001' }, ''],
    ['cv_', { form: 'other', id: 'cv_' }, ''],
    ['user9', { form: 'other', id: 'user9' }, ''],
    [42, { form: 'other', id: '42' }, ''],
    [null, { form: 'other', id: '' }, ''],
  ])('%j strips to %j, app user %j', (chatId, stripped, appUser) => {
    expect(stripChatId(chatId)).toEqual(stripped)
    expect(appUserIdOf(chatId)).toBe(appUser)
  })

  // A bare prefix gives null, so a parsed result never carries an empty peer or group id.
  it.each([
    ['C2Ccv_7', { type: 'C2C', userID: 'cv_7' }],
    // a one-to-one id without "_" is still one to one
    ['C2Cu7', { type: 'C2C', userID: 'u7' }],
    ['C2Cs2023', { type: 'C2C', userID: 's2023' }],
    ['GROUPzthd12', { type: 'GROUP', groupID: 'zthd12' }],
    ['GROUP', null],
    ['C2C', null],
    ['cv_7', null],
  ])('%s reads as %j', (conversationID, parsed) => {
    expect(parseConversationId(conversationID)).toEqual(parsed)
  })

  it('reads the market form as the same account and conversation', () => {
    expect(canonicalChatId('u7')).toBe('cv_7')
    expect(canonicalChatId('s7')).toBe('s7')
    expect(canonicalConversationId('C2Cu7')).toBe('C2Ccv_7')
    // Only what follows "C2C" is rewritten; a group id that looks like "u7" must stay intact.
    expect(canonicalConversationId('GROUPu7')).toBe('GROUPu7')
  })
})
